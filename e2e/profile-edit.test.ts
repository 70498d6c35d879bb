/*
 * Drives the profile editor in a real browser and checks both what it shows and what the backend
 * then holds. Each test signs up its own player and plants that session in the page, so tests
 * share the browser but no account. Pictures are built in memory as PNG bytes, and the size of the
 * stored JPEG is read straight from its header. Since the session is planted again at every load,
 * saved values are checked through a backend query and not by reloading the page.
 */
import { deflateSync } from 'node:zlib';
import Parse from 'parse/node';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { players } from '../server/seed/content';
import { alertText, chromiumPath, closeAlert, launch } from './browser';
import { openPage, signedInPlayer } from './session';

const system = inject('system');
/** A public id the demo world holds, so it is taken. */
const demoPublicId = players.find((player) => player.key === 'demo')!.zorvikId;

/** A colourful PNG of that size, made here so the test needs no picture file. */
function png(width: number, height: number): Buffer {
  // Builds the CRC-32 lookup table, one entry per byte value, by eight shift steps each. For n =
  // 128, seven plain shifts bring it down to 1, and the eighth step gives 0xedb88320. The final
  // `>>> 0` turns JavaScript's signed result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The checksum starts with all bits set and is inverted at the end, as PNG requires. It must
    // come out unsigned, because `writeUInt32BE` throws on a negative number.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The length counts the data alone, while the checksum covers the type and the data. The empty
    // IEND chunk therefore has length 0, yet four bytes to sum, and takes 12 bytes in all.
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (plain RGB), then the standard compression and filter
  // methods and no interlacing. The rows below must match this: three bytes a pixel and no alpha.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte ahead of its pixels, left at 0 for "no filter". At a width of
  // 1200 a row takes 3601 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the full rows above, this row's filter byte and the pixels to the left. With width
      // 1200, x = 2 and y = 1 this is 3601 + 1 + 6 = 3608.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // Red grows to the right and green downwards. Fractions are cut off when stored, so the last
      // column of 1200 holds 254.
      rows.set([(x * 255) / width, (y * 255) / height, 160], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG's width and height, from its start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Anything that does not open with the JPEG start marker is answered with null, so a PNG stored
  // by mistake fails the size comparison.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // Walks from segment to segment. A segment's length includes its own two bytes but not the two
  // of the marker, hence the step of 2 + length: a segment at 2 with length 16 leads to 20.
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Baseline, extended and progressive frames share this layout: marker, length, one precision
    // byte, then height before width. That puts the height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

describe.skipIf(!chromiumPath)('editing one’s profile in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  // Waits for the name field before handing over, so callers can use the form at once. The player
  // is returned as well, because its id and token are needed to query the backend.
  async function openEditor() {
    const player = await signedInPlayer(system, 'Robin Fresh');
    const watched = await openPage(browser, system, 'profile_edit.html', player);
    await watched.page.locator('#input_fullname').waitFor();
    return { ...watched, player };
  }

  it('saves the name, a gamer tag and a free public id, and refuses a taken one with its message', async () => {
    const { page, errors, player } = await openEditor();
    expect(await page.inputValue('#input_fullname')).toBe('Robin Fresh');
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-details.png' });

    await page.fill('#input_fullname', 'Robin Renamed');
    await page.click('#profileSelect button[data-bs-target="#editGamerTags"]');
    // The name changed above is still unsaved here. The same form is corrected and sent again
    // until it is accepted, so the final save must carry the name too.
    await page.fill('#input_zorvikid', demoPublicId);
    await page.click('#save');
    expect(await alertText(page)).toBe('Zorvik Id is taken');
    await page.locator('#alertPopupModal.show').waitFor();
    // The pause only serves the screenshot; no check depends on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-taken.png' });
    await closeAlert(page);

    await page.fill('#input_zorvikid', 'bad id!');
    await page.click('#save');
    expect(await alertText(page)).toBe('A Zorvik Id has up to 30 letters (a to z) and digits, nothing else');
    await closeAlert(page);

    // The time in base 36 is eight lower-case letters and digits, so the id has 13 characters.
    // That keeps to the rule quoted in the message above and differs from run to run.
    const freeId = `Robin${Date.now().toString(36)}`;
    await page.fill('#input_zorvikid', freeId);
    await page.fill('#input_psn', 'robin_psn');
    await page.click('#save');
    await page.locator('.darken').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#side-menu-profile .name').innerText()).toBe('Robin Renamed');
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-gamertags.png' });

    // The backend holds what was saved (a reload here would bring back the session the test planted).
    const saved = await new Parse.Query(Parse.User).get(String(player.objectId), {
      sessionToken: String(player.sessionToken),
    });
    expect(saved.toJSON()).toMatchObject({ name: 'Robin Renamed', zorvikId: freeId, psn: 'robin_psn' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('uploads a picture scaled to 500 × 500 as JPEG and shows it in the side menu', async () => {
    const { page, errors } = await openEditor();
    await page.click('#profileSelect button[data-bs-target="#editPicture"]');
    // Listening starts before the file is chosen; otherwise a quick answer could come before
    // anyone waits for it.
    const uploaded = page.waitForResponse((response) => /\/1\/files\/\d+\.jpg$/.test(response.url()));
    await page.setInputFiles('#fileToUpload', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: png(1200, 800),
    });
    const response = await uploaded;
    expect(response.status()).toBe(201);
    // The upload has to run on the player's own session, and the master key must not travel from
    // the browser.
    expect(response.request().headers()['x-parse-session-token']).toBeTruthy();
    expect(response.request().headers()['x-parse-master-key']).toBeUndefined();
    const { url } = (await response.json()) as { url: string };
    await page.locator('.darken').waitFor({ state: 'detached' });

    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The longer side is brought to 500 and the other follows in proportion: 800 × 500 / 1200 =
    // 333.3, stored as 333. So 500 × 500 is a box to fit into, not the final shape.
    expect(jpegSize(stored)).toEqual({ width: 500, height: 333 });
    expect(stored.length, 'within the server’s default upload cap').toBeLessThanOrEqual(1048576);
    const picture = () =>
      page
        .locator('#side-menu-profile .user-image')
        .evaluate((image) => getComputedStyle(image).backgroundImage);
    await expect.poll(picture).toContain(url);
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-picture.png' });
    await page.click('#sidebarBtn');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-side-menu.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('uploads nothing for a file that is not a picture, and says so', async () => {
    const { page, errors } = await openEditor();
    await page.click('#profileSelect button[data-bs-target="#editPicture"]');
    // Collected from before the first file is chosen until the end, so the empty list checked
    // below covers both files.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/1/files/')) posts.push(request.url());
    });
    await page.setInputFiles('#fileToUpload', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    expect(await alertText(page)).toBe('Please choose a picture: that file is not one.');
    expect(await page.locator('.darken').count()).toBe(0);
    await page.locator('#editPicture.show').waitFor();
    await page.locator('#alertPopupModal.show').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/profile-edit-not-a-picture.png' });
    await closeAlert(page);
    // This one has the name and type of a picture, but its bytes cannot be decoded. It gets past
    // the check that stopped the text file and must fail with the other message.
    await page.setInputFiles('#fileToUpload', {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is no JPEG'),
    });
    expect(await alertText(page)).toBe('That picture could not be read. Please choose another one.');
    expect(posts).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('saves a changed Xbox tag even when unlinking the old one fails, after saying why', async () => {
    const player = await signedInPlayer(system, 'Xena Xbox');
    const options = { sessionToken: String(player.sessionToken) };
    const stored = await new Parse.Query(Parse.User).get(String(player.objectId), options);
    // The old tag is stored in the backend and also added to the planted user below, whose data
    // was taken before this save.
    await stored.save({ xbox: 'oldtag', xboxDisplayTag: 'OldTag' }, options);
    const { page, errors } = await openPage(browser, system, 'profile_edit.html', {
      ...player,
      xbox: 'oldtag',
      xboxDisplayTag: 'OldTag',
    });
    // The Xbox service is out of reach for this unlink.
    await page.route('**/1/functions/unlinkXboxGamertag', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 141, error: 'The Xbox service cannot be reached.' }),
      }),
    );
    await page.locator('#input_fullname').waitFor();
    await page.click('#profileSelect button[data-bs-target="#editGamerTags"]');
    expect(await page.inputValue('#input_xbox')).toBe('OldTag');
    await page.fill('#input_xbox', 'NewTag');
    await page.click('#save');
    // The code comes from the answer faked above: 141 is shown as P141.
    expect(await alertText(page)).toBe('Script failed (error code: P141)');
    await closeAlert(page);
    await page.locator('.darken').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.inputValue('#input_xbox'), { message: 'the field keeps the new tag' })
      .toBe('NewTag');
    const saved = await new Parse.Query(Parse.User).get(String(player.objectId), options);
    // The typed tag is kept twice, in lower case under `xbox` and as typed under `xboxDisplayTag`.
    expect([saved.get('xbox'), saved.get('xboxDisplayTag')]).toEqual(['newtag', 'NewTag']);
    // The Xbox refresh at start has no key on this server, and the unlink was made to fail: nothing else.
    expect(errors.filter((error) => !error.includes('status of 400')).sort()).toEqual([
      expect.stringMatching(/^400: .*\/functions\/sendXboxApiRequest$/),
      expect.stringMatching(/^400: .*\/functions\/unlinkXboxGamertag$/),
      'console: "xbox error" "141 Xbox refresh is not set up on this server."',
    ]);
    await page.context().close();
  });

  it('opens the Steam link dialog from the Steam entry', async () => {
    const { page, errors } = await openEditor();
    await page.click('#profileSelect button[data-bs-target="#editGamerTags"]');
    await page.click('#input_steam');
    await page.locator('#steam_login .add-steam-form').waitFor();
    // Submitted with nothing typed, so the dialog must answer with its own message.
    await page.click('#submitLogin');
    expect(await page.locator('#modal_reply').innerText()).toBe('Please dont leave it blank');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/steam-link.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
