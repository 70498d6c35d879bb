import { describe, expect, it } from 'vitest';
import { clientBuildSettings, readSettings } from './settings';

describe('server settings', () => {
  it('has development defaults that start a fresh clone', () => {
    const settings = readSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.databaseURI).toBeNull();
    for (const key of [settings.appId, settings.jsKey, settings.restKey, settings.masterKey]) {
      expect(key).toMatch(/^[A-Za-z0-9]{40}$/);
    }
  });

  it.each([['abc'], ['-1'], ['70000'], ['80.5']])('rejects PORT=%s with a clear error', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(`PORT must be a port number, got "${port}"`);
  });

  it('compiles the local server keys into both modes unless the build sets its own', () => {
    const local = readSettings({ PARSE_APP_ID: 'A'.repeat(40) });
    const client = clientBuildSettings({ PARSE_APP_ID: 'A'.repeat(40), ZV_DEV_APP_ID: 'D'.repeat(40) });
    expect(client.keys.live).toEqual({ appId: local.appId, jsKey: local.jsKey, restKey: local.restKey });
    expect(client.keys.dev.appId).toBe('D'.repeat(40));
    expect(client.devMode).toBe(false);
    expect(JSON.stringify(client)).not.toContain(local.masterKey);
  });
});
