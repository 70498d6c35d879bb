/*
 * Drives the game library and the profile page in Chromium, then checks what the page shows
 * against what the backend holds. A test signs a player in, opens a page as that player, acts
 * through the page's own controls and reads the outcome from the DOM, the URL hash or Parse
 * directly. The browser is launched once and shared, while players, pages and the list of page
 * errors belong to a single test. The Parse SDK is global state, so demoPlayer sets it up before
 * the last test makes its own backend calls.
 */
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { openPage, signedInPlayer } from './session';

const system = inject('system');
const demo = inject('demo');

/** A demo player signed in the way the browser keeps it, with the session for backend reads. */
async function demoPlayer(email: string) {
  // The SDK keeps the application and server address globally, so both must be set before logIn;
  // the Parse calls that follow in the last test rely on them too.
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const user = await Parse.User.logIn(email, demo.password);
  // toJSON gives the fields without the class name, so it is added here. The session token is
  // among the fields, which is what lets sessionOf read it back.
  return { ...user.toJSON(), className: '_User' } as Record<string, unknown>;
}

/**
 * The token goes along with a backend call explicitly, so the call runs as this player whoever
 * logged in last.
 */
const sessionOf = (player: Record<string, unknown>) => ({ sessionToken: String(player.sessionToken) });
/**
 * Reads at once without waiting, and gives an empty list when nothing matches, so callers poll it
 * while a list is still loading. It uses textContent, which includes hidden elements.
 */
const names = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((found) => found.map((element) => element.textContent?.trim() ?? ''));

