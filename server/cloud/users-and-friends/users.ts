// Players: profiles, search by name and the public id check.
import Parse from 'parse/node';
import { loadUser } from '../access';
import { defineFunction, master, objectId, oneOf, searchText } from '../define';
import { containsText, searchCap } from '../search';
import { publicIdHolder } from '../sql';
import { publicUser, users } from '../wire';

export const publicIdPattern = /^[A-Za-z0-9]{1,30}$/;

/**
 * An Xbox gamer tag: letters (of any alphabet), digits and inner spaces, with an optional "#" and digits
 * after it, as Xbox makes them. It is a part of the Xbox API's address, so it can never be "." or "..".
 */
export const gamerTagPattern = /^[\p{L}\p{N}](?:[\p{L}\p{N} ]*[\p{L}\p{N}])?(?:#[0-9]{1,5})?$/u;
export const gamerTagRule = 'An Xbox gamer tag has letters, digits and spaces only.';

export const players = [
  defineFunction('getUser', { userId: objectId }, async ({ params }) =>
    publicUser(await loadUser(params.userId)),
  ),

  defineFunction(
    'findUsers',
    { searchField: oneOf('name'), queryString: searchText(50) },
    async ({ user, params }) => {
      const text = params.queryString.trim();
      if (!text) return [];
      const query = containsText(new Parse.Query(Parse.User), 'name', text);
      const found = await query
        .notEqualTo('objectId', user.id)
        .ascending('name')
        .limit(searchCap)
        .find(master);
      return users(found);
    },
  ),

  defineFunction(
    'checkAvailability',
    {
      key: oneOf('zorvikId'),
      value: {
        type: String,
        required: true,
        options: (value: unknown) => typeof value === 'string' && publicIdPattern.test(value),
        error: 'A public id has 1 to 30 letters and digits only.',
      },
    },
    async ({ user, params }) => {
      const holder = await publicIdHolder(params.value);
      return !holder || holder === user.id;
    },
  ),
];
