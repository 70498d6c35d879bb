// What a screen takes from a chosen game card: from the picker's own cards, or from the card that the
// game library hands over in the create page's hash. Only these fields are read, each as plain data;
// nothing of the card's markup is ever inserted or run.
import { safeUrl } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { customGameId } from './game-list';

export interface ChosenCard {
  /** An object id, or the custom-game sentinel. */
  id: string;
  searched: string;
  /** A checked address, or "" for none. */
  picture: string;
  name: string;
  sponsored: boolean;
  consoleName: string;
}

const objectId = /^[A-Za-z0-9]{1,32}$/;

/** The address inside a CSS `url(...)`, with CSS escapes undone; "" when there is none. */
export function cssUrlValue(value: string): string {
  const match = /url\(\s*(['"]?)([\s\S]*?)\1\s*\)/.exec(value);
  if (!match) return '';
  return (match[2] ?? '').replace(/\\([0-9a-fA-F]{1,6})\s?|\\([\s\S])/g, (_all, hex: string, char: string) =>
    hex ? String.fromCodePoint(Number.parseInt(hex, 16)) : char,
  );
}

/** The fields of a game card; nothing when the card has no usable id. */
export function readCard(card: Element | null): ChosenCard | undefined {
  const id = card?.getAttribute('data-game-id') ?? '';
  if (!card || !(id === customGameId || objectId.test(id))) return undefined;
  const image = card.querySelector('.game-image');
  return {
    id,
    searched: card.getAttribute('data-game-search') ?? '',
    picture: safeUrl(cssUrlValue(image?.getAttribute('style') ?? '')),
    name: card.querySelector('.name')?.textContent ?? '',
    sponsored: card.querySelector('.sponsor-icon') !== null,
    consoleName: card.querySelector('.console .consoleName')?.textContent ?? '',
  };
}

/**
 * The card in a create page hash: Base64 of the percent-encoded card markup. It is parsed into an
 * inert document (no script runs and nothing loads there) and only `readCard`'s fields are taken.
 */
export function cardFromHash(hashText: string): ChosenCard | undefined {
  let markup: string;
  try {
    markup = decodeURIComponent(atob(hashText));
  } catch (error) {
    console.error('create: the chosen game could not be read from the address', String(error));
    return undefined;
  }
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return readCard(parsed.querySelector('.game-holder'));
}
