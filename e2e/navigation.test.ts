/*
 * Logs in to the backend as the demo player, works out there what the side menu should show, then
 * logs in through the login form and compares the menu with those answers. The numbers are fetched
 * before the page opens, so each badge is polled until it reaches a figure that is already fixed.
 * One browser serves the suite, which is skipped when there is no Chromium path.
 */
import Parse from 'parse/node';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { logInThroughForm } from './session';

const system = inject('system');
const demo = inject('demo');

/** What the demo player's badges must count, asked of the backend directly. */
async function expectedCounts() {
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const player = await Parse.User.logIn(demo.email, demo.password);
  // Under Node the client keeps no current user by default, so each cloud call has to carry the
  // token to run as this player.
  const options = { sessionToken: player.getSessionToken() ?? undefined };
  const count = async (name: string, params: Record<string, string | number> = {}) =>
    ((await Parse.Cloud.run(name, params, options)) as unknown[]).length;
  return {
    name: String(player.get('name')),
    friends: await count('getFriends', { userId: player.id ?? '' }),
    events: (await count('getFullEventCollection', { homepage: 1 })) + (await count('getFollowEvents')),
    notifications: (await count('getNotificationsFriendRequests')) + (await count('getNotificationsEvents')),
  };
}

describe.skipIf(!chromiumPath)('side menu of the demo player in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  // If the launch failed there is no browser, and closing it must not add a second error.
  afterAll(() => browser?.close());

  it("shows the player's name, picture and counts that match the player's data", async () => {
    const expected = await expectedCounts();
    // With no friends the badge check below would prove little, so an empty list fails here.
    expect(expected.friends, 'the demo player has friends to count').toBeGreaterThan(0);

    const { page, errors } = await logInThroughForm(browser, system, demo.email, demo.password);
    await page.waitForSelector('#side-menu');

    const badge = (entry: string) => page.locator(`#${entry} .badge`);
    await expect.poll(() => badge('side-menu-friends').innerText()).toBe(String(expected.friends));
    await expect.poll(() => badge('side-menu-events').innerText()).toBe(String(expected.events));
    await expect
      .poll(() => badge('side-menu-notifications').innerText())
      .toBe(String(expected.notifications));
    if (expected.events > 0)
      expect(await page.locator('.new-events.show').innerText()).toBe(String(expected.events));
    if (expected.notifications > 0) expect(await page.locator('.new-notifications.show').count()).toBe(1);

    await page.click('#sidebarBtn');
    // Opening takes time, so the left edge is polled until it meets the edge of the screen.
    await expect
      .poll(() => page.locator('#side-menu').evaluate((menu) => menu.getBoundingClientRect().left))
      .toBe(0);
    expect(await page.locator('#side-menu-profile .name').innerText()).toBe(expected.name);
    const picture = await page
      .locator('#side-menu-profile .user-image')
      .evaluate((image) => getComputedStyle(image).backgroundImage);
    // The computed value is "none" when no image is set.
    expect(picture).toMatch(/url\(/);
    expect(await page.locator('#side-menu-profile a').getAttribute('href')).toMatch(/^profile\.html#\w+$/);
    await page.screenshot({ path: 'e2e/screenshots/side-menu.png' });

    // A tap on the page beside the menu closes it.
    await page.mouse.click(360, 400);
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('active'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
