// The pictures the code names by path ("img/logo.svg") are built a second time under names that carry
// their content's hash (`assets/logo-<hash>.svg`), and the scripts name those: browsers keep such a file
// for good and never ask for it again. The files under `img/` still ship as they are, for the addresses
// that data holds and for the app shell.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const pictureTypes = new Set(['.png', '.jpg', '.jpeg', '.svg', '.ico', '.gif', '.webp']);

/** Every picture under `img/`, as its path from the app's root. */
export function shippedPictures(appDir: string, folder = 'img'): string[] {
  return readdirSync(path.join(appDir, folder), { withFileTypes: true }).flatMap((entry) => {
    const inner = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return shippedPictures(appDir, inner);
    return pictureTypes.has(path.extname(entry.name).toLowerCase()) ? [inner] : [];
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `code` with every whole mention of a picture path replaced by its built address; a path that only
 * begins or ends another ("img/logo.svg.bak", "x/img/logo.svg") stays.
 */
export function renamePictures(code: string, builtNames: Map<string, string>): string {
  let renamed = code;
  for (const [picture, built] of builtNames) {
    if (!renamed.includes(picture)) continue;
    renamed = renamed.replace(new RegExp(`(?<![\\w./-])(?:\\./)?${escaped(picture)}(?![\\w.-])`, 'g'), built);
  }
  return renamed;
}

export function hashedPictures(appDir: string): Plugin {
  const references = new Map<string, string>();
  return {
    name: 'zorvik-hashed-pictures',
    apply: 'build',
    buildStart() {
      for (const picture of shippedPictures(appDir)) {
        references.set(
          picture,
          this.emitFile({
            type: 'asset',
            name: path.basename(picture),
            source: readFileSync(path.join(appDir, picture)),
          }),
        );
      }
    },
    renderChunk(code) {
      const builtNames = new Map([...references].map(([picture, id]) => [picture, this.getFileName(id)]));
      const renamed = renamePictures(code, builtNames);
      return renamed === code ? null : { code: renamed, map: null };
    },
  };
}
