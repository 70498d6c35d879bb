// The empty-state notices that stand in for an empty list. "%S" marks the caller's extra text and
// "%BR" a line break (filled by `show` of lib/modules/empty).
import Translation from '../../lib/zorvik/translation';

interface Notice {
  message: string;
  /** The title key's last part and built-in text; absent for notices without a title. */
  title?: [key: string, builtIn: string];
}

const gameSearch = (message: string): Notice => ({ message, title: ['noGame', 'Sorry!'] });

const notices = new Map<string, Notice>([
  ['noNews', { message: 'Could not find any news, try again later...', title: ['noNews', 'Newsfeed'] }],
  ['noFriends', { message: 'No friends, why not try and find some?', title: ['noFriends', 'Friends'] }],
  [
    'noProfileFriends',
    { message: 'No friends, why not be their first?', title: ['noProfileFriends', 'Friends'] },
  ],
  [
    'noEvents',
    {
      message: "You don't have any upcoming events, why not create one and invite your friends?",
      title: ['noEvents', 'Events'],
    },
  ],
  ['noFriendReq', { message: 'Sorry no new friend requests', title: ['noFriendReq', 'Notifications'] }],
  ['noEventReq', { message: 'Sorry no new event requests', title: ['noEventReq', 'Notifications'] }],
  ['searchNotFound', { message: 'Could not find any Zorvik:Viru players' }],
  ['noGroupMembers', { message: "You don't have any members in this group yet, why not add some?" }],
  ['noGroups', { message: 'You have not created any groups, why not create one?' }],
  ['noObjectid', { message: 'No object ID has been set' }],
  ['noInvitees', { message: 'You have not invited anyone to this event' }],
  ['noGamers', { message: 'Nobody you know has this game' }],
  // Only the "dev" locale holds this one; with translation off it has no text.
  ['noFollowing', { message: '' }],
  ['noPCFound', gameSearch("Could not find any PC or Mac games %BR beginning with '%S'")],
  ['noPSFound', gameSearch("Could not find any Playstation games %BR beginning with '%S'")],
  ['noXBFound', gameSearch("Could not find any Xbox games beginning %BR with '%S'")],
  ['noOTFound', gameSearch("Could not find any Other games beginning %BR with '%S'")],
]);

/** The notice text with its placeholders; "" for a name without any text. */
function getMessage(name: string): string {
  return Translation.t(`empty.${name}`, notices.get(name)?.message ?? '');
}

export const EmptyTemplates = {
  getMessage,
  message: getMessage,
  /** The notice title; "" for the notices without one. */
  title(name: string): string {
    const title = notices.get(name)?.title;
    return title ? Translation.t(`empty.title.${title[0]}`, title[1]) : '';
  },
};

export default EmptyTemplates;
