// The player's friend groups as rows, ordered by name; in invite lists each row's button shows whether
// every member is invited already.
import type { Parse } from '../../../../core/backend';
import GetData from '../../../../core/data/get_data';
import { html, type SafeHtml } from '../../../../core/html';
import groupContainer from '../../../../templates/holders/group-container';
import empty from '../../../modules/empty/empty';
import { checkInviteState, load_eventActivties } from '../friends';

export interface FindAllOptions {
  /** "invite" for the invitation page's list. */
  type?: 'invite';
  buttonStyle?: string;
  /** Leave out groups without members. */
  noMembers?: boolean;
  eventId?: string;
}

export const membersOf = (group: Parse.Object) => (group.get('members') as Parse.Object[] | undefined) ?? [];
export const nameOf = (group: Parse.Object) => {
  const value = group.get('groupname') as unknown;
  return typeof value === 'string' ? value : undefined;
};

/** The members' ids, their number, and whether every one has an invitation (true for none). */
export function extract_members(group: Parse.Object, stateOf?: (userId: string) => string | false) {
  const ids = membersOf(group).map((member) => member.id ?? '');
  return {
    memberIds: ids.join(','),
    memberNum: ids.length,
    // Any invitation counts, as in the friends list: one without a status waits for its answer too.
    allInvited: stateOf ? ids.every((id) => stateOf(id) !== false) : false,
  };
}

/** The rows of the player's groups by name, ignoring case; the `noGroups` notice when none is listed. */
export async function findAll(data: FindAllOptions = {}): Promise<SafeHtml> {
  const invite = data.type === 'invite';
  const [groups, stateOf] = await Promise.all([
    GetData.get_my_groups(),
    // The same invitations the page's friends list shows, loaded once for both.
    invite ? load_eventActivties(data.eventId ?? '').then(() => checkInviteState) : undefined,
  ]);
  const sorted = [...groups].sort((a, b) => {
    const left = (nameOf(a) ?? '').toLowerCase();
    const right = (nameOf(b) ?? '').toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const rows = sorted.flatMap((group) => {
    const info = extract_members(group, stateOf);
    if (data.noMembers && info.memberNum === 0) return [];
    const done = invite && info.allInvited;
    const inviteStyle = done ? 'uninvite-group' : 'invite-group';
    return [
      groupContainer({
        groupName: nameOf(group) ?? '',
        groupdId: group.id ?? '',
        buttonStyle: invite ? inviteStyle : (data.buttonStyle ?? ''),
        disabled: done,
        memberIds: info.memberIds,
        memberNum: info.memberNum,
      }),
    ];
  });
  return rows.length ? html`${rows}` : empty.show('noGroups');
}