describe.skipIf(!chromiumPath)('the game library and profiles in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being followed by another.
  afterAll(() => browser?.close());

  it('favourites a game, which survives a reload and shows on the player’s profile', async () => {
    const player = await signedInPlayer(system, 'Fay Vourite');
    const { page, errors } = await openPage(browser, system, 'games.html', player);
    const card = page.locator('#pcmac .game-container .game-holder').filter({ hasText: 'Pixel Colony' });
    await card.waitFor();
    await page.screenshot({ path: 'e2e/screenshots/games.png' });
    await card.locator('.fav-btn').click();
    // The first click only asks for confirmation; nothing is stored until .op-true is clicked
    // below.
    await expect.poll(() => card.locator('.confirm-msg').innerText()).toBe('Add to Favorites');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/games-confirm.png' });
    await card.locator('.op-true').click();
    await card.locator('.fav-btn.remove').waitFor();

    // Asks the backend with the player's own token, so the favourite is proved to be stored and
    // not merely drawn by the page.
    const stored = await (Parse.User.createWithoutData(String(player.objectId)) as Parse.User)
      .relation('games')
      .query()
      .find(sessionOf(player));
    expect(stored.map((game) => game.get('name'))).toEqual(['Pixel Colony']);

    await page.reload();
    await page.locator('#pcmac .game-holder').first().waitFor();
    const reloaded = page.locator('#pcmac .game-container .game-holder').filter({ hasText: 'Pixel Colony' });
    // count() does not wait, which is why a game card is awaited after the reload first.
    expect(await reloaded.locator('.fav-btn.remove').count()).toBe(1);

    await page.goto(`${system.url}profile.html#${player.objectId}`);
    await page.click('#profileSelect button[data-bs-target="#userGames"]');
    await expect.poll(() => names(page, '#userGames .game-holder .name')).toEqual(['Pixel Colony']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/profile-own-games.png' });
    // The errors gather through the whole test, so they are compared last.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps a search in the hash, so "call of" and the like survive a reopen', async () => {
    const player = await signedInPlayer(system, 'Sam Search');
    const { page, errors } = await openPage(browser, system, 'games.html', player);
    await page.locator('#pcmac .game-holder').first().waitFor();
    await page.fill('#searchBox', 'call of');
    await page.press('#searchBox', 'Enter');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#call%20of');
    await page.locator('#pcmac .empty-notice').waitFor();
    expect((await page.locator('#pcmac .highlight').innerText()).trim()).toBe('call of');

    // Only the hash differs from the current address, so goto alone would not load the page again.
    // The reload makes it read the search from the hash afresh.
    await page.goto(`${system.url}games.html#star`);
    await page.reload();
    await expect.poll(() => page.inputValue('#searchBox')).toBe('star');
    await page.click('#gameSelectTabs button[data-bs-target="#xbox"]');
    await expect.poll(() => names(page, '#xbox .game-container .name')).toEqual(['Starfall Legends']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/games-search.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finds the games the tabs show, adverts too, by the beginning of a word of their name', async () => {
    const player = await signedInPlayer(system, 'Wanda Words');
    const { page, errors } = await openPage(browser, system, 'games.html', player);
    await page.locator('#pcmac .game-ads .game-holder').first().waitFor();
    const search = async (text: string) => {
      await page.fill('#searchBox', text);
      await page.press('#searchBox', 'Enter');
      // Compares the decoded hash, so a text with a space would match as typed. It says nothing
      // about the list, so each caller waits for its own result.
      await expect.poll(() => page.evaluate(() => decodeURIComponent(window.location.hash))).toBe(`#${text}`);
    };
    await search('Nova');
    await expect.poll(() => names(page, '#pcmac .game-container .name')).toEqual(['Nova Arena']);
    // The search carries over to the other tab: "Nova" gives Nova Arena on one and Nova Arena
    // Remastered on the other.
    await page.click('#gameSelectTabs button[data-bs-target="#playstation"]');
    await expect
      .poll(() => names(page, '#playstation .game-container .name'))
      .toEqual(['Nova Arena Remastered']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/games-search-advert.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/games-search-advert-wide.png' });
    await page.setViewportSize({ width: 375, height: 812 });

    await search('arena');
    await expect
      .poll(() => names(page, '#playstation .game-container .name'))
      .toEqual(['Nova Arena Remastered']);
    // "ova" occurs inside "Nova" but begins no word, so nothing may be found, whereas "arena"
    // matched as the second word.
    await search('ova');
    await page.locator('#playstation .game-container .empty-notice').waitFor();
    // textContent keeps the line breaks and indents of the markup, so runs of white space are
    // folded into one space before comparing.
    expect(
      ((await page.locator('#playstation .empty-notice .message').textContent()) ?? '').replace(/\s+/g, ' '),
    ).toBe("Could not find any Playstation games beginning with 'ova'");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows another demo player’s friends, games and gamer tags to the demo player', async () => {
    const viewer = await demoPlayer(demo.email);
    const ava = await Parse.User.logIn('ava@zorvik.dev', demo.password);
    // Ava is logged in only for her id. The reads use the viewer's token, so the expected lists
    // are what the viewer may see.
    const options = sessionOf(viewer);
    const [friends, games, profile] = await Promise.all([
      Parse.Cloud.run('getFriends', { userId: ava.id }, options) as Promise<Parse.Object[]>,
      Parse.Cloud.run('getUserGames', { userId: ava.id }, options) as Promise<Parse.Object[]>,
      Parse.Cloud.run('getUser', { userId: ava.id }, options) as Promise<Parse.Object>,
    ]);
    // Without this, an empty profile would match an empty expected list and the picture loop would
    // check nothing.
    expect(games.length, 'Ava has games to show').toBeGreaterThan(0);

    const { page, errors } = await openPage(browser, system, `profile.html#${ava.id}`, viewer);
    await expect.poll(() => page.locator('#profile .name').innerText()).toBe('Ava Stone');
    await expect
      .poll(() => names(page, '#userFriends .user .title'))
      .toEqual(friends.map((friend) => String(friend.get('name'))).sort());
    expect(await page.locator('#userFriends .friend-status').count(), 'no buttons on another’s friends').toBe(
      0,
    );
    await page.screenshot({ path: 'e2e/screenshots/profile-other-friends.png' });

    await page.click('#profileSelect button[data-bs-target="#userGames"]');
    // The expected order ignores case, unlike the friends above, whose plain sort puts capitals
    // before small letters.
    expect(await names(page, '#userGames .game-holder .name')).toEqual(
      games
        .map((game) => String(game.get('name')))
        .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
    // An element without a picture has the computed value "none", which the pattern below refuses.
    const pictures = await page
      .locator('#userGames .game-image')
      .evaluateAll((found) => found.map((image) => getComputedStyle(image).backgroundImage));
    for (const picture of pictures) expect(picture).toMatch(/url\(".+"\)/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/profile-other-games.png' });

    await page.click('#profileSelect button[data-bs-target="#userAbout"]');
    // The order of these fields is the order expected on the page. Unset ones are dropped, so the
    // page must not show an empty row for them.
    const tags = ['zorvikId', 'psn', 'steamUsername', 'xboxDisplayTag']
      .map((field) => profile.get(field) as string | undefined)
      .filter(Boolean);
    expect(await names(page, '#gameConsoles .console p')).toEqual(tags);
    expect(await page.locator('#userAbout').innerText()).toContain('GAMERTAGS');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/profile-other-about.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
