// Picture uploads: signed-in players only, JPEG bytes only, within the size cap.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, newPlayer, type Player } from '../test/players';

let player: Player;

beforeAll(async () => {
  connect();
  player = await newPlayer('Uploader');
});

const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

async function upload(
  body: Buffer,
  { name = `${Date.now()}.jpg`, session = true, type = 'image/jpeg' } = {},
) {
  const { serverURL, appId, restKey } = inject('system');
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': appId,
    'X-Parse-REST-API-Key': restKey,
    'Content-Type': type,
  };
  if (session) headers['X-Parse-Session-Token'] = player.sessionToken;
  const response = await fetch(`${serverURL}/files/${name}`, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('picture upload', () => {
  it('stores a signed-in player’s JPEG and answers its name and address', async () => {
    const { status, body } = await upload(jpeg);
    expect(body, JSON.stringify(body)).toHaveProperty('url');
    expect(status).toBe(201);
    expect(body.name).toMatch(/\.jpg$/);
    const stored = await fetch(body.url as string);
    expect(Buffer.from(await stored.arrayBuffer()).equals(jpeg)).toBe(true);
    // A stored file's name is never reused for other content: browsers keep it.
    expect(stored.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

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

  it('refuses a picture over the size cap', async () => {
    const { status } = await upload(Buffer.concat([jpeg, Buffer.alloc(1_100_000)]));
    expect(status).toBe(413);
  });
});
