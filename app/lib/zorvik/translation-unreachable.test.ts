/*
 * Starts translation while each `fetch` rejects: `init` must still resolve, because the locale
 * trees are compiled in, and a looked-up key and a page element must show the expected text.
 */
import { expect, it, vi } from 'vitest';
import Settings from '../../core/config/Settings';
import { init, run_translating, t } from './translation';

it('starts without locale files and keeps every built-in text', async () => {
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  Settings.translation.debug = false;
  await expect(init()).resolves.toBeUndefined();
  expect(t('errors.code', 'error code')).toBe('error code');
  document.body.innerHTML = '<div class="translate" data-i18n="app.name">Zorvik:Viru</div>';
  run_translating();
  expect(document.body.textContent).toBe('Zorvik:Viru');
});
