/*
 * Follows work through the two queues of a start-up: one run by firstScreenUp itself, the other in
 * a later task. An order array records what ran when. The queues are module state, so a start-up
 * opened by one test would hold back work in the next.
 */
import { afterEach, expect, it } from 'vitest';
import { afterFirstScreen, firstScreenComing, firstScreenUp, whenFirstScreenUp } from './first-screen';

afterEach(() => firstScreenUp());

it('lets work go at once when no start-up is under way', async () => {
  let ran = false;
  await afterFirstScreen().then(() => {
    ran = true;
  });
  expect(ran).toBe(true);
});

it('holds work until the first screen is up, and runs it in a task after the start-up', async () => {
  firstScreenComing();
  const order: string[] = [];
  const waited = afterFirstScreen().then(() => order.push('work'));
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(order, 'nothing before the first screen').toEqual([]);
  firstScreenUp();
  order.push('start-up ends');
  // Lets pending promise callbacks run but no timer; the waiting work is resumed from a zero-delay
  // timeout, so it must still be missing here.
  await Promise.resolve();
  expect(order, 'not inside the start-up').toEqual(['start-up ends']);
  await waited;
  expect(order).toEqual(['start-up ends', 'work']);
});

it('runs a scroll as the first screen is up, in the same task, in the order asked; at once without a start-up', () => {
  const order: string[] = [];
  whenFirstScreenUp(() => order.push('no start-up'));
  expect(order).toEqual(['no start-up']);
  firstScreenComing();
  whenFirstScreenUp(() => order.push('menu to the top'));
  whenFirstScreenUp(() => order.push('tab to the top'));
  expect(order, 'not while the screen is built').toEqual(['no start-up']);
  // No await follows, since queued scrolls run inside this call, first asked first.
  firstScreenUp();
  expect(order).toEqual(['no start-up', 'menu to the top', 'tab to the top']);
});
