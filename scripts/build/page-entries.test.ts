import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageFiles } from '../../app/pages';
import { root } from '../../server/settings';
import { entrySource, pageOfFile, startUpModules } from './page-entries';

const appDir = path.join(root, 'app');
const framework = ['lib/zorvik/pages', 'lib/zorvik/navigation'];

describe("a page's own bundle", () => {
  it.each([
    [
      'dashboard',
      [
        'class/dashboard',
        'templates/pages/dashboard/dashboard',
        'templates/pages/dashboard/events',
        'templates/pages/dashboard/friends',
        'templates/pages/dashboard/newsfeed',
        'templates/pages/dashboard/notifications',
      ],
    ],
    ['index', ['class/login', 'templates/pages/login/login', 'templates/pages/login/signup']],
    ['event', ['class/event', 'templates/pages/events/event']],
    ['games', ['class/games', 'templates/pages/games/games']],
  ])('of %s holds the framework, its controller, its template folder and the not-found page', (file, own) => {
    expect(startUpModules(appDir, pageOfFile(file))).toEqual([...framework, ...own, 'templates/errors/404']);
  });

  it('of a page name without controller or template holds the framework and the not-found page', () => {
    expect(startUpModules(appDir, 'nosuchpage')).toEqual([...framework, 'templates/errors/404']);
  });

  it.each(pageFiles)('of %s names only modules that are there, and hands each over by its path', (file) => {
    const modules = startUpModules(appDir, pageOfFile(file));
    expect(modules.filter((modulePath) => !existsSync(path.join(appDir, `${modulePath}.ts`)))).toEqual([]);
    const source = entrySource(appDir, pageOfFile(file));
    for (const modulePath of modules) expect(source).toContain(`${JSON.stringify(modulePath)}: m`);
    expect(source).toMatch(/startPage\(\{/);
  });
});
