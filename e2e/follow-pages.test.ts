// Follow pages on the demo world: browsing signed out, following and unfollowing, those who run a page.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch, networkQuiet } from './browser';
import { logInThroughForm, openPage, signedInPlayer } from './session';

/**
 * Tests in this file change follower counts on a server shared with other files, so expected
 * counts are read from the backend when needed instead of being written as numbers.
 */
const system = inject('system');
const demo = inject('demo');

/** The page as a signed-out visitor reads it from the backend. */
async function backendPage(slug: string) {
  // No master key is set and no session token is passed, so the result is limited to what the
  // backend gives a signed-out caller. The set-up is global to the process and is repeated on each
  // call.
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const page = (await Parse.Cloud.run('getFollowPageBy', { filterBy: 'slug', where: slug })) as Parse.Object;
  // Copies out two plain values, so that two reads taken at different times can be compared as a
  // whole with `toEqual`.
  return { followers: page.get('followers') as number, title: page.get('title') as string };
}

/**
 * `evaluateAll` does not wait for elements: before the cards have loaded it returns an empty
 * array. That is why callers poll it. `pane` is the id of a tab's content, `tofollow` or
 * `myfollows`.
 */
const cardSlugs = (page: Page, pane: string) =>
  page
    .locator(`#${pane} .followPage`)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-slug')));

async function settled(page: Page) {
  // The order matters: content that is still loading may bring in text that needs further fonts,
  // so the fonts are awaited after the network is quiet.
  await networkQuiet(page);
  await page.evaluate(() => document.fonts.ready);
}

