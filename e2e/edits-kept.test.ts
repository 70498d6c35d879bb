// What a player types is not lost: unsaved profile fields survive a picture change, and the fields
// that the server limits hold what the server takes, no more.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { textLimits } from '../protocol/limits';
import { alertText, chromiumPath, launch } from './browser';
import { openPage, signedInPlayer } from './session';

/**
 * Vitest hands over what the global setup provided, so the value is ready when the module loads,
 * before any hook runs.
 */
const system = inject('system');

/** A small picture, drawn by the page itself. */
async function picture(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, where the canvas lives, so a plain string travels back.
  // A data URL puts its base64 payload after the first comma, and Node turns that part back into
  // bytes.
  const data = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 48 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#5b5fd6';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/** Waits until the busy overlay of a save has come and gone. */
async function saved(page: Page): Promise<void> {
  // The wait ends as soon as no `.darken` element is in the page, and at once if there is none
  // when it is called.
  await page.locator('.darken').waitFor({ state: 'detached' });
}

// Without a Chromium path the whole suite is skipped rather than failed, and its hooks launch
// nothing.
describe.skipIf(!chromiumPath)('edits a player makes, in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  // If `launch` throws, `browser` is still undefined here; the `?.` keeps a second error from
  // joining the first.
  afterAll(() => browser?.close());

  // The third column does two jobs: its text ends the screenshot names, and whether it is empty
  // picks the window size.
  it.each([
    ['choosing a picture', 'upload', ''],
    ['choosing a picture on a wide screen', 'upload', '-wide'],
    ['removing the picture', 'remove', ''],
  ])('%s keeps the name and gamer tag typed and not yet saved', async (_name, change, wide) => {
    const player = await signedInPlayer(system, 'Dana Draft');
    // An empty `wide` is falsy and gives `{}`, which leaves the size to `openPage`; `-wide` gives
    // 1280 by 800.
    const size = wide ? { width: 1280, height: 800 } : {};
    const { page, errors } = await openPage(browser, system, 'profile_edit.html', player, size);
    await page.locator('#input_fullname').waitFor();
    await page.fill('#input_fullname', 'Dana Typed');
    await page.click('#profileSelect button[data-bs-target="#editGamerTags"]');
    await page.fill('#input_psn', 'dana_typed');
    await page.click('#profileSelect button[data-bs-target="#editPicture"]');
    // The old style must be read before the upload, because the new picture is recognised by a
    // changed `style` attribute on this same element.
    const before = await page.locator('#editPicture .user-image').getAttribute('style');
    if (change === 'upload') {
      await page.setInputFiles('#fileToUpload', {
        name: 'me.png',
        mimeType: 'image/png',
        buffer: await picture(page),
      });
      await expect
        .poll(() => page.locator('#editPicture .user-image').getAttribute('style'))
        .not.toBe(before);
    } else {
      await page.click('#removePhoto');
    }
    await saved(page);
    // Decodes the background picture first so that the screenshot can show it. A computed value of
    // `url("a.png")` yields `a.png`, while `none` does not match and is skipped. A failed decode
    // is swallowed, since it touches the screenshot and none of the checks.
    await page.locator('#editPicture .user-image').evaluate(async (element) => {
      const url = /url\(["']?([^"')]+)/.exec(getComputedStyle(element).backgroundImage)?.[1];
      if (url)
        await Object.assign(new Image(), { src: url })
          .decode()
          .catch(() => undefined);
    });
    await page.screenshot({ path: `e2e/screenshots/profile-edit-${change}-kept${wide}.png` });
    // Both fields lie outside the open picture tab, and `inputValue` reads them without needing
    // them visible. Had the picture change refilled the form from the stored user, the name would
    // read `Dana Draft`.
    expect(await page.inputValue('#input_fullname')).toBe('Dana Typed');
    expect(await page.inputValue('#input_psn')).toBe('dana_typed');
    await page.click('#profileSelect button[data-bs-target="#editDetails"]');
    await page.locator('#editDetails.active.show').waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `e2e/screenshots/profile-edit-details-kept-${change}${wide}.png` });

    // Nothing typed was saved by the picture change; Save saves it.
    const stored = () =>
      new Parse.Query(Parse.User).get(String(player.objectId), { sessionToken: String(player.sessionToken) });
    // `stored` queries the server anew on each call, so this one sees the user before Save and the
    // later one sees the user after it.
    expect((await stored()).get('name')).toBe('Dana Draft');
    await page.click('#save');
    await saved(page);
    expect((await stored()).toJSON()).toMatchObject({ name: 'Dana Typed', psn: 'dana_typed' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The limits come from `textLimits`, so the rows follow a change there. The third column
  // completes the test title and, when not empty, selects the wide window.
  it.each([
    ['a group name', textLimits.groupName, '', 'groups.html', '#input_groupname'],
    ['a contact message', textLimits.feedbackMessage, '', 'about.html', '#modal_message'],
    ['a group name', textLimits.groupName, ' on a wide screen', 'groups.html', '#input_groupname'],
    ['a contact message', textLimits.feedbackMessage, ' on a wide screen', 'about.html', '#modal_message'],
  ])(
    '%s holds what the server takes (%i characters)%s and is saved whole',
    async (what, limit, screen, file, field) => {
      const wide = screen ? '-wide' : '';
      const player = await signedInPlayer(system, 'Lena Long');
      const size = wide ? { width: 1280, height: 800 } : {};
      const { page, errors } = await openPage(browser, system, file, player, size);
      // The text overshoots any limit: `a group name ` has 13 characters, so that row types
      // `limit` + 1013. The readable start also proves that the field keeps the beginning and
      // drops the end.
      const text = `${what} ${'x'.repeat(limit + 1000)}`;
      if (field === '#modal_message') {
        await page.click('#contactUs');
        await page.locator('#contactModal.show').waitFor();
      } else {
        // The new player has no groups, so the empty notice tells that the list has loaded before
        // the button is used.
        await page.locator('#groups .empty-notice').waitFor();
        await page.click('#createGroup');
        await page.waitForURL(/group_edit\.html#create$/);
        await page.locator('#members .empty-notice').waitFor();
      }
      await page.fill(field, text);
      expect(await page.inputValue(field)).toBe(text.slice(0, limit));
      await page.screenshot({ path: `e2e/screenshots/limit-${field.slice(1)}${wide}.png` });
      if (field === '#input_groupname') {
        await page.locator(field).blur();
        await page.click('#save');
        expect(await alertText(page)).toBe('Group Saved');
        // The player had no groups before, so the first entry is the one just saved. It must equal
        // the same slice the field held, which shows that the server did not shorten it further.
        const [group] = (await Parse.Cloud.run(
          'getUserGroups',
          {},
          { sessionToken: String(player.sessionToken) },
        )) as Parse.Object[];
        expect(group?.get('groupname')).toBe(text.slice(0, limit));
      } else {
        await page.click('#contactSend');
        await expect.poll(() => page.locator('#modal_reply').innerText()).toBe('Message Sent!');
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('says why the server refused a group’s new name', async () => {
    const player = await signedInPlayer(system, 'Remy Rename');
    const group = new Parse.Object('UserGroup');
    group.set({
      groupname: 'Squad',
      owner: [Parse.User.createWithoutData(String(player.objectId))],
      members: [],
    });
    await group.save(null, { sessionToken: String(player.sessionToken) });
    const { page } = await openPage(browser, system, `group_edit.html#${group.id}`, player);
    // The stored name must have arrived first, both because the page's own read needs the real
    // server and because `Squad` is the value the field has to fall back to.
    await expect.poll(() => page.inputValue('#input_groupname')).toBe('Squad');
    // A rule of the server's that the field cannot know, refused in the server's own words.
    await page.route(`**/1/classes/UserGroup/${group.id}`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 142, error: 'That name is taken by another of your groups.' }),
      }),
    );
    await page.fill('#input_groupname', 'Squad Two');
    // Leaving the field is what sends the rename; this test never clicks Save.
    await page.locator('#input_groupname').blur();
    const notice = page.locator('#inAppNotify.show');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(
      'Could not save right now: That name is taken by another of your groups.',
    );
    expect(await notice.evaluate((element) => element.classList.contains('failure'))).toBe(true);
    expect(await page.inputValue('#input_groupname'), 'the stored name comes back').toBe('Squad');
    await page.waitForTimeout(450);
    await page.screenshot({ path: 'e2e/screenshots/group-rename-refused.png' });
    await page.context().close();
  });
});
