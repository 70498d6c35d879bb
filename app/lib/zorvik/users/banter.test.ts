/*
 * Checks how event messages are cleaned, listed and sent. Cleaning is a plain text function;
 * listing goes through a stubbed `Parse.Cloud.run`, and sending through a stubbed `save`. Failures
 * must come back as values, an `error` record from `getAll` and undefined from `send`, not as
 * rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import { banter } from './banter';

describe('cleaning a message before it is sent', () => {
  it.each([
    ['  hello <b>world</b>  ', 'hello world'],
    ['<b> </b>', ''],
    ['   ', ''],
    ['<i></i><br/>', ''],
    ['<!-- note -->hi', 'hi'],
    ['<b>\n</b>  kept inside  <i>\n</i>', 'kept inside'],
    ['3 < 5 and 7 > 4', '3 < 5 and 7 > 4'],
    ['a <3 b > c', 'a <3 b > c'],
    ['<img src=x onerror=alert(1)>caught', 'caught'],
    ['<b unclosed', '<b unclosed'],
    ['<scr<b>ipt>', 'ipt>'],
  ])('%j sends %j', (text, expected) => {
    // A tag needs a letter, "/" or "!" right after "<" and a later ">", so '<3' and '<b unclosed'
    // stay. In '<scr<b>ipt>' the match runs from the first "<" to the first ">", which leaves
    // 'ipt>'. Trimming comes last, so blanks freed by removed tags go too.
    expect(banter.cleanMessage(text)).toBe(expected);
  });
});

describe('reading and sending', () => {
  // Keeps expected warnings out of the test output; the spy on `error` is also what the refused
  // send is checked against.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The id doubles as the text; only the creation time matters for the order.
  const message = (id: string, at: string) =>
    Parse.Object.fromJSON({ className: 'Banter', objectId: id, message: id, createdAt: at });

  it('lists the newest message first, with its count', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([
      message('old', '2026-01-01T10:00:00.000Z'),
      message('new', '2026-01-01T12:00:00.000Z'),
      message('mid', '2026-01-01T11:00:00.000Z'),
    ]);
    const list = await banter.getAll('e1');
    // The result is either a list or an error, so the `in` test narrows the type; an error result
    // would yield false and fail the comparison.
    expect('items' in list && list.items.map((item) => item.id)).toEqual(['new', 'mid', 'old']);
    expect('count' in list && list.count).toBe(3);
  });

  it('a refused read gives only the error', async () => {
    const refusal = new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'This event is not one of yours.');
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValue(refusal);
    expect(await banter.getAll('e1')).toEqual({ error: refusal });
  });

  it('sends as the player, readable by all and writable by the owner; nothing when refused', async () => {
    const me = new Parse.User();
    me.id = 'me';
    vi.spyOn(Parse.User, 'current').mockReturnValue(me);
    // `send` creates its message object itself, so the stub has to sit on the prototype; returning
    // `this` mimics a successful save.
    const save = vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (
      this: Parse.Object,
    ) {
      return this;
    });
    const sent = await banter.send('hi', 'e1', 'owner1');
    expect(sent?.get('message')).toBe('hi');
    expect(sent?.get('eventId')).toBe('e1');
    // The player's write access comes from building the ACL with that user, the owner's from being
    // added by id. Public access is for reading only.
    const acl = sent!.getACL()!;
    expect([acl.getPublicReadAccess(), acl.getWriteAccess('owner1'), acl.getWriteAccess('me')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(acl.getPublicWriteAccess()).toBe(false);
    save.mockRejectedValue(
      new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'You can post only in events you are invited to.'),
    );
    expect(await banter.send('hi', 'e1', 'owner1')).toBeUndefined();
    // 119 is the code of `OPERATION_FORBIDDEN`, so the log must carry the error's code.
    expect(console.error).toHaveBeenCalledWith('error saving banter', expect.stringContaining('119'));
  });
});
