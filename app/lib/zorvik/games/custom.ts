// Players' own games, and handing a chosen card to the event-creation page.
import { Parse } from '../../../core/backend';
import { browser } from '../../../core/utils/location';
import { strip_tags } from '../../../core/utils/text';

export type CustomGameOutcome =
  | { method: 'success'; id: string /** The name as saved: trimmed, tags stripped. */; name: string }
  | { method: 'failed'; error: string };

/** The no-console sentinel of the console picker. */
export const noConsole = '000';

/** Saves a game of the player's own; calls back once, with the new id or the reason it failed. */
export async function addCustomGame(
  name: string,
  consoleValue: string,
  callback: (outcome: CustomGameOutcome) => void,
): Promise<void> {
  const cleaned = strip_tags(String(name ?? '').trim());
  if (!cleaned.trim()) return callback({ method: 'failed', error: 'Please enter a name for your game' });
  if (consoleValue === noConsole)
    return callback({ method: 'failed', error: 'Please select your game console' });
  const game = new Parse.Object('Game', {
    defaultGame: false,
    advert: false,
    name: cleaned,
    platform: consoleValue,
    addBy: Parse.User.current(),
    searchable: false,
  });
  try {
    await game.save();
  } catch (error) {
    return callback({ method: 'failed', error: error instanceof Error ? error.message : String(error) });
  }
  callback({ method: 'success', id: game.id ?? '', name: String(game.get('name') ?? cleaned) });
}

/** The hash that carries a chosen card to the event-creation page. */
export function gameSelectionHash(card: Element): string {
  const copy = card.cloneNode(true) as Element;
  return `create.html#${btoa(encodeURIComponent(copy.outerHTML))}`;
}

export function selectAGame(card: Element): void {
  browser.go(gameSelectionHash(card));
}
