import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { pushOptions } from './options';

describe('push options', () => {
  it('records pushes by default and answers every installation as sent', async () => {
    const { push, recording } = pushOptions(readSettings({}));
    expect(recording).toBe(true);
    const adapter = (push as { adapter: ReturnType<typeof import('./recorder').recordingPushAdapter> })
      .adapter;
    expect(adapter.getValidPushTypes()).toEqual(['ios', 'android']);
    expect(await adapter.send({}, [{ deviceType: 'ios', deviceToken: 't1' }])).toEqual([
      { transmitted: true, device: { deviceType: 'ios', deviceToken: 't1' } },
    ]);
  });

  it('hands production credentials to the platform adapter and records nothing', () => {
    const settings = readSettings({ PUSH_FIREBASE_SERVICE_ACCOUNT_FILE: '/keys/firebase.json' });
    expect(pushOptions(settings)).toEqual({
      push: { android: { firebaseServiceAccount: '/keys/firebase.json' } },
      recording: false,
    });
  });
});
