// Platform names by console family, compared with a game's whole lower-cased, trimmed platform text.

const ps3 = ['ps3', 'playstation 3', 'playstation', 'ps'];
const ps4 = ['ps4', 'playstation 4'];
const xb360 = ['xbox 360', 'xb360', 'xb', 'xbox'];
const xbone = ['xbox one', 'xbone'];
const playstation = [...ps3, ...ps4];
const xbox = [...xb360, ...xbone];
const pc = ['pc', 'windows'];
const mac = ['mac', 'osx', 'apple'];
const steam = ['steam', 'steamos'];
const desktop = [...pc, ...mac, ...steam];
const notOther = [...playstation, ...xbox, ...desktop];

const partnerPicture = 'img/partners/game-icon.png';

export const GameConfig = {
  acceptedPlatforms: { ps3, ps4, xb360, xbone, playstation, xbox, pc, mac, steam, desktop, notOther },
  partners: {
    vg: { badge: partnerPicture, banner: partnerPicture, icon: partnerPicture },
  } as Record<string, { badge: string; banner: string; icon: string }>,
};

export type PlatformList = keyof typeof GameConfig.acceptedPlatforms;
export type ConsoleFamily = 'playstation' | 'xbox' | 'desktop' | 'other';

/** Whether a platform text names one of the list's platforms. */
export function inPlatformList(list: PlatformList, platform: string | undefined | null): boolean {
  return GameConfig.acceptedPlatforms[list].includes((platform ?? '').trim().toLowerCase());
}

/** The console family of a platform text; "other" takes every text outside `notOther`. */
export function consoleFamily(platform: string | undefined | null): ConsoleFamily {
  for (const family of ['playstation', 'xbox', 'desktop'] as const) {
    if (inPlatformList(family, platform)) return family;
  }
  return 'other';
}

/** The sponsoring partner's pictures for a sponsor code, in any case; undefined for none. */
export function partnerFor(code: string | undefined | null) {
  const key = (code ?? '').toLowerCase();
  return key && Object.hasOwn(GameConfig.partners, key) ? GameConfig.partners[key] : undefined;
}

export default GameConfig;
