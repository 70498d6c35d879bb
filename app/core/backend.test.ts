/*
 * Checks the wrapper that `watchReachability` puts around the Parse REST controller: callers still
 * get the original outcome, while reachability and the session handler are told on the side. Each
 * test installs a fake transport through `answering`, sends a request through the current
 * controller and records what the listeners hear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onInvalidSession, Parse, watchReachability } from './backend';
import { onReachability, reset } from './utils/reachability';

/**
 * Taken before any test wraps the controller. Restoring it, along with clearing the handler and
 * the reachability state, keeps tests independent.
 */
const original = Parse.CoreManager.getRESTController();
afterEach(() => {
  Parse.CoreManager.setRESTController(original);
  onInvalidSession(undefined);
  reset();
});

/**
 * The spread makes a new object each time, so it is not yet among the watched controllers and gets
 * wrapped.
 */
function answering(outcome: () => Promise<unknown>) {
  Parse.CoreManager.setRESTController({ ...original, request: outcome });
  watchReachability();
}

describe('backend requests and reachability', () => {
  // Listeners hear changes only. The server counts as reachable at first, so a refusal or a server
  // failure, being an answer, tells nothing.
  it.each([
    [
      'no connection',
      () => Promise.reject(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'Failed to fetch')),
      [false],
    ],
    ['a refusal', () => Promise.reject(new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'no')), []],
    ['a server failure', () => Promise.reject(new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'x')), []],
    ['an answer', () => Promise.resolve({ result: 1 }), []],
  ])('%s: the caller gets the same outcome, and reachability is told', async (_name, outcome, told) => {
    answering(outcome);
    const seen: boolean[] = [];
    onReachability((reachable) => seen.push(reachable));
    const controller = Parse.CoreManager.getRESTController();
    const [mine, theirs] = await Promise.allSettled([controller.request('GET', 'x'), outcome()]);
    expect(mine).toEqual(theirs);
    expect(seen).toEqual(told);
  });

  it('tells that the server is back at its next answer, and wraps the client once', async () => {
    let fail = true;
    answering(() =>
      fail ? Promise.reject(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'x')) : Promise.resolve({}),
    );
    // A second call finds the wrapped controller already watched and leaves it in place.
    watchReachability();
    const seen: boolean[] = [];
    onReachability((reachable) => seen.push(reachable));
    const controller = Parse.CoreManager.getRESTController();
    await controller.request('GET', 'x').catch(() => {});
    fail = false;
    await controller.request('GET', 'x');
    expect(seen).toEqual([false, true]);
  });
});

describe('backend requests and the session', () => {
  // Only the invalid token code counts as a lost session; a missing session does not.
  it.each([
    ['the session is unknown (expired or revoked)', Parse.Error.INVALID_SESSION_TOKEN, 1],
    ['the session is missing', Parse.Error.SESSION_MISSING, 0],
    ['a wrong password', Parse.Error.OBJECT_NOT_FOUND, 0],
    ['no connection', Parse.Error.CONNECTION_FAILED, 0],
  ])('%s: the caller gets the refusal, and the session layer hears %i time(s)', async (_name, code, told) => {
    answering(() => Promise.reject(new Parse.Error(code, 'refused')));
    let heard = 0;
    onInvalidSession(() => heard++);
    const request = Parse.CoreManager.getRESTController().request('POST', 'functions/getFriends');
    await expect(request).rejects.toMatchObject({ code });
    expect(heard).toBe(told);
  });
});
