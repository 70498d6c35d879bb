import { afterEach, describe, expect, it } from 'vitest';
import { Parse, watchReachability } from './backend';
import { onReachability, reset } from './utils/reachability';

const original = Parse.CoreManager.getRESTController();
afterEach(() => {
  Parse.CoreManager.setRESTController(original);
  reset();
});

function answering(outcome: () => Promise<unknown>) {
  Parse.CoreManager.setRESTController({ ...original, request: outcome });
  watchReachability();
}

describe('backend requests and reachability', () => {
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