describe.skipIf(!chromiumPath)('follow pages in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('lets a visitor who is not signed in browse the list and a page, and asks to log in to follow', async () => {
    const { page, errors } = await openPage(browser, system, 'follow_pages.html');
    // `arrayContaining` accepts more pages and another order, so the check does not depend on the
    // full content of the list.
    await expect
      .poll(() => cardSlugs(page, 'tofollow'))
      .toEqual(expect.arrayContaining(['zorvik', 'pixel-colony']));
    expect(page.url(), 'no redirect to the login page').toMatch(/follow_pages\.html$/);
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-pages-signed-out.png' });
    await page.click('#my-follow-tab');
    await expect
      .poll(() => page.locator('#myfollows .empty-notice').textContent())
      .toContain('You are not following anyone, why not?');

    // The other tab is open at this point, and its pane has to be switched back before a card in
    // `tofollow` can be clicked.
    await page.click('#follow-tab');
    await page.click('#tofollow .followPage[data-slug="zorvik"]');
    await page.waitForURL(/follow_page\.html#zorvik$/);
    // Read before the follow button is pressed. The same snapshot gives the expected title and
    // count now and proves at the end that the click changed nothing.
    const expected = await backendPage('zorvik');
    await expect.poll(() => page.locator('#followPage .banner .name').innerText()).toBe(expected.title);
    expect(await page.locator('#followbar .follow-count .num').innerText()).toBe(String(expected.followers));
    expect(await page.locator('#followBtn').getAttribute('class')).toContain('follow me');
    expect(await page.locator('#shareLink').innerHTML(), 'no owner block for a visitor').toBe('');
    await expect.poll(() => page.locator('#followEvents .event.follow').count()).toBeGreaterThan(0);
    // The `href` property gives the resolved absolute address, not the attribute as written, so a
    // bare domain ends in a slash in the expected values.
    const links = await page
      .locator('#followDetail .social a.socialLink')
      .evaluateAll((anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
    expect(links).toEqual(
      expect.arrayContaining(['https://www.zorvikviru.com/', 'https://www.twitch.tv/zorvik']),
    );
    // The check above tolerates extra links, so this loop covers those too: a link with a scheme
    // other than http or https fails the test.
    for (const link of links) expect(link).toMatch(/^https?:\/\//);
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-page-signed-out.png', fullPage: true });

    // For a visitor the button opens the login dialog instead of following, and the backend's
    // title and count must still equal the earlier snapshot.
    await page.click('#followBtn');
    await page.locator('#login_modal.show').waitFor();
    expect(await backendPage('zorvik'), 'nothing changed on the backend').toEqual(expected);
    expect(errors).toEqual([]);
  });

  it("shows a visitor who signs in on the page that player's own follow, not the signed-out one", async () => {
    const { page, errors } = await openPage(browser, system, 'follow_pages.html');
    await expect.poll(() => cardSlugs(page, 'tofollow')).toContain('zorvik');
    await page.click('#tofollow .followPage[data-slug="zorvik"]');
    await page.waitForURL(/follow_page\.html#zorvik$/);
    // Waiting for the signed-out label first makes the later change to "following" meaningful,
    // because the button has then shown both states.
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('follow me');
    const expected = await backendPage('zorvik');

    await page.click('#followBtn');
    await page.locator('#login_modal.show').waitFor();
    // This account already follows the page in the demo world. The button must therefore read
    // "following" after signing in without a follow click, and the count must stay as it was.
    await page.fill('#modal_email', 'mia@zorvik.dev');
    await page.fill('#modal_password', demo.password);
    await page.click('#submitLogin');
    // Signing in loads the page again. The label is read after that load, so it comes from the
    // player's session and not from the signed-out rendering.
    await page.waitForEvent('load');
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('following');
    expect(await page.locator('#followbar .follow-count .num').innerText()).toBe(String(expected.followers));
    // A second load shows that the session lasts and that the state is not tied to the login step.
    await page.reload();
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('following');
    expect(await backendPage('zorvik'), 'nothing changed on the backend').toEqual(expected);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows a page's social links in the order they were written", async () => {
    const { page, errors } = await openPage(browser, system, 'follow_page.html#zorvik');
    // Wrapped in a function so that the poll reads the links afresh on each try. `toEqual` then
    // demands these four names in this order, with nothing added.
    const networks = () =>
      page
        .locator('#followDetail .social .socialLink')
        .evaluateAll((links) => links.map((link) => link.textContent?.trim()));
    await expect.poll(networks).toEqual(['website', 'twitter', 'twitch', 'youtube']);
    await settled(page);
    await page.locator('#followDetail .social').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/follow-page-social.png' });
    // The wider viewport changes the layout and may move the links, so they are scrolled into view
    // a second time before the picture.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(600);
    await page.locator('#followDetail .social').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/follow-page-social-wide.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('follows and unfollows a page, and the count changes on the backend', async () => {
    // A newly made player follows nobody, which gives the "follow me" starting state and lets the
    // list at the end be compared with exactly one slug.
    const player = await signedInPlayer(system, 'Fiona Follower');
    const before = await backendPage('zorvik');
    const { page, errors } = await openPage(browser, system, 'follow_page.html#zorvik', player);
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('follow me');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-page.png' });

    await page.click('#followBtn');
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('following');
    expect(await page.locator('#followbar .follow-count .num').innerText()).toBe(
      String(before.followers + 1),
    );
    // The page's own number is not proof that anything was stored, so the count is also read from
    // the backend: `before` plus one.
    expect((await backendPage('zorvik')).followers).toBe(before.followers + 1);
    await page.screenshot({ path: 'e2e/screenshots/follow-page-following.png' });

    // Pressing the button while following does not unfollow at once. It puts the bar into a
    // `confirm` state, where `.op-false` keeps the follow and `.op-true` ends it.
    await page.click('#followBtn');
    await expect.poll(() => page.locator('#followbar.confirm').count()).toBe(1);
    await page.waitForTimeout(250);
    await page.screenshot({ path: 'e2e/screenshots/follow-page-unfollow.png' });
    await page.click('#followbar .op-false');
    expect(await page.locator('#followBtn .text').textContent(), '"No" leaves the button').toBe('following');
    // The question has to be opened again, since answering "No" closed it. After "Yes" the count
    // is back at the starting value: n, n + 1, n.
    await page.click('#followBtn');
    await page.click('#followbar .op-true');
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('follow me');
    expect((await backendPage('zorvik')).followers).toBe(before.followers);

    // The list shows the page among the followed ones while followed.
    await page.click('#followBtn');
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('following');
    // A full navigation makes the list load anew, so the followed page has to come from stored
    // data. The player still follows `zorvik` when the test ends, which leaves that page's count
    // one higher for whatever runs next.
    await page.goto(`${system.url}follow_pages.html`);
    await expect.poll(() => cardSlugs(page, 'myfollows')).toEqual(['zorvik']);
    await page.click('#my-follow-tab');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-pages-following.png' });
    expect(errors).toEqual([]);
  });

  it('puts the button and the count back and says so when the backend refuses', async () => {
    const player = await signedInPlayer(system, 'Rory Refused');
    const before = await backendPage('pixel-colony');
    const { page } = await openPage(browser, system, 'follow_page.html#pixel-colony', player);
    await expect.poll(() => page.locator('#followBtn .text').textContent()).toBe('follow me');
    // The route is added after the page has loaded and matches just the follow call, so the rest
    // keeps working. The request is aborted inside the browser: the page sees a failed call, and
    // the backend count cannot change.
    await page.route('**/functions/followAPage', (route) => route.abort());
    await page.click('#followBtn');
    await page.locator('#alertPopupModal').waitFor();
    expect(await page.locator('#alertPopupModal .modal-body').innerText()).toBe(
      'Could not follow this page, please try again.',
    );
    // These reads come after the alert and do not wait, so the label and the number must already
    // be restored when the message is visible.
    expect(await page.locator('#followBtn .text').textContent()).toBe('follow me');
    expect(await page.locator('#followbar .follow-count .num').innerText()).toBe(String(before.followers));
    expect((await backendPage('pixel-colony')).followers).toBe(before.followers);
  });

  it("shows the demo player's own page and the page the player runs as an admin", async () => {
    const { page, errors } = await logInThroughForm(browser, system, demo.email, demo.password);
    await page.goto(`${system.url}follow_page.html#pixel-colony`);
    await expect.poll(() => page.locator('#followbar .owner').innerText()).toContain('Page owned by you');
    // `count` does not wait, so the missing button proves something only because the owner text
    // above has already appeared.
    expect(await page.locator('#followBtn').count()).toBe(0);
    // `getAttribute` returns the link as written, relative and with the slug in the hash, unlike
    // the resolved `href` property.
    expect(await page.locator('#createEvent').getAttribute('href')).toBe(
      'follow_create_event.html#pixel-colony',
    );
    expect(await page.inputValue('#share_url')).toBe('https://www.zorvikviru.com/pixel-colony');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-page-owner.png', fullPage: true });

    // A hash change to a page the player only helps to run: "Admin", and the same block.
    await page.evaluate(() => {
      window.location.hash = 'zorvik';
    });
    await expect.poll(() => page.locator('#followbar .admin').innerText()).toContain('Admin');
    expect(await page.locator('#followbar .owner').count()).toBe(0);
    expect(await page.locator('#createEvent').getAttribute('href')).toBe('follow_create_event.html#zorvik');

    await page.goto(`${system.url}follow_pages.html`);
    // Both cards stay in the `tofollow` list, each with its own marker: `.yourPage` for the owned
    // page and `.isAdmin` for the one the player helps to run.
    await expect
      .poll(() => page.locator('#tofollow .followPage[data-slug="pixel-colony"] .yourPage').count())
      .toBe(1);
    expect(await page.locator('#tofollow .followPage[data-slug="zorvik"] .isAdmin').count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/follow-pages-demo.png' });
    expect(errors).toEqual([]);
  });

  it('sends a slug that finds no page to the list', async () => {
    const { page } = await openPage(browser, system, 'follow_page.html#no-such-page');
    // The redirect is the whole check: if the page stayed on the unknown slug, this wait would
    // time out and fail the test.
    await page.waitForURL(/follow_pages\.html$/);
  });
});
