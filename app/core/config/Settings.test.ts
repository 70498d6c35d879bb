/*
 * Checks the flags that `createSettings` derives from a given bridge, and the form of the backend
 * keys built into the settings.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../bridge/fake';
import { createSettings } from './Settings';

describe('platform flags', () => {
  // The desktop shell row shows that `mobile` and the platform are read separately: `ios` stays
  // true while `mobile` is false.
  it.each([
    ['no bridge', null, { found: false, mobile: false, android: false, ios: false }],
    [
      'an Android phone',
      createFakeBridge({ platform: 'android' }),
      { found: true, mobile: true, android: true, ios: false },
    ],
    [
      'an iPhone',
      createFakeBridge({ platform: 'ios' }),
      { found: true, mobile: true, android: false, ios: true },
    ],
    [
      'a desktop shell',
      createFakeBridge({ platform: 'ios', mobile: false }),
      { found: true, mobile: false, android: false, ios: true },
    ],
  ])('%s', (_case, bridge, flags) => {
    expect(createSettings(bridge).bridge).toEqual(flags);
  });

  it('gives every backend key set 40 letters and digits', () => {
    // The key sets do not depend on the bridge, so null is enough here.
    const { live, dev } = createSettings(null).parse;
    for (const key of [...Object.values(live), ...Object.values(dev)])
      expect(key).toMatch(/^[A-Za-z0-9]{40}$/);
  });
});
