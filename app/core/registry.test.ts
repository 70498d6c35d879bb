/*
 * Checks the table of modules that are loaded by path: it must hold a controller for each page
 * file, and a path outside it must be refused. The tests use the real table built at compile time,
 * so a page added without its controller fails here. What a test hands to bundle stays held for
 * the tests after it, since the registry has no way to take it back.
 */
import { describe, expect, it } from 'vitest';
import { pageFiles } from '../pages';
import {
  bundle,
  isRegistered,
  loadModule,
  normalisePath,
  registeredPaths,
  UnregisteredModuleError,
} from './registry';
import { pageName } from './utils/page';

describe('module registry', () => {
  it('registers a controller for every page', () => {
    const missing = pageFiles
      .map((file) => `class/${pageName(`/${file}.html`)}`)
      .filter((path) => !isRegistered(path));
    expect(missing).toEqual([]);
  });

  it('registers the page framework, the navigation and the not-found page', () => {
    expect(registeredPaths()).toEqual(
      expect.arrayContaining(['lib/zorvik/pages', 'lib/zorvik/navigation', 'templates/errors/404']),
    );
  });

  it('drops empty path segments', async () => {
    expect(normalisePath('core//errors/general')).toBe('core/errors/general');
    expect(await loadModule('templates//errors/404')).toHaveProperty('default');
  });

  it("answers a module of the page's bundle with that module, and takes none that is not registered", async () => {
    const own = { default: () => 'from the bundle' };
    bundle({ 'templates/pages/games/games': own });
    expect(await loadModule('templates//pages/games/games')).toBe(own);
    // bundle throws at once, while the async loadModule delivers the same error as a rejection,
    // hence the two forms.
    expect(() => bundle({ 'class/nosuchpage': {} })).toThrow(UnregisteredModuleError);
    await expect(loadModule('class/nosuchpage')).rejects.toBeInstanceOf(UnregisteredModuleError);
  });

  it.each([
    'class/nosuchpage',
    'class/../core/startup',
    '../core/startup',
    'class/login.ts',
    'core/startup',
    'https://example.com/x',
  ])('refuses %s, which is not registered', async (path) => {
    await expect(loadModule(path)).rejects.toBeInstanceOf(UnregisteredModuleError);
  });
});
