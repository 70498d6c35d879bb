// Reading follow pages and their events, and following them.
import Parse from 'parse/node';
import { verifiedStretch } from '../../../protocol/functions';
import type { WireFollowPage } from '../../../protocol/wire';
import { pointer } from '../access';
import {
  defineFunction,
  definePublicFunction,
  type Field,
  fail,
  master,
  objectId,
  oneOf,
  type Saved,
} from '../define';
import { followEventWire, pageWire } from '../rows';
import { followEventRows, followedPageRows, verifiedPageRows } from '../sql';
import { findPage, isShown, runsPage, wireFollowEvent, wirePage } from './pages';

export const pageCap = 200;

/** Where a stretch of a list starts: how many entries the caller has already. */
const listOffset: Field = {
  type: Number,
  required: true,
  options: (value: unknown) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100_000,
  error: 'Validation failed. Expected how many entries were read already.',
};

export const eventCap = 200;
/** Events that began less than this long ago are still shown. */
export const recentEventMs = 6 * 3_600_000;

const slugOrId: Field = {
  type: String,
  required: true,
  options: (value: unknown) => typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value),
  error: 'Validation failed. Expected a page slug or id.',
};

const liveEvents = () =>
  new Parse.Query('FollowEvent').notEqualTo('deleted', true).notEqualTo('enabled', false);

/** The verified pages that `userId` may see, by title, after the first `skip`. */
async function verifiedFrom(userId: string | undefined, skip: number): Promise<WireFollowPage[]> {
  return (await verifiedPageRows(userId, skip, verifiedStretch)).map((row) => pageWire(row, true));
}

export const reads = [
  // A stretch of the list at a time: the list grows with the world, an answer only by its stretch.
  definePublicFunction('getVerified', {}, ({ user }) => verifiedFrom(user?.id, 0)),
  definePublicFunction('getVerifiedFrom', { skip: listOffset }, ({ user, params }) =>
    verifiedFrom(user?.id, params.skip),
  ),

  definePublicFunction(
    'getFollowPageBy',
    { filterBy: oneOf('slug', 'id'), where: slugOrId },
    async ({ user, params }) =>
      wirePage(await findPage(params.filterBy, params.where, user?.id, ['owner']), user?.id),
  ),

  definePublicFunction(
    'getFollowEventBy',
    { filterBy: oneOf('id'), where: objectId },
    async ({ user, params }) => {
      const event = await liveEvents()
        .equalTo('objectId', params.where)
        .include(['game', 'owner'])
        .first(master);
      const page = event?.get('owner') as Parse.Object | undefined;
      if (!event || !page?.isDataAvailable() || !isShown(page, user?.id)) {
        return fail(Parse.Error.OBJECT_NOT_FOUND, 'There is no such event.');
      }
      return wireFollowEvent(event, user?.id);
    },
  ),

  defineFunction('getUserFollowedPages', {}, async ({ user }) =>
    (await followedPageRows(user.id, pageCap)).map((row) => pageWire(row, true)),
  ),

  defineFunction(
    'verifyUserAccess',
    { filterBy: oneOf('slug'), where: slugOrId },
    async ({ user, params }) => {
      const page = await findPage('slug', params.where, user.id, ['owner']);
      return { allowed: runsPage(page, user.id), object: wirePage(page, user.id) };
    },
  ),

  // The pages are read once for all their events; each event carries its page's wire form.
  defineFunction('getFollowEvents', {}, async ({ user }) => {
    const pages = await followedPageRows(user.id, pageCap);
    if (!pages.length) return [];
    const shown = new Map(pages.map((row) => [row.objectId as string, pageWire(row, false)]));
    const events = await followEventRows([...shown.keys()], new Date(Date.now() - recentEventMs), eventCap);
    return events.map((row) => followEventWire(row, shown.get(row.owner as string)));
  }),

  // One page's events, from a few hours ago on, for its page; by the (owner, date) index.
  definePublicFunction('getFollowPageEvents', { pageId: objectId }, async ({ user, params }) => {
    const page = await findPage('id', params.pageId, user?.id);
    const events = await liveEvents()
      .equalTo('owner', page)
      .greaterThanOrEqualTo('date', new Date(Date.now() - recentEventMs))
      .include(['game', 'owner'])
      .ascending('date')
      .limit(eventCap)
      .find(master);
    return events.map((event) => wireFollowEvent(event, user?.id));
  }),
];

async function changeFollowing(user: Saved<Parse.User>, pageId: string, follow: boolean): Promise<void> {
  const page = await findPage('id', pageId, user.id);
  const change = pointer('FollowPage', page.id);
  if (follow) change.addUnique('usersFollowing', user.id);
  else change.remove('usersFollowing', user.id);
  await change.save(null, master);
}

export const following = [
  defineFunction('followAPage', { followId: objectId }, async ({ user, params }) => {
    await changeFollowing(user, params.followId, true);
  }),
  defineFunction('unfollowAPage', { followId: objectId }, async ({ user, params }) => {
    await changeFollowing(user, params.followId, false);
  }),
];
