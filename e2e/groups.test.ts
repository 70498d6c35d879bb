/*
 * Drives the group list and the group editor in Chromium as newly made players, and compares what
 * the pages show with what `getUserGroups` returns for the same player. Players are befriended
 * through cloud calls first, because the editor's dialog offers friends as members. The main test
 * is one long sequence in which each step builds on the group left by the one before: create,
 * rename, remove a member, delete. A second test opens the editor on an id that belongs to none of
 * the player's groups and expects nothing to be saved.
 */
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alertText, chromiumPath, closeAlert, launch } from './browser';
import { openPage, signedInPlayer } from './session';

const system = inject('system');

/**
 * The token goes with each call instead of logging in globally, so one test can act as several
 * players in turn.
 */
const sessionOf = (player: Record<string, unknown>) => ({ sessionToken: String(player.sessionToken) });

/** Makes the two players friends through the backend, as a request and its acceptance. */
async function befriend(a: Record<string, unknown>, b: Record<string, unknown>) {
  // The ids cross over: `a` sends the request naming `b`, then `b` accepts naming `a`. The request
  // must be finished before the acceptance, which has nothing to accept otherwise.
  await Parse.Cloud.run('friendshipRequest', { userId: b.objectId }, sessionOf(a));
  await Parse.Cloud.run('friendshipAccept', { userId: a.objectId }, sessionOf(b));
}

/**
 * Reads the titles in page order without waiting, and gives an empty array when there are none.
 * After an action that takes time, it has to be polled.
 */
const memberNames = (page: Page) =>
  page.locator('#members .user .title').evaluateAll((titles) => titles.map((title) => title.textContent));

describe.skipIf(!chromiumPath)('friend groups in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('creates a group with two friends, renames it, removes a member and deletes it', async () => {
    // Names show each word capitalised; a tag that starts with a capital shows as written.
    const tag = `T${Date.now().toString(36)}`;
    // The tag is the current time in base 36, which keeps these names apart from other players in
    // the shared database, so filtering rows by name finds the right one.
    const me = await signedInPlayer(system, `Gus Group ${tag}`);
    const ann = await signedInPlayer(system, `Ann Able ${tag}`);
    const bob = await signedInPlayer(system, `Bob Baker ${tag}`);
    await befriend(me, ann);
    await befriend(me, bob);

    const { page, errors } = await openPage(browser, system, 'groups.html', me);
    await page.locator('#groups .empty-notice').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/groups-empty.png' });
    await page.click('#createGroup');
    await page.waitForURL(/group_edit\.html#create$/);
    await page.locator('#members .empty-notice').waitFor();

    await page.fill('#input_groupname', 'Raid Team');
    await page.click('#addMembers button');
    const dialog = page.locator('#friendListModal');
    await dialog.locator('.user').first().waitFor();
    for (const name of [`Ann Able ${tag}`, `Bob Baker ${tag}`]) {
      const row = dialog.locator('.user').filter({ hasText: name });
      // Adding takes two clicks, the button and then its confirmation. Waiting for the button to
      // turn into `remove-group` makes sure one friend is added before the next row is touched.
      await row.locator('.friend-status.add-group').click();
      await row.locator('.op-true').click();
      await row.locator('.friend-status.remove-group').waitFor();
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/group-friend-list.png' });
    await dialog.locator('.close-btn').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await memberNames(page)).toEqual([`Ann Able ${tag}`, `Bob Baker ${tag}`]);

    await page.click('#save');
    expect(await alertText(page)).toBe('Group Saved');
    await expect.poll(() => page.locator('#remove').innerText()).toBe('Delete');
    await page.locator('#alertPopupModal.show').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/group-edit-saved.png' });
    await closeAlert(page);

    // Asks the backend again on each call, so the polls below see later changes and not the first
    // answer.
    const stored = async () => (await Parse.Cloud.run('getUserGroups', {}, sessionOf(me))) as Parse.Object[];
    const [saved] = await stored();
    expect(saved?.get('groupname')).toBe('Raid Team');
    // Ids are sorted on both sides because the stored order is not part of the check. The fallback
    // to an empty array makes a missing group fail as a plain mismatch.
    expect(
      ((saved?.get('members') as Parse.Object[] | undefined) ?? []).map((member) => member.id).sort(),
    ).toEqual([String(ann.objectId), String(bob.objectId)].sort());

    await page.fill('#input_groupname', 'Raid Night');
    // Once the group exists, leaving the name field is enough to store the new name; Save is not
    // pressed again.
    await page.locator('#input_groupname').blur();
    await expect.poll(async () => (await stored())[0]?.get('groupname')).toBe('Raid Night');

    const bobRow = page.locator('#members .user').filter({ hasText: `Bob Baker ${tag}` });
    await bobRow.locator('.friend-status.remove-group').click();
    await bobRow.locator('.op-true').click();
    await expect.poll(() => memberNames(page)).toEqual([`Ann Able ${tag}`]);
    // Removing a member is stored without Save as well. The page is checked first and the backend
    // after it, since the row may disappear before the change is saved.
    await expect
      .poll(async () =>
        (((await stored())[0]?.get('members') as Parse.Object[] | undefined) ?? []).map(
          (member) => member.id,
        ),
      )
      .toEqual([String(ann.objectId)]);
    await page.screenshot({ path: 'e2e/screenshots/group-edit.png' });

    await page.goto(`${system.url}groups.html`);
    await expect.poll(() => page.locator('#groups .group .title').innerText()).toBe('Raid Night');
    // Two friends were added and one removed, which leaves 1. The player who made the group is not
    // counted.
    expect(await page.locator('#groups .group .members').innerText()).toBe('Members: 1');
    await page.screenshot({ path: 'e2e/screenshots/groups.png' });
    await page.click('#groups .edit-group button');
    // The link must carry the id of the group saved earlier, which shows that renaming and
    // removing changed that group and did not create another.
    await page.waitForURL(new RegExp(`group_edit\\.html#${saved?.id}$`));
    await expect.poll(() => memberNames(page)).toEqual([`Ann Able ${tag}`]);
    await page.click('#remove');
    // "Group Deleted" shows while the page moves on to the groups page.
    await page.waitForURL(/groups\.html$/);
    await page.locator('#groups .empty-notice').waitFor();
    expect(await stored()).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("does nothing on Delete for an id that is not one of the player's groups, whatever was typed", async () => {
    const me = await signedInPlayer(system, 'Nadia Nogroup');
    const { page, errors } = await openPage(browser, system, 'group_edit.html#NotMyGroup1', me);
    await page.locator('#members .empty-notice').waitFor();
    expect(await page.locator('#remove').innerText()).toBe('Delete');
    await page.fill('#input_groupname', 'Ghost Group');
    // Leaving the name field stores a rename for an existing group, as in the test above. Here the
    // same action must store nothing, because the id matches no group of this player.
    await page.locator('#input_groupname').blur();
    await page.click('#remove');
    // Something that should not happen cannot be waited for, so a fixed second gives a late alert,
    // redirect or save the chance to show up before the checks.
    await page.waitForTimeout(1000);
    expect(await page.locator('#alertPopupModal').count(), 'no "Group Saved"').toBe(0);
    expect(page.url()).toMatch(/group_edit\.html#NotMyGroup1$/);
    expect(await page.locator('#remove').innerText()).toBe('Delete');
    expect(await Parse.Cloud.run('getUserGroups', {}, sessionOf(me)), 'nothing saved').toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
