// Public ids: kept as typed, and one id whatever its case, so nobody can pass for another player.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureConstraints, publicIdIndex } from '../../schema/constraints';
import { connect, failure, master, newPlayer, type Player, run, unique } from '../../test/players';

/**
 * Set once and shared by the tests below. Ann must keep `annId` exactly as typed, so tests that
 * change an id make players of their own.
 */
let ann: Player;
let eve: Player;
let annId: string;

beforeAll(async () => {
  connect();
  [ann, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Eve')]);
  annId = `AvaStone${unique()}`;
  await Parse.User.createWithoutData(ann.id).save({ zorvikId: annId }, ann.options);
});

/**
 * Asks the server afresh with the master key, so it shows what was stored and not what a local
 * object was last set to.
 */
const publicIdOf = async (player: Player) =>
  (await new Parse.Query(Parse.User).get(player.id, master)).get('zorvikId');

describe('public ids', () => {
  it('keeps the id as typed', async () => {
    expect(await publicIdOf(ann)).toBe(annId);
  });

  // The variants are functions because this table is built while tests are collected, before
  // `beforeAll` has given `annId` a value.
  it.each([
    ['in lower case', () => annId.toLowerCase()],
    ['in upper case', () => annId.toUpperCase()],
    ['in mixed case', () => annId.replace('AvaStone', 'aVAsTONE')],
  ])('refuses Ann’s id %s to Eve, and says it is taken', async (_case, variant) => {
    const before = await publicIdOf(eve);
    expect(await run('checkAvailability', { key: 'zorvikId', value: variant() }, eve)).toBe(false);
    const refused = await failure(
      Parse.User.createWithoutData(eve.id).save({ zorvikId: variant() }, eve.options),
    );
    // 137 is Parse's DUPLICATE_VALUE. The check below that Eve's id is unchanged shows that the
    // refused save wrote nothing.
    expect(refused).toEqual({ code: 137, message: 'Zorvik Id is taken' });
    expect(await publicIdOf(eve)).toBe(before);
  });

  it('lets the holder change the case of their own id', async () => {
    expect(await run('checkAvailability', { key: 'zorvikId', value: annId.toLowerCase() }, ann)).toBe(true);
    // A new player, so that Ann's id stays as the other tests expect it.
    const player = await newPlayer('Own');
    const id = `MyTag${unique()}`;
    await Parse.User.createWithoutData(player.id).save({ zorvikId: id }, player.options);
    await Parse.User.createWithoutData(player.id).save({ zorvikId: id.toUpperCase() }, player.options);
    expect(await publicIdOf(player)).toBe(id.toUpperCase());
  });

  it('gives an id to one of two players who take it at once, in different cases', async () => {
    const [first, second] = await Promise.all([newPlayer('Racer'), newPlayer('Racer')]);
    const id = `Race${unique()}`;
    // One save is meant to be rejected, so `allSettled` is needed: `Promise.all` would throw and
    // hide the other outcome.
    const outcomes = await Promise.allSettled([
      Parse.User.createWithoutData(first.id).save({ zorvikId: id }, first.options),
      Parse.User.createWithoutData(second.id).save({ zorvikId: id.toLowerCase() }, second.options),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as Parse.Error).code).toBe(137);
    // `containedIn` matches case exactly, so both spellings are listed to count whichever one won.
    const held = await new Parse.Query(Parse.User)
      .containedIn('zorvikId', [id, id.toLowerCase()])
      .count(master);
    expect(held).toBe(1);
  });

  it('starts on a database whose stored ids repeat in case, and says so', async () => {
    const statements: string[] = [];
    // 23505 is the Postgres code for a unique violation, raised here as when an index is built
    // over ids that repeat.
    const repeated = Object.assign(new Error('could not create unique index'), {
      code: '23505',
      detail: 'Key (lower("zorvikId"))=(avastone) is duplicated.',
    });
    const adapter = {
      ensureUniqueness: async () => {},
      _client: {
        async none(sql: string) {
          statements.push(sql);
          if (sql.includes(publicIdIndex.name)) throw repeated;
          return null;
        },
        any: async () => [{ defined: true }],
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must resolve despite the failed index; a rejection here would fail the test.
    await ensureConstraints(adapter, async () => {});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('(avastone) is duplicated'));
    // With the new index not built, dropping the old one would leave nothing to stop two players
    // from holding the very same id.
    const dropsOld = statements.some(
      (sql) => sql.includes('DROP INDEX') && sql.includes('_User_unique_zorvikId'),
    );
    expect(dropsOld, 'the index of ids as typed stays').toBe(false);
  });
});
