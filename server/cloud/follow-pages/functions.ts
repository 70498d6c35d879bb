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
import { followedPageIds, verifiedPageRows } from '../sql';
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

/** The pages the player follows, by id: found through the followers index, then read by primary key. */
async function followedPages(userId: string): Promise<Parse.Query> {
  const ids = await followedPageIds(userId, pageCap);
  return new Parse.Query('FollowPage').containedIn('objectId', ids).limit(pageCap);
}

export interface FollowedEvents {
  /** The events of the shown pages, from a few hours ago on. */
  query: Parse.Query;
  /** Those pages, by id, read once: each event's page is one of them. */
  pages: Map<string, Parse.Object>;
}

/** The events of the pages the player follows, and the pages; null when none is followed. */
export async function followEventsOf(userId: string): Promise<FollowedEvents | null> {
  const followed = await (await followedPages(userId)).find(master);
  const shown = followed.filter((page) => isShown(page, userId));
  if (!shown.length) return null;
  const query = liveEvents()
    .containedIn('owner', shown)
    .greaterThanOrEqualTo('date', new Date(Date.now() - recentEventMs))
    .limit(eventCap);
  return { query, pages: new Map(shown.map((page) => [page.id ?? '', page])) };
}

/** The verified pages that `userId` may see, by title, after the first `skip`. */
async function verifiedFrom(userId: string | undefined, skip: number): Promise<WireFollowPage[]> {
  const rows = await verifiedPageRows(userId, skip, verifiedStretch);
  if (!rows.length) return [];
  const pages = await new Parse.Query('FollowPage')
    .containedIn(
      'objectId',
      rows.map((row) => row.objectId),
    )
    .exclude('usersFollowing')
    .include('owner')
    .limit(rows.length)
    .find(master);
  const byId = new Map(pages.map((page) => [page.id, page]));
  return rows.flatMap((row) => {
    const page = byId.get(row.objectId);
    return page ? [wirePage(page, userId, row)] : [];
  });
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

  defineFunction('getUserFollowedPages', {}, async ({ user }) => {
    const pages = await (await followedPages(user.id)).include('owner').ascending('title').find(master);
    return pages.filter((page) => isShown(page, user.id)).map((page) => wirePage(page, user.id));
  }),

  defineFunction(
    'verifyUserAccess',
    { filterBy: oneOf('slug'), where: slugOrId },
    async ({ user, params }) => {
      const page = await findPage('slug', params.where, user.id, ['owner']);
      return { allowed: runsPage(page, user.id), object: wirePage(page, user.id) };
    },
  ),

  defineFunction('getFollowEvents', {}, async ({ user }) => {
    const followed = await followEventsOf(user.id);
    if (!followed) return [];
    // The pages are read already: including them again would decode each one's followers once per event.
    const found = await followed.query.include('game').ascending('date').find(master);
    const pages = new Map([...followed.pages].map(([id, page]) => [id, wirePage(page, user.id)]));
    return found.map((event) =>
      wireFollowEvent(event, user.id, pages.get((event.get('owner') as Saved | undefined)?.id ?? '')),
    );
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
