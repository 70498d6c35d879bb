// Guessing a password: a run of wrong ones locks the account's log-in for a while, whichever worker answers.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForMail } from './test/mail';
import { connect, failure, newPlayer, run } from './test/players';

const password = 'secret-Pass-1';
const locked = {
  code: Parse.Error.OBJECT_NOT_FOUND,
  message:
    'Your account is locked due to multiple failed login attempts. Please try again after 15 minute(s)',
};

beforeAll(() => {
  connect();
});

async function guess(email: string, times: number): Promise<void> {
  for (let tried = 0; tried < times; tried++) {
    expect((await failure(Parse.User.logIn(email, `guess-${tried}`))).code).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
  }
}

describe('log-in', () => {
  it('locks a player out after ten wrong passwords in a row, the right one too, and no one else', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    await guess(ann.email, 10);
    expect(await failure(Parse.User.logIn(ann.email, password))).toEqual(locked);
    expect((await Parse.User.logIn(bob.email, password)).id, 'another player logs in').toBe(bob.id);
    expect(await run('getUserGroups', {}, ann), 'a session opened before still works').toEqual([]);
  });

  it('counts wrong passwords in a row only: a right one starts the count again', async () => {
    const ann = await newPlayer('Ann');
    await guess(ann.email, 9);
    expect((await Parse.User.logIn(ann.email, password)).id).toBe(ann.id);
    await guess(ann.email, 9);
    expect((await Parse.User.logIn(ann.email, password)).id).toBe(ann.id);
  });

  it('opens a locked account again once its password is reset', async () => {
    const ann = await newPlayer('Ann');
    await guess(ann.email, 11);
    await Parse.User.requestPasswordReset(ann.email);
    const [mail = ''] = await waitForMail(ann.email);
    const link = new URL(/http:\/\/\S+token=\S+/.exec(mail)?.[0] ?? '');
    const form = new URLSearchParams({
      token: link.searchParams.get('token') ?? '',
      new_password: 'new-Pass-22',
    });
    const reset = await fetch(link.origin + link.pathname, { method: 'POST', body: form });
    expect(await reset.text(), 'the reset page takes the new password').toContain(
      'Your password has been updated.',
    );
    expect((await Parse.User.logIn(ann.email, 'new-Pass-22')).id).toBe(ann.id);
  });
});

describe('passwords', () => {
  it.each([
    [
      'at sign-up',
      async (short: string) =>
        new Parse.User({ username: `s${Date.now()}@example.test`, password: short }).signUp(),
    ],
    [
      'when the player changes it',
      async (short: string) => {
        const player = await newPlayer('Short');
        const user = Parse.User.createWithoutData(player.id) as Parse.User;
        return user.save({ password: short }, player.options);
      },
    ],
  ])('shorter than 6 characters are refused %s, whatever the client checked', async (_when, attempt) => {
    expect(await failure(attempt('12345'))).toEqual({
      code: Parse.Error.VALIDATION_ERROR,
      message: 'Password is too short. Must be 6 characters or longer',
    });
  });
});
