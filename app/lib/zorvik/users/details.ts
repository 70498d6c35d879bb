// A player's picture, display name and e-mail, as every list, card and banner shows them.
import type { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { fileUrl } from '../../../core/utils/files';
import { camelcase } from '../../../core/utils/text';

type User = Parse.Object | Parse.User;

/** The picture of a player's `photo` and `fbId` (a player or a list's entry of one), by the rule below. */
export function pictureOf(fields: { photo?: unknown; fbId?: unknown }): string {
  const photo = fileUrl(fields.photo);
  if (photo) return photo;
  const { fbId } = fields;
  if (typeof fbId === 'string' && fbId) {
    return `${Settings.facebook.pictureURL}${encodeURIComponent(fbId)}/picture?width=161&height=161`;
  }
  return Settings.defaultProfile;
}

/** The photo's address, else the social network picture, else the default picture. */
export function picture(user?: User | null): string {
  if (!user) return Settings.defaultProfile;
  return pictureOf({ photo: user.get('photo'), fbId: user.get('fbId') });
}

/** The name with every word's first letter upper-cased; "" without a name. */
export function name(user?: User | null): string {
  const value = user?.get('name');
  return typeof value === 'string' ? camelcase(value) : '';
}

/** The e-mail address, else the social network id, else false. */
export function email(user?: User | false | null): string | false {
  if (!user) return false;
  for (const field of ['email', 'fbId']) {
    const value = user.get(field);
    if (typeof value === 'string' && value) return value;
  }
  return false;
}

export const details = { picture, name, email };
