// Every text file of the build is also written brotli- and gzip-compressed beside itself (`main.js.br`,
// `main.js.gz`), at the highest levels, once; the server picks the variant the browser accepts.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

export const compressedTypes = ['.html', '.js', '.css', '.json', '.svg', '.ico', '.txt', '.map'];

/** The variants, in the order the server prefers them. */
export const variants = [
  {
    encoding: 'br',
    extension: '.br',
    compress: (content: Buffer) =>
      promisify(brotliCompress)(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  {
    encoding: 'gzip',
    extension: '.gz',
    compress: (content: Buffer) => promisify(gzip)(content, { level: 9 }),
  },
] as const;

/** Smaller files gain too little to be worth a second file. */
const minimumBytes = 512;

export async function compressFile(file: string): Promise<void> {
  const content = await readFile(file);
  if (content.length < minimumBytes) return;
  await Promise.all(
    variants.map(async (variant) => {
      const packed = await variant.compress(content);
      if (packed.length < content.length) await writeFile(file + variant.extension, packed);
    }),
  );
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zorvik-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => compressedTypes.includes(path.extname(name)));
      await Promise.all(files.map((name) => compressFile(path.resolve(outDir, name))));
    },
  };
}
