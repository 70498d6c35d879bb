// The UI kit's style sheets, trimmed to what the app uses.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import purgeCSS from '@fullhuman/postcss-purgecss';

const root = path.resolve(import.meta.dirname, '../..');
const bootstrapScripts = path.join(root, 'node_modules/bootstrap/js/dist');

function appSources(folder = path.join(root, 'app')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return appSources(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The Bootstrap scripts the sources import, with the scripts those require: they add classes as they run. */
function bootstrapScriptsUsed(sources: string[]): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(/require\('(\.[^']+)'\)/g))
      visit(path.resolve(path.dirname(file), match[1]!));
  };
  for (const source of sources)
    for (const match of readFileSync(source, 'utf8').matchAll(
      /['"]bootstrap\/js\/dist\/([\w/-]+?)(\.js)?['"]/g,
    ))
      visit(path.join(bootstrapScripts, `${match[1]}.js`));
  return [...found];
}

/**
 * What the trimmed sheet keeps: the Bootstrap and bootstrap-icons rules whose class names (and element
 * and attribute names) appear in the app's sources or in the Bootstrap scripts they import. A class
 * built from pieces at run time (`'bi-' + name`) is not found: write such names whole.
 */
export function styleSources(): string[] {
  const sources = appSources();
  return [...sources, ...bootstrapScriptsUsed(sources)];
}

interface StyleRule {
  source?: { input: { file?: string } };
  prepend(node: { text: string }): void;
}

/** Our own sheets stay whole: their classes may come from data (a console's icon, a colour). */
const keepOwnRules = {
  postcssPlugin: 'zorvik-keep-own-rules',
  Once(sheet: { walkRules(visit: (rule: StyleRule) => void): void }) {
    sheet.walkRules((rule) => {
      const file = rule.source?.input.file ?? '';
      if (!file.includes(`${path.sep}node_modules${path.sep}`))
        rule.prepend({ text: 'purgecss ignore current' });
    });
  },
};

export function unusedStyles() {
  return [keepOwnRules, purgeCSS({ content: styleSources() })];
}
