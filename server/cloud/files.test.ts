// Picture uploads: signed-in players only, JPEG bytes only, within the size cap.
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, failure, master, newPlayer, type Player } from '../test/players';

/**
 * Both players are assigned in `beforeAll`, so nothing may read them while the tests are still
 * being collected. `upload` can still default to `player`, because a default parameter is
 * evaluated at each call.
 */
let player: Player;
let eve: Player;

beforeAll(async () => {
  connect();
  [player, eve] = await Promise.all([newPlayer('Uploader'), newPlayer('Eve')]);
});

/**
 * The upload check looks at the first three bytes and needs more than three in all. These 14 bytes
 * pass it, although they hold no real picture.
 */
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

/**
 * Posts the raw bytes over plain HTTP and returns status and body even when the server refuses, so
 * a test can check both. The name goes into the URL as given, so callers must percent-encode it
 * themselves.
 */
async function upload(
  body: Buffer,
  { name = `${Date.now()}.jpg`, session = true, type = 'image/jpeg', as = player } = {},
) {
  const { serverURL, appId, restKey } = inject('system');
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': appId,
    'X-Parse-REST-API-Key': restKey,
    'Content-Type': type,
  };
  // Without this header the request carries no user, which the upload trigger refuses before it
  // looks at size or content.
  if (session) headers['X-Parse-Session-Token'] = as.sessionToken;
  const response = await fetch(`${serverURL}/files/${name}`, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('picture upload', () => {
  it('stores a signed-in player’s JPEG and answers its name and address', async () => {
    const { status, body } = await upload(jpeg);
    // Checked before the status, with the body as the message, so a failed upload shows the
    // server's own error.
    expect(body, JSON.stringify(body)).toHaveProperty('url');
    expect(status).toBe(201);
    expect(body.name).toMatch(/\.jpg$/);
    const stored = await fetch(body.url as string);
    expect(Buffer.from(await stored.arrayBuffer()).equals(jpeg)).toBe(true);
    // A stored file's name is never reused for other content: browsers keep it.
    expect(stored.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  // Each attempt is a function, so the upload runs inside its test, once the players exist. Code
  // 130 is Parse's `FILE_SAVE_ERROR`.
  it.each([
    ['an upload without a session', () => upload(jpeg, { session: false }), 130],
    ['PNG bytes named .jpg', () => upload(png), 130],
    ['a script named .jpg', () => upload(Buffer.from('<script>alert(1)</script>')), 130],
    ['a PNG by name', () => upload(png, { name: 'x.png', type: 'image/png' }), 130],
    ['an HTML file', () => upload(Buffer.from('<html></html>'), { name: 'x.html', type: 'text/html' }), 130],
  ])('refuses %s', async (_name, attempt, code) => {
    const { status, body } = await attempt();
    expect(body.code, JSON.stringify(body)).toBe(code);
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe('upload names', () => {
  // The names are already percent-encoded: `..%2F..%2Fsecret.jpg` travels as one path segment and
  // reads `../../secret.jpg` once decoded. Code 122 is Parse's `INVALID_FILE_NAME`.
  it.each([
    ['a blank', 'my%20photo.jpg'],
    ['markup', '%3Cb%3E.jpg'],
    ['a climb out of the folder', '..%2F..%2Fsecret.jpg'],
    ['a quote', 'x%22.jpg'],
  ])('answers a name with %s with 400 and a Parse code', async (_what, name) => {
    const { status, body } = await upload(jpeg, { name });
    expect({ status, code: body.code }).toEqual({ status: 400, code: 122 });
  });
});

describe('photos', () => {
  // Fetches the user again with the master key, so the tests compare what is stored and not a
  // local copy.
  const photoOf = async (who: Player) =>
    (await new Parse.Query(Parse.User).get(who.id, master)).get('photo') as Parse.File | undefined;
  const setPhoto = (who: Player, file: Record<string, unknown>) =>
    Parse.User.createWithoutData(who.id).save({ photo: { __type: 'File', ...file } }, who.options);

  it('links a picture that the player uploaded, and unlinks it', async () => {
    const { body } = await upload(jpeg);
    await setPhoto(player, body);
    expect((await photoOf(player))?.name()).toBe(body.name);
    await Parse.User.createWithoutData(player.id).save({ photo: null }, player.options);
    expect(await photoOf(player)).toBeUndefined();
  });

  // In the first row `upload` runs as `player`, so the recorded uploader is not Eve. The second
  // name has no `Upload` row at all. `uploadedBy` answers false for Eve in both cases.
  it.each([
    ['another player’s upload', async () => (await upload(jpeg)).body],
    ['a file nobody uploaded', async () => ({ name: 'made-up.jpg', url: 'http://127.0.0.1/made-up.jpg' })],
  ])('refuses %s as Eve’s photo, and changes nothing', async (_what, file) => {
    const before = await photoOf(eve);
    const refused = await failure(setPhoto(eve, await file()));
    expect(refused).toEqual({ code: 119, message: 'A photo is a picture you uploaded.' });
    expect(await photoOf(eve)).toEqual(before);
  });

  it('refuses a photo at sign-up', async () => {
    const { body } = await upload(jpeg);
    const newcomer = new Parse.User({
      username: `photo.${Date.now()}@example.test`,
      password: 'secret-Pass-1',
      photo: { __type: 'File', ...body },
    });
    expect((await failure(newcomer.signUp())).code).toBe(119);
  });
});

// Last: the server answers before it has read the body and then closes the connection, which the next
// request of this file might otherwise take up again.
describe('picture size', () => {
  it('refuses a picture over the size cap', async () => {
    // The body is 1,100,014 bytes and still begins like a JPEG, so its content gives no other
    // ground for refusal.
    const { status } = await upload(Buffer.concat([jpeg, Buffer.alloc(1_100_000)]));
    expect(status).toBe(413);
  });
});
