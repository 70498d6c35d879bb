// The server's own pages: an address nothing serves gets the not-found page with status 404, the
// backend's addresses keep their own answers, and the password reset pages lead back to the app.
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { waitForMail } from '../test/mail';
import { connect, newPlayer } from '../test/players';
import { appUrl } from '.';

const system = inject('system');

/** The page's text with its character references read, as a browser reads its attributes. */
const decoded = (page: string) =>
  page
    .replace(/&#x([0-9a-f]+);/gi, (_match, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_match, decimal: string) => String.fromCodePoint(Number(decimal)))
    .replaceAll('&amp;', '&');

beforeAll(() => {
  connect();
});

describe('the app’s address beside the backend', () => {
  // The last case shows why `appUrl` adds a slash first: from `/api/1/` the step `..` leads to
  // `/api/`, but from `/api/1` it would lead to `/` and lose the path.
  it.each([
    ['http://127.0.0.1:8080/1', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/1/', 'http://127.0.0.1:8080/'],
    ['https://play.example.com/api/1', 'https://play.example.com/api/'],
  ])('%s: %s', (backend, app) => {
    expect(appUrl(backend)).toBe(app);
  });
});

describe('an address nothing serves', () => {
  // The third address is a percent-encoded script tag, which must not come back in the page; the
  // POST shows that the answer does not depend on the method.
  it.each([
    ['GET', 'nothing.html'],
    ['GET', 'deep/down/page'],
    ['GET', '%3Cscript%3Ealert(1)%3C%2Fscript%3E.html'],
    ['POST', 'nothing.html'],
  ])('%s /%s: the not-found page, status 404, nothing of the address in it', async (method, address) => {
    const answer = await fetch(`${system.url}${address}`, { method });
    const page = await answer.text();
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page).toContain('Page you are looking for could not be found');
    expect(page).toContain(`href="${system.url}index.html"`);
    // Express's default answer to an unserved address reads "Cannot GET /…", so this word would
    // mean that `notFound` did not answer.
    expect(page).not.toContain('Cannot');
    expect(page.toLowerCase()).not.toContain('<script');
  });

  // `notFound` passes on exactly `/1` and whatever lies below `/1/`, hence one case for each. The
  // requests carry no application id, which parse-server answers with 403.
  it.each([
    ['1/nothing', 403, '{"error":"unauthorized"}'],
    ['1', 403, '{"error":"unauthorized"}'],
  ])('/%s keeps the backend’s own answer', async (address, status, body) => {
    const answer = await fetch(`${system.url}${address}`);
    expect([answer.status, await answer.text()]).toEqual([status, body]);
  });
});

describe('the password reset pages', () => {
  it('show the app’s look and lead back to it, before and after the reset', async () => {
    const player = await newPlayer('Reset Road');
    await Parse.User.requestPasswordReset(player.email);
    const [mail] = await waitForMail(player.email);
    // Without a mail the search runs on an empty string and gives undefined, so the next line
    // fails instead of a later fetch.
    const link = /http\S+request_password_reset\S+/.exec(mail ?? '')?.[0];
    expect(link).toBeDefined();
    // The page may write characters of an address as references, such as `&#x2F;` for a slash;
    // without decoding, the searches for plain addresses below would miss them.
    const form = decoded(await (await fetch(link!)).text());
    const back = `href="${system.url}index.html"`;
    // The accent colour comes from the `:root` block of the app's style sheet, so a change of it
    // there has to be repeated here.
    for (const part of [back, '--zv-accent: #35c27a', 'name="new_password"', `${system.url}img/logo.svg`])
      expect(form).toContain(part);

    // This pattern relies on the order of the field's attributes: name, type, id, value.
    // Reordering them in the page's HTML leaves the token undefined.
    const token = /name="token" type="hidden" id="token" value="([^"]+)"/.exec(form)?.[1];
    const action = /action="([^"]+)"/.exec(form)?.[1];
    const reset = await fetch(action!, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: token!, new_password: 'a-new-password-1' }),
    });
    const done = decoded(await reset.text());
    expect(done).toContain('Password Changed');
    expect(done).toContain(back);
    // The page's message alone would not prove the change; logging in with the new password does.
    await expect(Parse.User.logIn(player.email, 'a-new-password-1')).resolves.toBeDefined();

    // The reset has used up the token, so the same link must now lead to the page for invalid
    // links.
    const used = decoded(await (await fetch(link!)).text());
    expect(used).toContain('This Link Is No Longer Valid');
    expect(used).toContain(back);
  });
});
