// Guessing a password: a run of wrong ones closes the account's log-in from the guessing address for a
// while, whichever worker answers, and never for its owner elsewhere; each address has a limit of tries.
import Parse from 'parse/node';
import pg from 'pg';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { backendFrom } from './test/from-address';
import { waitForMail } from './test/mail';
import { connect, failure, master, newPlayer, run, unique } from './test/players';

const password = 'secret-Pass-1';
const wrong = {
  status: 404,
  body: { code: Parse.Error.OBJECT_NOT_FOUND, error: 'Invalid username/password.' },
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

// Each test guesses from an address of its own: counts per address last for the whole run.
describe('log-in', () => {
  it('closes an account’s log-in after ten wrong passwords in a row from one address, there only', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const stranger = backendFrom('127.0.0.2');
    for (let tried = 0; tried < 10; tried++) {
      expect(await stranger.logIn(ann.email, `guess-${tried}`)).toEqual(wrong);
    }
    expect(await stranger.logIn(ann.email, password), 'the right password, answered as a wrong one').toEqual(
      wrong,
    );
    expect(await stranger.logIn(`nobody.${unique()}@example.test`, password), 'an unknown account').toEqual(
      wrong,
    );
    expect((await stranger.logIn(bob.email, password)).status, 'another account from there').toBe(200);
    expect((await backendFrom('127.0.0.3').logIn(ann.email, password)).status, 'Ann elsewhere').toBe(200);
    expect((await backendFrom('127.0.0.1').logIn(ann.email, password)).status, 'Ann on this machine').toBe(
      200,
    );
    expect(await run('getUserGroups', {}, ann), 'a session opened before still works').toEqual([]);
  });

  it('counts wrong passwords in a row only: a right one starts the count again', async () => {
    const ann = await newPlayer('Ann');
    await guess(ann.email, 9);
    expect((await Parse.User.logIn(ann.email, password)).id).toBe(ann.id);
    await guess(ann.email, 9);
    expect((await Parse.User.logIn(ann.email, password)).id).toBe(ann.id);
  });

  it('opens a closed log-in again once the password is reset', async () => {
    const ann = await newPlayer('Ann');
    await guess(ann.email, 11);
    expect((await failure(Parse.User.logIn(ann.email, password))).code, 'closed').toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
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

  it('takes at most 100 log-in attempts from one address in 15 minutes, then refuses with 429', async () => {
    const guesser = backendFrom('127.0.0.4');
    const answers = [];
    for (let round = 0; round < 10; round++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, () => guesser.logIn(`nobody.${unique()}@example.test`, password)),
        )),
      );
    }
    expect(answers.filter((answer) => answer.status !== wrong.status)).toEqual([]);
    const ann = await newPlayer('Ann');
    expect(await guesser.logIn(ann.email, password)).toEqual({
      status: 429,
      body: {
        code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
        error: 'Too many log-in attempts from this address. Please try again later.',
      },
    });
    expect((await backendFrom('127.0.0.5').logIn(ann.email, password)).status, 'another address').toBe(200);
  });

  it('keeps nothing of the attempts it refuses: names guessed past the limit leave no record', async () => {
    const address = '127.0.3.20';
    const guesser = backendFrom(address);
    const guessAt = async (count: number) => {
      const statuses = [];
      for (let at = 0; at < count; at++) {
        statuses.push((await guesser.logIn(`nobody.${unique()}@example.test`, password)).status);
      }
      return statuses;
    };
    expect(await guessAt(100)).toEqual(Array(100).fill(wrong.status));
    expect(await guessAt(50)).toEqual(Array(50).fill(429));
    const database = new pg.Client({ connectionString: inject('system').databaseURI });
    await database.connect();
    try {
      const { rows } = await database.query<{ kept: number }>(
        "SELECT count(*)::int AS kept FROM zv_limits WHERE starts_with(key, 'log-in run ') AND key LIKE $1",
        [`% ${address}`],
      );
      expect(rows[0]?.kept).toBe(100);
    } finally {
      await database.end();
    }
  });

  it('refuses log-ins in a batch', async () => {
    const ann = await newPlayer('Ann');
    const answer = await backendFrom('127.0.0.6').send('POST', '/batch', {
      requests: [{ method: 'POST', path: '/1/login', body: { username: ann.email, password } }],
    });
    expect(answer.status).toBe(429);
    expect(answer.body.code).toBe(Parse.Error.REQUEST_LIMIT_EXCEEDED);
  });
});

describe('sign-up', () => {
  it('takes at most 30 sign-ups from one address in an hour; the next one stores nothing', async () => {
    const signer = backendFrom('127.0.0.7');
    const account = () => {
      const email = `signer.${unique()}@example.test`;
      return { username: email, email, password, name: 'Sign Er' };
    };
    const answers = await Promise.all(Array.from({ length: 30 }, () => signer.signUp(account())));
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(201));
    const last = account();
    expect(await signer.signUp(last)).toEqual({
      status: 429,
      body: {
        code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
        error: 'Too many sign-ups from this address. Please try again later.',
      },
    });
    expect(await new Parse.Query(Parse.User).equalTo('username', last.username).count(master)).toBe(0);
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
