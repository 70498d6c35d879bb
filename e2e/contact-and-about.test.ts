// The contact dialog from the side menu, the password reset from the login page, and the about page.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch, networkQuiet } from './browser';
import { openPage, signedInPlayer } from './session';

const system = inject('system');

/** Waits for the dialog to have finished opening, so the screenshot shows it whole. */
async function openDialog(page: Page, id: string) {
  // The show class can be set while the dialog is still moving, so a fixed pause follows the wait
  // for it.
  await page.locator(`#${id}.show`).waitFor();
  await page.waitForTimeout(400);
}

/** The stored message with that text, read with the master key (players cannot read feedback). */
async function feedbackWith(text: string) {
  // Set on each call, because signing a player up initialises the client again without the master
  // key, and the query below depends on it.
  Parse.masterKey = system.masterKey;
  return new Parse.Query('Feedback').equalTo('message', text).first({ useMasterKey: true });
}

async function mailsTo(address: string): Promise<string[]> {
  const folder = path.join(system.dataDir, 'mail');
  // A folder that cannot be read counts as empty, so a caller may start polling before the first
  // mail has been written.
  const names = await readdir(folder).catch(() => [] as string[]);
  const texts = await Promise.all(names.map((name) => readFile(path.join(folder, name), 'utf8')));
  return texts.filter((text) => text.includes(`To: ${address}\n`));
}

describe.skipIf(!chromiumPath)('contact, password reset and about in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  // If the launch failed, browser is still undefined, and the optional call keeps that failure
  // from being followed by a second one here.
  afterAll(() => browser?.close());

  it('sends feedback from the side menu, stored with the sender taken from the session', async () => {
    const player = await signedInPlayer(system, 'Rhea Reporter');
    const { page, errors } = await openPage(browser, system, 'about.html', player);
    await page.locator('#aboutPage').waitFor();
    await page.click('#sidebarBtn');
    await page.click('#side-menu-contact');
    await openDialog(page, 'contactModal');
    expect(await page.locator('#contactModal #modal_email').count(), 'no address asked when signed in').toBe(
      0,
    );
    // The time in the text makes the message unique, so feedbackWith finds the one sent by this
    // run and not an older one.
    const text = `The banter tab froze ${Date.now()}`;
    await page.fill('#modal_message', text);
    await page.screenshot({ path: 'e2e/screenshots/contact-dialog.png' });
    await page.click('#contactSend');
    await expect.poll(() => page.locator('#modal_reply').innerText()).toBe('Message Sent!');
    await page.screenshot({ path: 'e2e/screenshots/contact-sent.png' });
    // The dialog goes away by itself after a successful send, so the reply has to be read and
    // photographed before this wait.
    await page.locator('#contactModal').waitFor({ state: 'detached' });

    const stored = await feedbackWith(text);
    // The page never asked who is writing, so a matching id shows that the sender was taken from
    // the session.
    expect(stored?.get('user')?.id).toBe(player.objectId);
    // Compares only the fields named here; others on the stored object, such as its id and
    // timestamps, do not matter.
    expect(stored?.toJSON()).toMatchObject({
      from: 'report',
      email: player.email,
      device: 'web',
      osVersion: '1.0.0',
      appVersion: '3.0.4',
    });
    // One log entry with a level tag such as " - [WARN] " is enough; the other entries may have
    // any form.
    expect(stored?.get('logs')).toEqual(
      expect.arrayContaining([expect.stringMatching(/ - \[(LOG|WARN|ERROR)\] /)]),
    );
    expect(errors).toEqual([]);
  });

  it('asks for a password reset from the login page, and the mail appears in the data folder', async () => {
    const player = await signedInPlayer(system, 'Forgetful Fay');
    const email = String(player.email);
    const { page, errors } = await openPage(browser, system, 'index.html');
    await page.locator('#LoginPage').waitFor();
    await page.click('#forgotPassword');
    await openDialog(page, 'forgotPasswordModal');
    await page.fill('#forgotPasswordModal #modal_email', email);
    await page.screenshot({ path: 'e2e/screenshots/forgot-password-dialog.png' });
    // The button has the same id as in the contact dialog, so the selector names the dialog it
    // belongs to.
    await page.click('#forgotPasswordModal #contactSend');
    await expect
      .poll(() => page.locator('#modal_reply').innerText())
      .toBe('A password reset link has been sent to your email address');
    await page.screenshot({ path: 'e2e/screenshots/forgot-password-sent.png' });
    await page.locator('#forgotPasswordModal').waitFor({ state: 'detached' });
    // The reply in the dialog does not prove that the mail file exists yet, so the folder is
    // polled until one mail to this player is there.
    await expect.poll(async () => (await mailsTo(email)).length).toBe(1);
    // No white space may stand between the two parts, so the token must belong to the same link.
    expect((await mailsTo(email))[0]).toMatch(/request_password_reset[^\s]*token=/);
    expect(errors).toEqual([]);
  });

  it('sends a signed-out message from the login page only with a well-formed address', async () => {
    const { page, errors } = await openPage(browser, system, 'index.html');
    await page.locator('#LoginPage').waitFor();
    await page.click('#contactus button');
    await openDialog(page, 'contactModal');
    const text = `Cannot sign in ${Date.now()}`;
    await page.fill('#modal_message', text);
    // The address field has not been filled in yet, so this first send must be refused.
    await page.click('#contactSend');
    await expect.poll(() => page.locator('#modal_reply').innerText()).toContain('Invalid email address');
    await page.screenshot({ path: 'e2e/screenshots/contact-refused.png' });
    // The second send below relies on this: it fills in only the address, and the stored message
    // is then looked up by the same text.
    expect(await page.inputValue('#modal_message'), 'the message is kept').toBe(text);
    await page.fill('#modal_email', 'visitor@example.com');
    await page.click('#contactSend');
    await expect.poll(() => page.locator('#modal_reply').innerText()).toBe('Message Sent!');
    const stored = await feedbackWith(text);
    // Nobody is signed in, so the message has no user, and the typed address is the only trace of
    // the sender.
    expect(stored?.get('user')).toBeUndefined();
    expect(stored?.get('from')).toBe('login');
    expect(stored?.get('email')).toBe('visitor@example.com');
    expect(errors).toEqual([]);
  });

  it("shows the version, reveals the player's id on a tap, and opens the contact dialog", async () => {
    const player = await signedInPlayer(system, 'Ada About');
    const { page, errors } = await openPage(browser, system, 'about.html', player);
    await expect.poll(() => page.locator('#detailsVersionNum').innerText()).toBe('3.0.4');
    // Lets outstanding requests finish, so that the full-page picture does not catch the page half
    // loaded.
    await networkQuiet(page);
    await page.screenshot({ path: 'e2e/screenshots/about.png', fullPage: true });
    await page.click('#aboutPage .details');
    // The row is filled in by the tap above, so its text is polled and not read once.
    await expect.poll(() => page.locator('#rowNum4').innerText()).toBe(`Hash: ${player.objectId}`);
    expect(await page.locator('#TOS').getAttribute('href')).toMatch(/^https:\/\//);
    await page.click('#contactUs');
    await openDialog(page, 'contactModal');
    expect(errors).toEqual([]);
  });

  it('is the not-found page for the developer page in this build', async () => {
    const player = await signedInPlayer(system, 'Dev Visitor');
    const { page } = await openPage(browser, system, 'dev.html', player);
    // Waiting for the notice first gives the count below its meaning: on a page still loading, the
    // developer control would be absent anyway.
    await page.locator('.not-found').waitFor();
    expect(await page.locator('#devShowStore').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/dev-live-build.png' });
  });
});
