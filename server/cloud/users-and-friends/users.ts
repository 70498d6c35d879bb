// Players: profiles, search by name and the public id check.
import Parse from 'parse/node';
import { loadUser } from '../access';
import { defineFunction, master, objectId, oneOf, searchText } from '../define';
import { containsText, searchCap } from '../search';
import { publicUser, users } from '../wire';

export const publicIdPattern = /^[A-Za-z0-9]{1,30}$/;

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
      const holder = await new Parse.Query(Parse.User).equalTo('zorvikId', params.value).first(master);
      return !holder || holder.id === user.id;
    },
  ),
];
