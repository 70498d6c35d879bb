// Follow pages as the functions see them: look-ups, who runs a page, and the wire forms.
import Parse from 'parse/node';
import type { WireFollowEvent, WireFollowPage } from '../../../protocol/wire';
import { fail, master, type Saved } from '../define';
import { followEventFields, inWrittenOrder, pageFields } from '../fields';
import { wireGame } from '../games';
import { publicUser, toWire } from '../wire';

/**
 * A page as `userId` sees it: the number of its followers and whether `userId` is one of them, its
 * owner's public fields when included; admins stay pointers.
 */
export function wirePage(page: Parse.Object, userId: string | undefined): WireFollowPage {
  const wire = toWire<'FollowPage', WireFollowPage>(page, pageFields, {
    owner: (owner: Parse.Object) => (owner.isDataAvailable() ? publicUser(owner) : owner.toPointer()),
  });
  if (wire.socialLinks !== undefined)
    wire.socialLinks = inWrittenOrder(wire.socialLinks, page.get('socialLinkOrder')) as Record<
      string,
      string
    >;
  const followers = followerIds(page);
  return { ...wire, followers: followers.length, following: !!userId && followers.includes(userId) };
}

/** A follow event with its page (included, or `page`, its wire form made once for many events) and game. */
export function wireFollowEvent(
  event: Parse.Object,
  userId: string | undefined,
  page?: WireFollowPage,
): WireFollowEvent {
  return toWire<'FollowEvent', WireFollowEvent>(event, followEventFields, {
    owner: (owner: Parse.Object) =>
      page ?? (owner.isDataAvailable() ? wirePage(owner, userId) : owner.toPointer()),
    game: (game: Parse.Object) => (game.isDataAvailable() ? wireGame(game) : game.toPointer()),
  });
}

/** Whether the user owns the page or is one of its admins. */
export function runsPage(page: Parse.Object, userId: string | undefined): boolean {
  if (!userId) return false;
  if ((page.get('owner') as Saved | undefined)?.id === userId) return true;
  const admins = (page.get('admins') as Saved[] | undefined) ?? [];
  return admins.some((admin) => admin?.id === userId);
}

/** A page is shown while it is enabled and not deleted; those who run it see it either way. */
export function isShown(page: Parse.Object, userId: string | undefined): boolean {
  if (page.get('deleted') === true) return false;
  return page.get('enabled') !== false || runsPage(page, userId);
}

const notFound = (): never => fail(Parse.Error.OBJECT_NOT_FOUND, 'There is no such page.');

/** The page by slug or id, when the user may see it; the same failure for a hidden page. */
export async function findPage(
  by: 'slug' | 'id',
  value: string,
  userId: string | undefined,
  include: string[] = [],
): Promise<Saved> {
  const query = new Parse.Query('FollowPage').include(include);
  if (by === 'slug') query.equalTo('slug', value);
  else query.equalTo('objectId', value);
  const page = await query.first(master);
  return page && isShown(page, userId) ? (page as Saved) : notFound();
}

export function followerIds(page: Parse.Object): string[] {
  return ((page.get('usersFollowing') as unknown[] | undefined) ?? []).filter(
    (id): id is string => typeof id === 'string',
  );
}
