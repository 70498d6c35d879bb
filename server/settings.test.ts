/*
 * Checks how environment variables become the server's settings and the client's build settings.
 * The tests hand `readSettings` or `clientBuildSettings` a small object in place of `process.env`,
 * so the machine's own variables don't matter and no state passes between tests. An unset variable
 * takes its default, while an unusable number or proxy throws at once, with an error that names
 * the variable and quotes what it got.
 */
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

  // `abc` turns into NaN and 80.5 is no integer, while -1 and 70000 fall outside 0 to 65535.
  it.each([['abc'], ['-1'], ['70000'], ['80.5']])('rejects PORT=%s with a clear error', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(`PORT must be a port number, got "${port}"`);
  });

  it('compiles the local server keys into both modes unless the build sets its own', () => {
    const local = readSettings({ PARSE_APP_ID: 'A'.repeat(40) });
    // Only the dev app id has a `ZV_` variable here, so the live keys and the other dev keys fall
    // back to the server's.
    const client = clientBuildSettings({ PARSE_APP_ID: 'A'.repeat(40), ZV_DEV_APP_ID: 'D'.repeat(40) });
    expect(client.keys.live).toEqual({ appId: local.appId, jsKey: local.jsKey, restKey: local.restKey });
    expect(client.keys.dev.appId).toBe('D'.repeat(40));
    expect(client.devMode).toBe(false);
    expect(JSON.stringify(client)).not.toContain(local.masterKey);
  });

  it('caps invitations per event at a setting, 50 by default', () => {
    expect(readSettings({}).invitationCapacity).toBe(50);
    expect(readSettings({ INVITATION_CAPACITY: '8' }).invitationCapacity).toBe(8);
    expect(() => readSettings({ INVITATION_CAPACITY: '0' })).toThrow(
      'INVITATION_CAPACITY must be a whole number above 0, got "0"',
    );
  });

  it('believes no proxy by default, and the proxies TRUST_PROXY names by address or subnet', () => {
    expect(readSettings({}).trustProxy).toEqual([]);
    expect(readSettings({ TRUST_PROXY: ' 10.0.0.2, 10.0.1.0/24,::1 ' }).trustProxy).toEqual([
      '10.0.0.2',
      '10.0.1.0/24',
      '::1',
    ]);
  });

  it.each([['true'], ['1'], ['loopback'], ['10.0.0.0/33'], ['10.0.0.1/8/8'], ['10.0.0.300']])(
    'rejects TRUST_PROXY=%s with a clear error',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(
        `TRUST_PROXY names proxies by address or subnet (10.0.0.2, 10.0.0.0/24), got "${value}"`,
      );
    },
  );

  it('records pushes unless production push credentials are set', () => {
    expect(readSettings({}).push).toEqual({ ios: null, android: null });
    const push = readSettings({
      PUSH_IOS_KEY_FILE: '/keys/apns.p8',
      PUSH_IOS_KEY_ID: 'KEY',
      PUSH_IOS_TEAM_ID: 'TEAM',
      PUSH_IOS_BUNDLE_ID: 'com.zorvik.viru',
      PUSH_FIREBASE_SERVICE_ACCOUNT_FILE: '/keys/firebase.json',
    }).push;
    // `production` is false because only the exact text `true` in PUSH_IOS_PRODUCTION turns it on.
    expect(push.ios).toEqual({
      token: { key: '/keys/apns.p8', keyId: 'KEY', teamId: 'TEAM' },
      topic: 'com.zorvik.viru',
      production: false,
    });
    expect(push.android).toEqual({ firebaseServiceAccount: '/keys/firebase.json' });
  });
});
