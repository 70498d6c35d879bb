// The JSON forms that cloud functions answer with. The client's SDK turns each `WireObject` into a
// backend object of its class, with included objects embedded.

export interface WirePointer<C extends string = string> {
  __type: 'Pointer';
  className: C;
  objectId: string;
}

export interface WireFile {
  __type: 'File';
  name: string;
  url: string;
}

export interface WireDate {
  __type: 'Date';
  iso: string;
}

export type WireObject<C extends string, F> = {
  __type: 'Object';
  className: C;
  objectId: string;
  createdAt?: string;
  updatedAt?: string;
} & F;

/** The fields of another player that anyone signed in may see. */
export const publicUserFields = [
  'name',
  'photo',
  'fbId',
  'zorvikId',
  'psn',
  'xboxDisplayTag',
  'steamUsername',
] as const;

export type PublicUserField = (typeof publicUserFields)[number];

export type PublicUser = WireObject<
  '_User',
  Partial<Record<Exclude<PublicUserField, 'photo'>, string>> & { photo?: WireFile }
>;

export type WireGame = WireObject<
  'Game',
  {
    name?: string;
    platform?: string;
    image?: string;
    gameImage?: WireFile;
    steamImage?: string;
    advert?: boolean;
    sponsor?: string;
    defaultGame?: boolean;
    searchable?: boolean;
    addBy?: WirePointer<'_User'>;
  }
>;

export type WireEvent = WireObject<
  'Event',
  {
    owner: PublicUser;
    game?: WireGame;
    date?: WireDate;
    banterCount: number;
    invitees: WirePointer<'_User'>[];
    options?: Record<string, unknown>;
    details?: string | null;
  }
>;

export type InvitationStatus = 'pending' | 'accepted' | 'declined';

/** The public fields of a player that a name or an avatar shows. */
export const shownUserFields = ['name', 'photo', 'fbId'] as const satisfies readonly PublicUserField[];

/** A player as a name or an avatar shows them. */
export type ShownUser = WireObject<'_User', { name?: string; photo?: WireFile; fbId?: string }>;

/** The fields of a game that an event's card and banner show. */
export const shownGameFields = ['name', 'platform', 'image', 'gameImage', 'steamImage', 'sponsor'] as const;

export type ShownGame = WireObject<'Game', Pick<WireGame, (typeof shownGameFields)[number]>>;

/**
 * One invitation of an event as its card shows it: the invitee's id and picture, and the answer (none
 * yet when absent). Only the caller's own carries the invitation's id, which an answer saves.
 */
export interface WireInvitee {
  user: string;
  status?: InvitationStatus;
  photo?: WireFile;
  fbId?: string;
  invitation?: string;
}

/** An event as its card, its banner and an invitation's item show it: its game and owner included. */
export type WireShownEvent = WireObject<
  'Event',
  {
    owner: ShownUser;
    game?: ShownGame;
    date?: WireDate;
    banterCount: number;
    details?: string | null;
  }
>;

/**
 * An event of the player's list, with its invitees, so the list's cards need no call of their own. The
 * stored list of invitee ids stays on the server.
 */
export type WireHomeEvent = WireShownEvent & { invited: WireInvitee[] };

/** An open invitation of the player, with its event as shown. */
export type WireOpenInvitation = WireObject<
  'Activity',
  { toUser: WirePointer<'_User'>; event: WireShownEvent; status?: InvitationStatus }
>;

export type WireActivity<E = WirePointer<'Event'>> = WireObject<
  'Activity',
  { toUser: PublicUser; event: E; status: InvitationStatus }
>;

export type WireFriendRequest = WireObject<'FriendRequest', { from: PublicUser; to: WirePointer<'_User'> }>;

export type WireGroup = WireObject<
  'UserGroup',
  { groupname?: string; owner: PublicUser[]; members: PublicUser[]; deleted?: boolean }
>;

export type WireBanter = WireObject<'Banter', { message: string; user: PublicUser; eventId: string }>;

/**
 * A follow page as the caller sees it. The stored list of follower ids never leaves the server: the
 * answer carries how many there are and whether the caller is one of them.
 */
export type WireFollowPage = WireObject<
  'FollowPage',
  {
    title?: string;
    slug?: string;
    partnered?: boolean;
    verified?: boolean;
    enabled?: boolean;
    deleted?: boolean;
    followers: number;
    following: boolean;
    profileImage?: WireFile;
    searchImage?: WireFile;
    bannerImage?: WireFile;
    owner?: PublicUser | WirePointer<'_User'>;
    admins?: WirePointer<'_User'>[];
    about?: string;
    shareEnabled?: boolean;
    socialLinks?: Record<string, string>;
  }
>;

export type WireFollowEvent = WireObject<
  'FollowEvent',
  {
    owner: WireFollowPage | WirePointer<'FollowPage'>;
    game?: WireGame | WirePointer<'Game'>;
    date?: WireDate;
    details?: string | null;
    streamSite?: string | null;
    streamUrl?: string | null;
    initialCount?: number;
    deleted?: boolean;
    enabled?: boolean;
  }
>;

export type FriendshipStatus = 'friends' | 'notfriends' | 'outgoingrequest' | 'incomingrequest';

/** What a push carries for the app to route. */
export interface PushPayload {
  type: 'Event' | '_User' | 'FollowEvent';
  object: string;
  alert: string;
}
