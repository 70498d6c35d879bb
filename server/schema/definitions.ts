// Every class, created from code at start. With `lockSchemas` on, clients cannot add classes or fields.
import { publicUserFields } from '../../protocol/wire';
import {
  everyone,
  type Permissions,
  permissions,
  readOnly,
  serverOnly,
  signedIn,
  signedInWrites,
} from './permissions';

type FieldType =
  'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'File' | 'Pointer' | 'Relation';
type Field = { type: FieldType; targetClass?: string };

export interface ClassDefinition {
  className: string;
  fields: Record<string, Field>;
  indexes?: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions: Permissions;
}

const text: Field = { type: 'String' };
const number: Field = { type: 'Number' };
const flag: Field = { type: 'Boolean' };
const date: Field = { type: 'Date' };
const file: Field = { type: 'File' };
const list: Field = { type: 'Array' };
const record: Field = { type: 'Object' };
const pointer = (targetClass: string): Field => ({ type: 'Pointer', targetClass });

const userFields: Record<string, Field> = {
  name: text,
  dob: date,
  photo: file,
  fbId: text,
  fbEmail: text,
  psn: text,
  xbox: text,
  xboxDisplayTag: text,
  zorvikId: text,
  steamid: text,
  steamUsername: text,
  device: text,
  osVersion: text,
  appVersion: text,
  lastLogin: date,
  geoLocation: text,
  backupParseChannels: list,
  games: { type: 'Relation', targetClass: 'Game' },
};

const publicFields = new Set<string>(publicUserFields);
/** Everything of a player but the public fields; the owner still sees their own. */
export const protectedUserFields = [
  'username',
  'email',
  'emailVerified',
  'authData',
  ...Object.keys(userFields),
].filter((field) => !publicFields.has(field) && field !== 'games');

