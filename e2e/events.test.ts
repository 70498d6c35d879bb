import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { befriend, eventOf, makeGroup, type RoadPlayer, roadPlayer } from './events-world';
import { openPage } from './session';

const system = inject('system');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });
/** Waits for the dialog to finish sliding in, so the picture shows it as a player sees it. */
async function shown(page: Page, id: string) {
  await page.locator(`#${id}.show`).waitFor();
  await page.waitForTimeout(400);
}
const alertText = async (page: Page) =>
  (await page.locator('#alertPopupModal .modal-body').innerText()).replace(/\s+/g, ' ').trim();

/** The picker's cards of one console pane. */
const paneCards = (page: Page, pane: string) =>
  page.locator(`#gameListModal #${pane} .game-container .game-holder`);

describe.skipIf(!chromiumPath)('creating an event in Chromium', () => {
  let browser: Browser;
  let owner: RoadPlayer;
  let friend: RoadPlayer;

  beforeAll(async () => {
    browser = await launch();
    owner = await roadPlayer(system, 'Road Owner');
    friend = await roadPlayer(system, 'Road Friend');
    await befriend(owner, friend);
    await makeGroup(owner, 'Road Crew', [friend]);
  });
  afterAll(() => browser?.close());

  it('creates an event with a picked game, refusing it first without a game', async () => {
    const { page, errors } = await openPage(browser, system, 'create.html', owner.json);
    await page.locator('#selectgameButton').waitFor();
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Select a Game');
    expect(await page.locator('#input_when option').allInnerTexts()).toHaveLength(7);
    await shot(page, 'create');

    await page.click('#createEvent');
    expect(await alertText(page)).toBe('Select a game (error code: W1005)');
    await page.locator('#alertPopupModal').click({ position: { x: 5, y: 5 } });
    await page.locator('#alertPopupModal').waitFor({ state: 'detached' });

    await page.click('#selectgameButton');
    await paneCards(page, 'pcmac').first().waitFor();
    await shown(page, 'gameListModal');
    await shot(page, 'game-picker');
    await page.fill('#searchBox', 'starfall');
    await page.press('#searchBox', 'Enter');
    await expect
      .poll(() => paneCards(page, 'xbox').allInnerTexts())
      .toEqual([expect.stringContaining('Starfall Legends')]);
    await page.click('#gameListModal [data-bs-target="#xbox"]');
    await page.locator('#gameListModal #xbox.show').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'game-picker-search');
    await paneCards(page, 'xbox').first().click();
    await page.locator('#gameListModal').waitFor({ state: 'detached' });
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Starfall Legends');
    expect(await page.locator('#selectgameButton .consoleName').innerText()).toBe('Xbox One');

    await page.selectOption('#input_when', '1');
    await page.fill('#input_time', '20:30');
    await page.click('#advace-tab');
    await page.fill('#input_intel', 'Bring a headset <b>please</b>');
    await page.click('#details-tab');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    const eventId = new URL(page.url()).hash.slice(1);
    const event = await eventOf(owner, eventId);
    expect(event?.get('details')).toBe('Bring a headset <b>please</b>');
    expect((event?.get('game') as { get(field: string): unknown }).get('name')).toBe('Starfall Legends');
    const date = event?.get('date') as Date;
    expect([date.getHours(), date.getMinutes()]).toEqual([20, 30]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('creates an event with a custom game made from an empty search', async () => {
    const { page, errors } = await openPage(browser, system, 'create.html', owner.json);
    await page.click('#selectgameButton');
    await paneCards(page, 'pcmac').first().waitFor();
    await page.fill('#searchBox', 'Lunar Lagoon');
    await page.click('#searchBtn');
    await expect
      .poll(() => page.locator('#gameListModal #pcmac .empty-notice').textContent())
      .toContain("beginning with 'Lunar Lagoon'");
    await page.click('#gameListModal #pcmac .game-holder.customGame');
    await page.locator('#customGameModal').waitFor();
    expect(await page.inputValue('#input_game_name')).toBe('Lunar Lagoon');
    await page.fill('#input_game_name', '  <i>Lunar</i> Lagoon  ');
    await page.click('#createGame');
    expect(await page.locator('#customGameModal .error_msg').innerText()).toBe(
      'Please select your game console',
    );
    await page.selectOption('#input_console', 'playstation 4');
    await shown(page, 'customGameModal');
    await shot(page, 'custom-game');
    await page.click('#createGame');
    await page.locator('#customGameModal').waitFor({ state: 'detached' });
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Lunar Lagoon');
    expect(await page.locator('#selectgameButton .consoleName').innerText()).toBe('PlayStation 4');

    await page.fill('#input_time', '23:59');
    await page.selectOption('#input_when', '2');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    const event = await eventOf(owner, new URL(page.url()).hash.slice(1));
    expect((event?.get('game') as { get(field: string): unknown }).get('name')).toBe('Lunar Lagoon');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens with the game a library card carried in the hash, and runs nothing from it', async () => {
    const card = `<div class="game-holder" data-game-id="abcdEFGH12" data-game-search=""><img class="game-image" style="background-image: url('javascript:alert(1)')" src="x" onerror="window.hit=1"><h4 class="name">Nova <b>Arena</b><script>window.hit=2</script></h4><div class="console"><span class="consoleName">PC</span></div><div class="sponsor-icon"></div></div>`;
    const hash = Buffer.from(encodeURIComponent(card)).toString('base64');
    const { page, errors } = await openPage(browser, system, `create.html#${hash}`, owner.json);
    await page.locator('#selectgameButton[data-objectid="abcdEFGH12"]').waitFor();
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Nova Arenawindow.hit=2');
    expect(await page.locator('#selectgameButton .title b, #selectgameButton script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    expect(await page.locator('#partner').isVisible()).toBe(true);
    expect(await page.locator('#selectgameButton .game-image').getAttribute('style')).not.toContain(
      'javascript',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
