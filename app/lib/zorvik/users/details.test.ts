/*
 * Feeds hand-built players through the picture, name and e-mail readers and compares the exact
 * result. The rows pin the order of fallback from one field to the next, ending in the default
 * picture, an empty string or false.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../../core/backend';
import { email, name, picture } from './details';

function user(fields: Record<string, unknown>) {
  const made = new Parse.User();
  made.set(fields);
  return made;
}

describe('player details', () => {
  it.each([
    ['nobody', null, 'img/profiles/default.jpg'],
    [
      'a photo and a Facebook id',
      user({ photo: { __type: 'File', name: 'p.jpg', url: 'http://h/p.jpg' }, fbId: '42' }),
      'http://h/p.jpg',
    ],
    ['a Facebook id', user({ fbId: '42' }), 'https://graph.facebook.com/42/picture?width=161&height=161'],
    [
      'a Facebook id that is not a plain id',
      user({ fbId: '../x?y' }),
      'https://graph.facebook.com/..%2Fx%3Fy/picture?width=161&height=161',
    ],
    ['nothing', user({}), 'img/profiles/default.jpg'],
  ])('the picture of %s', (_case, player, address) => {
    expect(picture(player)).toBe(address);
  });

  // Letters after the first stay as typed, so "mcDonald" keeps its inner capital, and the double
  // space is not collapsed.
  it.each([
    ['ava stone', 'Ava Stone'],
    ['mcDonald  jr', 'McDonald  Jr'],
    [undefined, ''],
  ])('the display name of %j is %j', (given, shown) => {
    expect(name(user(given === undefined ? {} : { name: given }))).toBe(shown);
  });

  // The first row passes false itself in place of a user.
  it.each([
    [false, false],
    [user({ email: 'a@b.cd', fbId: '42' }), 'a@b.cd'],
    [user({ fbId: '42' }), '42'],
    [user({}), false],
  ])('the e-mail of %#', (player, address) => {
    expect(email(player as Parse.User | false)).toBe(address);
  });
});
