// Follow events are created here only, by those who run the page. The server decides the counts and
// flags; the client's copies of them are ignored.
import Parse from 'parse/node';
import type { FollowEventData } from '../../../protocol/functions';
import { sendPush, userChannel } from '../../push/send';
import { textLimit } from '../../schema/limits';
import { findById } from '../access';
import { defineFunction, fail, isObjectId, master, objectId, oneOf } from '../define';
import { followEventFields } from '../fields';
import { findPage, followerIds, runsPage, wireFollowEvent } from './pages';

const detailsLimit = textLimit('FollowEvent', 'details');
const streamSiteLimit = textLimit('FollowEvent', 'streamSite');
const streamUrlLimit = textLimit('FollowEvent', 'streamUrl');
/** `data` may name only the event's own fields. */
const allowedFields = new Set<string>(followEventFields);

/**
 * Never returns, but the compiler does not narrow types after a bare call to it. That is why some
 * callers write `return invalid(...)` and why the checked date is cast further down.
 */
const invalid = (message: string): never => fail(Parse.Error.VALIDATION_ERROR, message);

/** The id of a pointer in a parameter record, which parse-server has turned into an object. */
function pointerId(value: unknown, className: string): string | undefined {
  // A bare id string or a pointer to another class gives undefined, so a `Game` pointer cannot
  // pass as the owner. The caller chooses the error.
  if (!(value instanceof Parse.Object) || value.className !== className) return undefined;
  return isObjectId(value.id) ? value.id : undefined;
}

/**
 * Undefined, null and the empty string all become null. Text of exactly `limit` characters passes
 * and one more is refused, never cut short.
 */
function optionalText(value: unknown, limit: number, message: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > limit) return invalid(message);
  return value;
}

/** Only http and https links: anything else could run script where the link is shown. */
export function streamLink(value: unknown): string | null {
  // The length is measured before trimming. Text of blanks alone is not empty here, so it goes on
  // to the URL parser and is refused there.
  const text = optionalText(value, streamUrlLimit, 'Have not entered a valid stream URL');
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    // `new URL` throws on text without a scheme, such as `example.com/live`, so a link must be
    // absolute.
    return invalid('Have not entered a valid stream URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') invalid('Have not entered a valid stream URL');
  return url.href;
}

function checkedData(data: unknown, pageId: string) {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return invalid('Expected event data.');
  const record = data as Record<string, unknown>;
  // `initialCount`, `deleted` and `enabled` pass this test because they are event fields, but they
  // are left out of the returned record, so a client's values have no effect.
  const extra = Object.keys(record).filter((field) => !allowedFields.has(field));
  if (extra.length) invalid(`An event cannot set ${extra.join(', ')}.`);
  // Compared with the id of the page that was found and checked for access, so running one page
  // gives no way to create events on another.
  if (pointerId(record.owner, 'FollowPage') !== pageId) {
    fail(Parse.Error.OPERATION_FORBIDDEN, 'The event belongs to the page it is created for.');
  }
  const gameId = pointerId(record.game, 'Game') ?? invalid('Select a game');
  const date = record.date;
  // An invalid `Date` is still a `Date` instance; only its NaN time gives it away.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) invalid('Select a time');
  return {
    gameId,
    date: date as Date,
    details: optionalText(record.details, detailsLimit, 'Your intel is over the character limit'),
    streamSite: optionalText(record.streamSite, streamSiteLimit, 'Choose a stream site.'),
    streamUrl: streamLink(record.streamUrl),
  };
}

export const creation = [
  defineFunction(
    'createFollowEvent',
    {
      filterBy: oneOf('id'),
      where: objectId,
      data: { type: Object, required: true, error: 'Validation failed. Expected event data.' },
    },
    async ({ user, params }) => {
      // Access is settled before the data is checked or the game looked up, so someone who does
      // not run the page gets the same refusal whatever they send.
      const page = await findPage('id', params.where, user.id);
      if (!runsPage(page, user.id)) {
        fail(Parse.Error.OPERATION_FORBIDDEN, 'Only the page’s owner and admins can create its events.');
      }
      const data = checkedData(params.data as FollowEventData | unknown, page.id);
      const game = await findById(new Parse.Query('Game'), data.gameId);
      if (!game) return fail(Parse.Error.OBJECT_NOT_FOUND, 'There is no such game.');
      // Read once, so the stored count and the push channels come from the same list. The stream
      // site below is kept only when there is a link for it.
      const followers = followerIds(page);
      const event = new Parse.Object('FollowEvent', {
        owner: page,
        game,
        date: data.date,
        details: data.details,
        streamSite: data.streamUrl ? data.streamSite : null,
        streamUrl: data.streamUrl,
        initialCount: followers.length,
        deleted: false,
        enabled: true,
      });
      // The ACL grants public read and no write, so later changes to the event need the master
      // key.
      const acl = new Parse.ACL();
      acl.setPublicReadAccess(true);
      event.setACL(acl);
      // The save must come before the push, which carries the id that the server assigns here.
      await event.save(null, master);
      const title = (page.get('title') as string | undefined) || 'A page you follow';
      await sendPush(followers.map(userChannel), {
        type: 'FollowEvent',
        object: event.id as string,
        alert: `${title} has a new event: ${game.get('name') as string}`,
      });
      return wireFollowEvent(event, user.id);
    },
  ),
];
