// biome-ignore-all lint/suspicious/noConfusingVoidType: a function that answers nothing resolves with no value
// Every cloud function by name, with its parameter record and its result. Server and client both
// type their calls through this table, so a misspelt name does not compile.
import type {
  FriendshipStatus,
  PublicUser,
  WireActivity,
  WireBanter,
  WireEvent,
  WireFollowEvent,
  WireFollowPage,
  WireFriendRequest,
  WireGame,
  WireGroup,
  WireHomeEvent,
  WireOpenInvitation,
  WirePointer,
} from './wire';

/**
 * Refuses a record with any property in it, where a plain `{}` type would accept nearly any value.
 */
type Empty = Record<string, never>;

/** The most verified pages one answer holds; the list is read a stretch at a time. */
export const verifiedStretch = 50;

/**
 * The nullable fields are not optional: a caller without a stream must pass `null` explicitly, as
 * leaving the key out does not compile.
 */
export interface FollowEventData {
  owner: WirePointer<'FollowPage'>;
  game: WirePointer<'Game'>;
  /**
   * A real `Date`, unlike the `WireDate` form in which results carry dates.
   */
  date: Date;
  details: string | null;
  streamSite: string | null;
  streamUrl: string | null;
  initialCount: number;
  /**
   * The literal types here and below let a new event be sent only as enabled and not deleted.
   */
  deleted: false;
  enabled: true;
}

/**
 * Types only, so nothing of it exists at run time. A function added here must also be added to
 * `everyName` below, or the file stops compiling. Each key is the exact string used as the
 * function's name, so renaming one changes what callers have to send.
 */
export interface CloudFunctions {
  getFriends: { params: { userId: string }; result: PublicUser[] };
  findUsers: { params: { searchField: 'name'; queryString: string }; result: PublicUser[] };
  getFullEventCollection: { params: { homepage: number }; result: WireHomeEvent[] };
  getEventActivities: { params: { eventId: string }; result: WireActivity[] };
  getNotificationsEvents: { params: Empty; result: WireOpenInvitation[] };
  getNotificationsFriendRequests: { params: Empty; result: WireFriendRequest[] };
  getPreferredGames: { params: Empty; result: WireGame[] };
  getUser: { params: { userId: string }; result: PublicUser };
  getUserGroups: { params: Empty; result: WireGroup[] };
  getFriendshipStatus: { params: { userId: string }; result: FriendshipStatus };
  searchForGame: { params: { searchTerm: string }; result: WireGame[] };
  getUserFollowedPages: { params: Empty; result: WireFollowPage[] };
  /** The first stretch of the verified pages; `getVerifiedFrom` reads on after the first `skip`. */
  getVerified: { params: Empty; result: WireFollowPage[] };
  /**
   * With stretches of 50, `getVerified` answers pages 1 to 50, and a `skip` of 50 then reads on
   * from page 51.
   */
  getVerifiedFrom: { params: { skip: number }; result: WireFollowPage[] };
  /**
   * `filterBy` chooses which field `where` is compared with, so the same string means a slug in
   * one call and an object id in another.
   */
  getFollowPageBy: { params: { filterBy: 'slug' | 'id'; where: string }; result: WireFollowPage };
  getFollowEventBy: { params: { filterBy: 'id'; where: string }; result: WireFollowEvent };
  /**
   * The answer carries the page next to the verdict, so a caller has to read `allowed`; receiving
   * an object does not mean that access was granted.
   */
  verifyUserAccess: {
    params: { filterBy: 'slug'; where: string };
    result: { allowed: boolean; object: WireFollowPage };
  };
  getFollowEvents: { params: Empty; result: WireFollowEvent[] };
  getFollowPageEvents: { params: { pageId: string }; result: WireFollowEvent[] };
  sendXboxApiRequest: { params: Empty; result: void };
  steamRefresh: { params: Empty; result: void };
  unlinkXboxGamertag: { params: Empty; result: void };
  unlinkSteamGamertag: { params: Empty; result: void };
  /**
   * The result may be `null`, so callers must handle that before they read a field; the follow
   * event and follow page lookups above declare no such case.
   */
  getEvent: { params: { eventId: string }; result: WireEvent | null };
  createFollowEvent: {
    params: { filterBy: 'id'; where: string; data: FollowEventData };
    result: WireFollowEvent;
  };
  followAPage: { params: { followId: string }; result: void };
  unfollowAPage: { params: { followId: string }; result: void };
  getPlayersForGame: { params: { gameId: string; friendsListIds: string[] }; result: PublicUser[] };
  friendshipRequest: { params: { userId: string }; result: void };
  friendshipAccept: { params: { userId: string }; result: void };
  friendshipDelete: { params: { userId: string }; result: void };
  fetchBanter: { params: { eventId: string }; result: WireBanter[] };
  /**
   * The event in this activity is a bare pointer, the default of `WireActivity`, so a caller that
   * needs its date or game has to fetch it separately.
   */
  inviteUserToEvent: { params: { eventId: string; userId: string }; result: WireActivity };
  subscibeAllchannels: { params: { installationId: string }; result: void };
  unsubscribeAllChannels: { params: { installationId: string }; result: void };
  /**
   * The result has a `Success` flag and a `code`, so a call that resolves is not yet a successful
   * login; the flag has to be checked.
   */
  loginSteam: {
    params: { userName: string; password: string; sentryCode: string };
    result: { Success: boolean; code: number; Steam64ID: string };
  };
  checkAvailability: { params: { key: 'zorvikId'; value: string }; result: boolean };
  getUserGames: { params: { userId: string }; result: WireGame[] };
  /**
   * Returns numbers alone, which spares a caller that only shows counts from loading five lists.
   */
  getBadgeCounts: { params: Empty; result: BadgeCounts };
}

