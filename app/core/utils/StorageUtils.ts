// Cached forms of games, groups and follow pages, and the fix-ups that keep cached lists in step with
// what the player just did.
import { Parse } from '../backend';
import { withFollowing } from '../data/follow-state';
import { cachedFollowPage, editSeenPage } from '../data/seen-pages';
import { idOf, type PlainRecord, withList } from './cache-record';
import { cachedUser, embed, parseEventObject, setAndStore } from './codec';
import Storage from './Storage';

function cachedGame(game: Parse.Object): PlainRecord {
  return embed(game, ['partneredImages']);
}

/** The group's form; the body comes from the object just saved for it, when there is one. */
function stringifySingleGroup(
  group: Parse.Object,
  _key?: string,
  _flag?: boolean,
  saved?: Parse.Object,
): PlainRecord {
  const record = embed(saved ?? group, []);
  for (const field of ['members', 'owner']) {
    const held = group.get(field) as Parse.Object[] | undefined;
    if (Array.isArray(held) && held.length > 0) record[field] = held.map(cachedUser);
  }
  return record;
}

function stringfyFollowEvent(event: Parse.Object): PlainRecord {
  return embed(event, ['game', 'owner'], 'FollowEvent');
}

const stringfyFollowPages = cachedFollowPage;

/** Drops the first cached element that `matches` finds; writes nothing when there is none. */
async function removeMatching(name: string, matches: (element: PlainRecord) => boolean): Promise<void> {
  const found = withList(await Storage.get(name))?.data.find(matches);
  if (found?.objectId) await Storage.removeFrom(name, { id: found.objectId });
}

/** Counts the signed-in player in or out of a cached follow page's followers, in each copy kept. */
async function changeFollowers(pageId: string, follows: boolean): Promise<void> {
  const userId = Parse.User.current()?.id;
  await editSeenPage(pageId, (page) => withFollowing(page, follows, userId));
  return Storage.modify('FollowPages', (current) => {
    const record = withList(current);
    const index = record?.data.findIndex((element) => element.objectId === pageId) ?? -1;
    if (!record || index < 0) return { result: undefined };
    const page = record.data[index]!;
    const changed = withFollowing(page, follows, userId);
    if (changed === page) return { result: undefined };
    const data = record.data.map((element, at) => (at === index ? changed : element));
    return { write: { value: { ...record, data } }, result: undefined };
  });
}

/**
 * Edits the invitee list that the cached event carries (the `invited` of its `Events` element); an event
 * that is not stored, or stored without a list, is left alone, as its card asks the backend anyway.
 */
function editInvited(eventId: string, edit: (invited: PlainRecord[]) => PlainRecord[]): Promise<void> {
  return Storage.modify('Events', (current) => {
    const record = withList(current);
    const index = record?.data.findIndex((element) => element.objectId === eventId) ?? -1;
    const invited = record?.data[index]?.invited;
    if (!record || !Array.isArray(invited)) return { result: undefined };
    const data = record.data.map((element, at) =>
      at === index ? { ...element, invited: edit(invited) } : element,
    );
    return { write: { value: { ...record, data } }, result: undefined };
  });
}

/** The player's answer, saved: their entry in the cached event's invitees takes it. */
function answerInEvents(eventId: string, userId: string, answer: string): Promise<void> {
  return editInvited(eventId, (invited) =>
    invited.map((entry) => (entry.user === userId ? { ...entry, status: answer } : entry)),
  );
}

/** A new invitation, saved: its invitee joins the cached event's invitees, once. */
function inviteInEvents(eventId: string, invitation: Parse.Object): Promise<void> {
  const invitee = invitation.get('toUser') as Parse.Object | undefined;
  if (!invitee?.id) return Promise.resolve();
  const { photo, fbId } = cachedUser(invitee);
  const entry: PlainRecord = { user: invitee.id, ...(photo ? { photo } : {}), ...(fbId ? { fbId } : {}) };
  return editInvited(eventId, (invited) =>
    invited.some((other) => other.user === invitee.id) ? invited : [...invited, entry],
  );
}

export const StorageUtils = {
  stringifyGames: (games: Parse.Object[], key: string) => setAndStore(key, games.map(cachedGame)),
  stringifyGroupsArray: (groups: Parse.Object[], key: string) =>
    setAndStore(
      key,
      groups.map((group) => stringifySingleGroup(group)),
    ),
  stringifySingleGroup,
  stringfyFollowEvent,
  stringfyFollowEventArray: (events: Parse.Object[]) =>
    setAndStore('FollowEvents', events.map(stringfyFollowEvent)),
  stringfyFollowPages,
  stringfyFollowPagesArray: (pages: Parse.Object[]) =>
    setAndStore('FollowPages', pages.map(stringfyFollowPages)),
  parseFollowEventObject: (record: PlainRecord) => parseEventObject({ className: 'FollowEvent', ...record }),
  removeFromEventNotification: (eventId: string) =>
    removeMatching('EventNotifications', (invitation) => idOf(invitation.event) === eventId),
  removeFromFriendNotification: (userId: string) =>
    removeMatching('FriendRequests', (request) => idOf(request.from) === userId),
  answerInEvents,
  inviteInEvents,
  incrementFollowCount: (pageId: string) => changeFollowers(pageId, true),
  decrementFollowCount: (pageId: string) => changeFollowers(pageId, false),
};

export default StorageUtils;
