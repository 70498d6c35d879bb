// Friendship: one `FriendRequest` per pair of players, keyed by `pair`. It is a request while its
// `status` is "pending" and the friendship itself once "accepted"; it keeps its objectId throughout.
import Parse from 'parse/node';
import type { FriendshipStatus, PublicUser, WireFriendRequest } from '../../../protocol/wire';
import { sendPush, userChannel } from '../../push/send';
import { findFriendship, friendCap, loadUser, pairKey } from '../access';
import { defineFunction, fail, master, objectId, type Saved } from '../define';
import { joined, publicUserRow } from '../rows';
import { countHit, friendRequestRows, friendRows, type RequestRow } from '../sql';

function otherPlayer(user: Saved<Parse.User>, userId: string): string {
  if (userId === user.id) fail(Parse.Error.OPERATION_FORBIDDEN, 'You cannot be your own friend.');
  return userId;
}

function statusFor(friendship: Parse.Object | undefined, userId: string): FriendshipStatus {
  if (!friendship) return 'notfriends';
  if (friendship.get('status') === 'accepted') return 'friends';
  return (friendship.get('from') as Saved).id === userId ? 'outgoingrequest' : 'incomingrequest';
}

/** How long after a player's request to another the next one from the same player sends no push. */
const requestPushWindow = 60 * 60_000;

const displayName = (user: Saved<Parse.User>) => (user.get('name') as string | undefined) || 'A player';

async function accept(friendship: Saved, user: Saved<Parse.User>): Promise<void> {
  friendship.set('status', 'accepted');
  await friendship.save(null, master);
  const asker = (friendship.get('from') as Saved).id;
  await sendPush(userChannel(asker), {
    type: '_User',
    object: user.id,
    alert: `${displayName(user)} accepted your friend request`,
  });
}

/** A request to `userId` as parse-server would answer it, with the asker included. */
function wireRequest(row: RequestRow, userId: string): WireFriendRequest {
  const asker = joined(row, 'from');
  const from = asker
    ? publicUserRow(asker)
    : ({ __type: 'Object', className: '_User', objectId: row.from ?? '' } as PublicUser);
  return {
    __type: 'Object',
    className: 'FriendRequest',
    objectId: row.objectId,
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
    from,
    to: { __type: 'Pointer', className: '_User', objectId: userId },
  };
}

export const friendship = [
  defineFunction('getFriendshipStatus', { userId: objectId }, async ({ user, params }) =>
    statusFor(await findFriendship(user.id, params.userId), user.id),
  ),

  // Asking a player who already asked you accepts their request; asking again changes nothing.
  defineFunction('friendshipRequest', { userId: objectId }, async ({ user, params }) => {
    const other = await loadUser(otherPlayer(user, params.userId));
    const existing = await findFriendship(user.id, other.id);
    const status = statusFor(existing, user.id);
    if (existing && status === 'incomingrequest') return accept(existing, user);
    if (existing) return;
    const request = new Parse.Object('FriendRequest', {
      from: user,
      to: other,
      pair: pairKey(user.id, other.id),
      status: 'pending',
    });
    request.setACL(new Parse.ACL());
    try {
      await request.save(null, master);
    } catch (error) {
      // The other player asked at the same moment: the pair already has its request.
      if ((error as Parse.Error).code === Parse.Error.DUPLICATE_VALUE) return;
      throw error;
    }
    // A request withdrawn and sent again tells the other player once in a while, not at every try.
    if ((await countHit(`friend request push ${user.id} ${other.id}`, requestPushWindow)) > 1) return;
    await sendPush(userChannel(other.id), {
      type: '_User',
      object: user.id,
      alert: `${displayName(user)} wants to be your friend`,
    });
  }),

  defineFunction('friendshipAccept', { userId: objectId }, async ({ user, params }) => {
    const existing = await findFriendship(user.id, otherPlayer(user, params.userId));
    const status = statusFor(existing, user.id);
    if (status === 'friends') return;
    if (!existing || status !== 'incomingrequest') {
      fail(Parse.Error.OBJECT_NOT_FOUND, 'This player has not asked to be your friend.');
    }
    await accept(existing, user);
  }),

  // Ends the friendship, withdraws one's request or turns down the other's.
  defineFunction('friendshipDelete', { userId: objectId }, async ({ user, params }) => {
    const existing = await findFriendship(user.id, otherPlayer(user, params.userId));
    await existing?.destroy(master);
  }),

  defineFunction('getNotificationsFriendRequests', {}, async ({ user }) =>
    (await friendRequestRows(user.id, friendCap)).map((row) => wireRequest(row, user.id)),
  ),

  defineFunction('getFriends', { userId: objectId }, async ({ params }) =>
    (await friendRows(params.userId, friendCap)).map(publicUserRow),
  ),
];
