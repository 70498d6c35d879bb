// Creating an event: the checks of the create page's values, the save with the creator as owner and
// first invitee, the cached `Events` record, the event's push channel, and on to its invitation page.
import { Parse } from '../../../core/backend';
import GeneralErrorCodes from '../../../core/errors/general';
import { cachedUser, stringfyEvent } from '../../../core/utils/codec';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import { show } from '../../../core/utils/Modal';
import { preloader } from '../../../core/utils/preloader';
import Storage from '../../../core/utils/Storage';
import { addDays, parseTime } from '../../../core/utils/time';
import Push from '../../modules/push-notifications/push';
import { reference } from './references';

/** The game id of a create page on which no game was chosen. */
export const noGame = '0000000';
export const intelLimit = 250;

export { parseTime };

export interface CreateExtra {
  intel?: string;
}

/**
 * That clock time, `day` calendar days after `now`'s day. A fixed 86400000 ms per day would move the
 * clock by an hour across a daylight-saving change. Nothing when the day or the time is not one.
 */
export function eventDate(day: string | number, time: string, now: number): Date | undefined {
  const offset = typeof day === 'number' ? day : /^\d+$/.test(day.trim()) ? Number(day) : Number.NaN;
  const clock = parseTime(time);
  if (!clock || !Number.isInteger(offset) || offset < 0) return undefined;
  const start = new Date(now);
  start.setHours(clock.hour, clock.minute, 0, 0);
  return addDays(start, offset);
}

/** The codes of every failing check, in the order they are made, and the date when there is one. */
export function createChecks(
  game: string,
  day: string | number,
  time: string,
  intel: string,
  now: number,
): { codes: number[]; date?: Date } {
  const codes: number[] = [];
  if (!game || game === noGame) codes.push(1005);
  const date = eventDate(day, time, now);
  if (!date) codes.push(1006);
  else if (date.getTime() < now) codes.push(1007);
  if (intel.length > intelLimit) codes.push(1008);
  return { codes, date };
}

/** Checks the values, saves the event and opens its invitation page; or shows why not. */
export async function create(
  game: string,
  day: string | number,
  time: string,
  extra: CreateExtra = {},
): Promise<void> {
  const intel = extra.intel ?? '';
  const { codes, date } = createChecks(game, day, time, intel, Date.now());
  for (const code of codes) console.warn(GeneralErrorCodes.get_error_message(code));
  const me = Parse.User.current();
  if (codes.length || !date || !me) {
    if (codes[0]) {
      show('alert', {
        title: GeneralErrorCodes.title('create'),
        msg: GeneralErrorCodes.get_error_message(codes[0]),
      });
    }
    return;
  }

  preloader.show();
  const lookup = Storage.getById('Games', game);
  const event = new Parse.Object('Event');
  event.set({
    owner: me,
    game: reference('Game', game),
    date,
    banterCount: 0,
    invitees: [me],
    options: {},
    details: intel || null,
  });
  const acl = new Parse.ACL(me);
  acl.setPublicReadAccess(true);
  event.setACL(acl);
  try {
    await event.save();
  } catch (error) {
    preloader.hide();
    const description = error instanceof Error ? error.message : String(error);
    show('alert', { title: 'Error', msg: description });
    console.error(description);
    return;
  }
  const id = event.id ?? '';
  const found = await lookup;
  const record = stringfyEvent(event);
  if (found) record.game = found;
  // The owner is the player; the cache keeps only what any invitee may see of them.
  record.owner = cachedUser(me);
  await Storage.appendToList('Events', record);
  Push.addtobackup('event', id);
  await Push.addToEventChannel(id);
  console.log('event created', id);
  setTimeout(() => {
    preloader.hide();
    browser.go(`event_invite.html#${id}`);
  }, 0);
}
