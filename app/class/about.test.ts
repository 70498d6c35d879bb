/*
 * Renders the about template into the document, runs `init` on it and checks the filled-in version
 * and links, the rows revealed by a tap, and the contact dialog. The signed-in player is mocked
 * with a fixed id, and a fake bridge is installed only where the push id matters. Since the rows
 * are added asynchronously, the tests tap, let pending promises settle and then read the rows in
 * document order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fake';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { console } from '../core/utils/console';
import * as Modal from '../core/utils/Modal';
import about from '../templates/pages/extra/about';
import { useBridge } from '../test/bridge';
import { init } from './about';

const ctx = () => ({ page: 'about', signal: new AbortController().signal });
/**
 * Ids in document order, so the expectations also pin where the new rows are inserted.
 */
const rows = () => [...document.querySelectorAll('#aboutPage .details-row')].map((row) => row.id);
const tapDetails = () => document.querySelector<HTMLElement>('#aboutPage .details')!.click();
/**
 * A zero timer fires after the pending promise callbacks, enough for a fake bridge without delays
 * to answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = about().markup;
  Settings.version = '3.0.4';
  vi.spyOn(Parse.User, 'current').mockReturnValue(Object.assign(new Parse.User(), { id: 'u42' }));
});
// Keeps a bridge installed by one test from reaching the next.
afterEach(() => useBridge(null));

describe('about page', () => {
  it("shows config.json's version and the configured link targets", () => {
    init(ctx());
    expect(document.getElementById('detailsVersionNum')?.textContent).toBe('3.0.4');
    expect(document.querySelector<HTMLAnchorElement>('#TOS')?.href).toBe(Settings.TOS);
    expect(document.querySelector<HTMLAnchorElement>('#twitterLogin')?.href).toBe(Settings.twitter.url);
    expect(document.querySelector<HTMLAnchorElement>('#facebookLogin')?.href).toBe(Settings.facebook.url);
  });

  it('reveals only the player id without the bridge, once however often it is tapped', async () => {
    init(ctx());
    tapDetails();
    tapDetails();
    await settle();
    expect(rows()).toEqual(['rowNum1', 'rowNum4', 'rowNum3']);
    expect(document.querySelector('#rowNum4')?.textContent).toBe('Hash: u42');
  });

  it.each([
    ['the installation id', null, 'InstallId: fake-installation'],
    ['"hello" when the device gives none', 'push.installationId', 'InstallId: hello'],
  ])('with the bridge adds %s between the version and the player id', async (_case, failing, text) => {
    const bridge = createFakeBridge({ mobile: false });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With the call failing, the id stays empty and the row falls back to "hello".
    if (failing) bridge.fail(failing);
    useBridge(bridge);
    init(ctx());
    tapDetails();
    await settle();
    // Both rows are inserted directly after `rowNum1`, so the later `rowNum5` ends up ahead of
    // `rowNum4`.
    expect(rows()).toEqual(['rowNum1', 'rowNum5', 'rowNum4', 'rowNum3']);
    expect(document.querySelector('#rowNum5')?.textContent).toBe(text);
  });

  it('opens the contact dialog from "contact us"', () => {
    const show = vi.spyOn(Modal, 'show').mockImplementation(() => {});
    init(ctx());
    document.getElementById('contactUs')!.click();
    expect(show).toHaveBeenCalledWith('contact', { from: 'contact us' });
  });
});