const declared: ClassDefinition[] = [
  {
    className: '_User',
    fields: userFields,
    classLevelPermissions: {
      // Sign-up, and reading or changing one's own record (the access list admits only its owner).
      ...permissions({ get: everyone, create: everyone, update: everyone }),
      protectedFields: { '*': protectedUserFields },
    },
  },
  {
    // Devices register and update themselves, and no client reads them; `user` is the player whose
    // channels the device holds, set by the server. Who may change which device: push-channels.
    className: '_Installation',
    fields: { user: pointer('_User') },
    indexes: { installationId: { installationId: 1 } },
    classLevelPermissions: {
      ...permissions({ create: everyone, update: everyone }),
      protectedFields: { '*': ['user'] },
    },
  },
  // The app has no roles; clients may neither make nor list them.
  { className: '_Role', fields: {}, classLevelPermissions: serverOnly },
  {
    className: 'FriendRequest',
    fields: { from: pointer('_User'), to: pointer('_User'), pair: text, status: text },
    indexes: { to_status: { to: 1, status: 1 }, from_status: { from: 1, status: 1 } },
    classLevelPermissions: serverOnly,
  },
  {
    className: 'Game',
    fields: {
      name: text,
      platform: text,
      image: text,
      gameImage: file,
      steamImage: text,
      advert: flag,
      sponsor: text,
      partneredImages: pointer('PartneredImages'),
      defaultGame: flag,
      addBy: pointer('_User'),
      searchable: flag,
      // The game's id on Steam or Xbox, for games that a refresh created.
      steamAppId: text,
      xboxTitleId: text,
    },
    indexes: { defaultGame: { defaultGame: 1 }, advert: { advert: 1 }, addBy: { addBy: 1 } },
    classLevelPermissions: permissions({ find: signedIn, count: signedIn, get: signedIn, create: signedIn }),
  },
  {
    className: 'PartneredImages',
    fields: { name: text, images: list },
    classLevelPermissions: readOnly,
  },
  {
    className: 'Event',
    fields: {
      owner: pointer('_User'),
      game: pointer('Game'),
      date,
      banterCount: number,
      invitees: list,
      options: record,
      details: text,
    },
    indexes: { owner_date: { owner: 1, date: 1 } },
    // An event names its invitees and carries its intel, so it is read through functions, which answer its
    // players only; players create and change their own events directly.
    classLevelPermissions: permissions({ create: signedIn, update: signedIn }),
  },
  {
    className: 'Activity',
    fields: { toUser: pointer('_User'), event: pointer('Event'), status: text },
    indexes: { toUser_status: { toUser: 1, status: 1 } },
    // Invitations are read through functions; an invitee answers by changing `status`.
    classLevelPermissions: permissions({ update: signedIn }),
  },
  {
    className: 'Banter',
    fields: { message: text, user: pointer('_User'), eventId: text },
    indexes: { eventId_createdAt: { eventId: 1, createdAt: -1 } },
    // Messages are read through `fetchBanter`, which answers only the event's players.
    classLevelPermissions: permissions({ create: signedIn, update: signedIn }),
  },
  {
    className: 'UserGroup',
    // `ownerId` mirrors the one pointer of `owner`, set by the server, so the owner's groups are found by index.
    fields: { groupname: text, owner: list, members: list, deleted: flag, ownerId: text },
    indexes: { ownerId_deleted: { ownerId: 1, deleted: 1 } },
    classLevelPermissions: signedInWrites,
  },
  {
    className: 'FollowPage',
    fields: {
      title: text,
      slug: text,
      partnered: flag,
      verified: flag,
      enabled: flag,
      deleted: flag,
      usersFollowing: list,
      profileImage: file,
      searchImage: file,
      bannerImage: file,
      owner: pointer('_User'),
      admins: list,
      about: text,
      shareEnabled: flag,
      socialLinks: record,
      /** The keys of `socialLinks` in the order they were written: the database keeps a record's own. */
      socialLinkOrder: list,
    },
    indexes: { slug: { slug: 1 }, verified: { verified: 1 } },
    // A page may be hidden or deleted, and who follows it is the server's to know: pages are read through
    // the functions, which show a hidden one to its owner and admins only, and answer only a count of
    // followers and the caller's flag.
    classLevelPermissions: serverOnly,
  },
  {
    className: 'FollowEvent',
    fields: {
      owner: pointer('FollowPage'),
      game: pointer('Game'),
      date,
      details: text,
      streamSite: text,
      streamUrl: text,
      initialCount: number,
      deleted: flag,
      enabled: flag,
    },
    indexes: { owner_date: { owner: 1, date: 1 } },
    // Drafts, deleted events and the events of hidden pages stay with the page's owner and admins:
    // clients read events through the functions.
    classLevelPermissions: serverOnly,
  },
  {
    className: 'Feedback',
    fields: {
      message: text,
      user: pointer('_User'),
      userAgent: text,
      appVersion: text,
      email: text,
      logs: list,
      device: text,
      osVersion: text,
      from: text,
    },
    classLevelPermissions: permissions({ create: everyone }),
  },
  ...['NewsFeed', 'Deal'].map(
    (className): ClassDefinition => ({
      className,
      fields: {
        active: flag,
        weighting: number,
        title: text,
        type: text,
        outputText: text,
        name: text,
        price: text,
        location: text,
        image: file,
        video: text,
        linkLocation: text,
        date,
      },
      indexes: { active: { active: 1 } },
      classLevelPermissions: readOnly,
    }),
  ),
  {
    // Who uploaded which stored file, so a player's photo can only be a picture of their own.
    className: 'Upload',
    fields: { name: text, user: pointer('_User') },
    classLevelPermissions: serverOnly,
  },
  {
    className: 'PushRecord',
    fields: { channels: list, type: text, object: text, alert: text },
    indexes: { object: { object: 1 } },
    classLevelPermissions: serverOnly,
  },
];

/**
 * PostgreSQL index names are shared by the whole schema: two classes declaring an index of the same name
 * leave the second one uncreated, silently. So each index is named after its class as well.
 */
export function withClassIndexNames(definition: ClassDefinition): ClassDefinition {
  if (!definition.indexes) return definition;
  const prefix = `${definition.className}_`;
  const indexes = Object.fromEntries(
    Object.entries(definition.indexes).map(([name, keys]) => [
      name.startsWith(prefix) ? name : prefix + name,
      keys,
    ]),
  );
  return { ...definition, indexes };
}

export const classes: ClassDefinition[] = declared.map(withClassIndexNames);
