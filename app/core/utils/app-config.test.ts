/*
 * Checks that the config getter hands back the values compiled in from config.json, in the same
 * call and with no request.
 */
import { expect, it, vi } from 'vitest';
import shipped from '../../config.json';
import { appConfig } from './app-config';

it('answers with the shipped config.json at once, without asking the server', () => {
  const fetch = vi.spyOn(globalThis, 'fetch');
  expect(appConfig()).toEqual({ version: shipped.version, core: shipped.core });
  expect(appConfig()?.core?.ios?.package_name).toBe('com.zorvik.viru.dev');
  expect(fetch).not.toHaveBeenCalled();
});
