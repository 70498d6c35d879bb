// What the browser's store keeps of the signed-in player. In a browser the backend client keeps one state
// per object id, so every reference to the player in a list (an invitee, an invitation's addressee, a
// friend request's addressee, a page's admin) carries the player's session token and e-mail; only the
// backend client's own record may hold them.
import Parse from 'parse/node';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch, networkQuiet } from './browser';
import { befriend, roadPlayer } from './events-world';
import { openPage } from './session';

const system = inject('system');
/**
 * Requests sent with this option bypass access lists and class permissions.
 */
const master = { useMasterKey: true };

describe.skipIf(!chromiumPath)('the store in Chromium', () => {
  let browser: Browser;
  /** A page of this file's own, neither verified nor followed by anyone else, removed at the end. */
  const made: Parse.Object[] = [];

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The SDK holds its application settings globally, so they are set again here and the clean-up
    // does not depend on what ran last.
    Parse.initialize(system.appId, system.jsKey, system.masterKey);
    Parse.serverURL = system.serverURL;
    // Reversed, the follow event goes before the page that it names as owner.
    await Parse.Object.destroyAll(made.reverse(), master);
    await browser?.close();
  });

  it('keeps the session token and e-mail only in the backend client’s record, whatever list the player is in', async () => {
    // Kim is the player whose store is examined; Alex and Lee exist to put her into lists as
    // invitee and as addressee of a request.
    const [kim, alex, lee] = await Promise.all([
      roadPlayer(system, 'Kim Store'),
      roadPlayer(system, 'Alex Store'),
      roadPlayer(system, 'Lee Store'),
    ]);
    await befriend(kim, alex);
    // Sent with Lee's session, so Kim is the addressee, and it is left unanswered so that it still
    // shows among her notifications.
    await Parse.Cloud.run('friendshipRequest', { userId: kim.id }, { sessionToken: lee.sessionToken });
    Parse.initialize(system.appId, system.jsKey, system.masterKey);
    Parse.serverURL = system.serverURL;
    const game = await new Parse.Query('Game').equalTo('defaultGame', true).first(master);
    // The date lies 86,400,000 ms ahead, which is 24 hours, so the event is still to come while
    // the test runs.
    const event = new Parse.Object('Event', {
      owner: Parse.User.createWithoutData(alex.id),
      game,
      date: new Date(Date.now() + 86_400_000),
    });
    await event.save(null, { sessionToken: alex.sessionToken });
    await Parse.Cloud.run(
      'inviteUserToEvent',
      { eventId: event.id, userId: kim.id },
      { sessionToken: alex.sessionToken },
    );
    // Anyone may read the page and its event, but with no write access granted, changing or
    // deleting them takes the master key.
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    const page = new Parse.Object('FollowPage', {
      title: 'Kim’s page',
      slug: `kim-store-${Date.now()}`,
      enabled: true,
      verified: false,
      deleted: false,
      admins: [Parse.User.createWithoutData(kim.id)],
      usersFollowing: [kim.id],
    });
    page.setACL(acl);
    // Recorded only once the save has succeeded, so the clean-up is never handed an object without
    // an id.
    made.push(await page.save(null, master));
    const followEvent = new Parse.Object('FollowEvent', {
      owner: page,
      game,
      date: new Date(Date.now() + 86_400_000),
      deleted: false,
      enabled: true,
    });
    followEvent.setACL(acl);
    made.push(await followEvent.save(null, master));

    const { page: tab } = await openPage(browser, system, 'dashboard.html#events', kim.json);
    await tab.locator(`#events .event[data-event-id="${event.id}"]`).waitFor();
    await tab.goto(`${system.url}dashboard.html#notifications`);
    // Waits for the element to be in the document, not to be visible, so it also passes for a list
    // that is not on display.
    await tab.locator('#notifyFriends .notify').first().waitFor({ state: 'attached' });
    await tab.locator('#notifyEvents .notify').first().waitFor({ state: 'attached' });
    await tab.goto(`${system.url}follow_pages.html`);
    await tab
      .locator(`.followPage[data-slug="${page.get('slug')}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await networkQuiet(tab);
    await tab.screenshot({ path: 'e2e/screenshots/store-follow-pages.png' });

    const entries = await tab.evaluate(() => Object.entries(window.localStorage));
    // The client's own record of the signed-in player is left out, being the one place where the
    // token and e-mail may be.
    const cached = Object.fromEntries(entries.filter(([key]) => !key.endsWith('/currentUser')));
    // Without this check the ones below would prove nothing: an empty store holds no token either.
    // A missing key fails here too.
    for (const key of ['ZV_Events', 'ZV_EventNotifications', 'ZV_FriendRequests', 'ZV_FollowEvents']) {
      expect(cached[key], `${key} is cached and names the player`).toContain(kim.id);
    }
    // Covers whatever else the pages stored, not just the four keys above. An entry with Kim's
    // bare id passes; one that embeds her token or e-mail fails.
    for (const [key, value] of Object.entries(cached)) {
      expect(value, `${key} holds no session token`).not.toContain(kim.sessionToken);
      expect(value, `${key} holds no e-mail`).not.toContain(kim.email);
    }
  });
});
