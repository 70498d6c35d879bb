// A platform text as a console badge and a display name. Neither trims: a platform with blanks around
// it gets the app's own badge and keeps its blanks in its name, while the library's tabs (which do trim)
// still sort it by console.
import GameConfig, { type PlatformList } from '../../../core/config/Games';
import type { SafeHtml } from '../../../core/html';
import { ucfirst } from '../../../core/utils/text';
import consoleIcon from '../../../templates/elements/console-icon';

const { acceptedPlatforms } = GameConfig;

const families: Array<[PlatformList, string]> = [
  ['playstation', 'ps'],
  ['xbox', 'xbox'],
  ['pc', 'windows'],
  ['mac', 'apple'],
  ['steam', 'steam'],
];

const displayNames: Array<[PlatformList, string]> = [
  ['ps3', 'PlayStation 3'],
  ['ps4', 'PlayStation 4'],
  ['xb360', 'Xbox 360'],
  ['xbone', 'Xbox One'],
  ['pc', 'PC'],
  ['mac', 'Mac'],
  ['steam', 'Steam'],
];

function firstList<T>(table: Array<[PlatformList, T]>, platform: string): T | undefined {
  const text = platform.toLowerCase();
  return table.find(([list]) => acceptedPlatforms[list].includes(text))?.[1];
}

/** The display name; every display name maps to itself, so a card's shown name rebuilds its badge. */
export function formatName(platform?: string | null): string {
  const text = platform ?? '';
  return firstList(displayNames, text) ?? ucfirst(text.toLowerCase());
}

/** The icon of the platform's console family; "zv", the app's own mark, for any other text. */
export function iconOf(platform: string): string {
  return firstList(families, platform) ?? 'zv';
}

/** The console badge; nothing for a game without a platform. */
export function console(
  platform: string | null | undefined,
  color: string,
  size: string,
  withText: boolean,
): SafeHtml | undefined {
  if (platform === undefined || platform === null) return undefined;
  return consoleIcon({ icon: iconOf(platform), color, size, text: withText && formatName(platform) });
}

/** The badge every game list shows: green, extra small, with the console's name. */
export const badge = (platform: string | null | undefined) => console(platform, 'green', 'xs', true);

export const icons = { console, formatName, badge };
export default icons;
