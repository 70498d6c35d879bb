import { describe, expect, it } from 'vitest';
import { pageFiles } from '../pages';
import {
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