/** The lengths of the lists the navigation's badges count, as the list functions would answer them. */
export interface BadgeCounts {
  friends: number;
  events: number;
  followEvents: number;
  friendRequests: number;
  invitations: number;
}

/**
 * Derived from the table, so a new entry extends this union without an edit here.
 */
export type FunctionName = keyof CloudFunctions;
/**
 * `Params<'getUser'>`, for example, is `{ userId: string }`. Given a union of names, it yields the
 * union of their records and no longer ties a record to its name.
 */
export type Params<N extends FunctionName> = CloudFunctions[N]['params'];
/**
 * `Result<'getVerified'>` is `WireFollowPage[]`, for example, and `Result<'followAPage'>` is
 * `void`.
 */
export type Result<N extends FunctionName> = CloudFunctions[N]['result'];

/**
 * An interface cannot be listed at run time, so the names are repeated here as keys. A key that
 * the table does not have is refused as well, and the value `true` carries no meaning.
 */
const everyName: Record<FunctionName, true> = {
  getFriends: true,
  findUsers: true,
  getFullEventCollection: true,
  getEventActivities: true,
  getNotificationsEvents: true,
  getNotificationsFriendRequests: true,
  getPreferredGames: true,
  getUser: true,
  getUserGroups: true,
  getFriendshipStatus: true,
  searchForGame: true,
  getUserFollowedPages: true,
  getVerified: true,
  getVerifiedFrom: true,
  getFollowPageBy: true,
  getFollowEventBy: true,
  verifyUserAccess: true,
  getFollowEvents: true,
  getFollowPageEvents: true,
  sendXboxApiRequest: true,
  steamRefresh: true,
  unlinkXboxGamertag: true,
  unlinkSteamGamertag: true,
  getEvent: true,
  createFollowEvent: true,
  followAPage: true,
  unfollowAPage: true,
  getPlayersForGame: true,
  friendshipRequest: true,
  friendshipAccept: true,
  friendshipDelete: true,
  fetchBanter: true,
  inviteUserToEvent: true,
  subscibeAllchannels: true,
  unsubscribeAllChannels: true,
  loginSteam: true,
  checkAvailability: true,
  getUserGames: true,
  getBadgeCounts: true,
};

/** The names at run time; the record above makes the compiler check that none is missing. */
export const functionNames = Object.keys(everyName) as FunctionName[];

/**
 * Narrows a string from outside to a known name, after which it can index the types above. The
 * match is exact, including case.
 */
export function isFunctionName(name: string): name is FunctionName {
  // Looks at own keys only: `toString` or `constructor`, which the `in` operator would find on the
  // prototype, give false.
  return Object.hasOwn(everyName, name);
}
