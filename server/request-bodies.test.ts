/*
 * Runs the body-reading middleware in a small Express server on a loopback port and checks it over
 * real HTTP. The handler behind it appends the `request.body` of whatever gets through to `seen`,
 * so a refused request leaves no entry. Refusals are judged by status, answer and the mocked
 * `console.warn`. The tests share `seen`, so one that reads it must empty it first.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readJsonBodies } from './request-bodies';

let base: string;
let close: () => void;
const seen: unknown[] = [];

beforeAll(async () => {
  const app = express();
  // Mounting at `/1` strips that prefix from `request.path`, so the middleware can test for
  // `/files/`. The limit lets the 33-level body (90 bytes) reach the depth check and stops the
  // 373-byte one earlier.
  app.use('/1', readJsonBodies('200b'), (request, response) => {
    seen.push(request.body);
    response.json({ ok: true });
  });
  // Port 0 has the system pick a free port, which can be read only after `listening`.
  const server = app.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

const post = (route: string, body: string, type = 'text/plain') =>
  fetch(`${base}${route}`, { method: 'POST', headers: { 'Content-Type': type }, body });

describe('request bodies', () => {
  it.each([
    ['broken JSON', '{"secret": "s3cr3t"', 400, 'The request body is not valid JSON.'],
    [
      'too large a body',
      JSON.stringify({ secret: 's3cr3t'.repeat(60) }),
      413,
      'The request body is too large.',
    ],
    [
      'JSON nested 33 deep',
      `{"secret":"s3cr3t","a":${'['.repeat(33)}${']'.repeat(33)}}`,
      400,
      'The request nests records and lists too deeply.',
    ],
  ])(
    '%s: answered with a Parse error code and one log line without the body',
    async (_name, body, status, error) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The query carries the secret too: the log line may name the path but not what follows the
      // `?`.
      const answer = await post('/1/functions/x?token=s3cr3t', body);
      expect(answer.status).toBe(status);
      expect(await answer.json()).toEqual({ code: 107, error });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0])).toContain('POST /1/functions/x');
      expect(String(warn.mock.calls[0])).not.toContain('s3cr3t');
      warn.mockRestore();
    },
  );

  it('refuses JSON nested too deeply in the query, and counts no bracket inside a text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The record itself is one level, so `where(31)` is 32 deep, exactly the limit, and
    // `where(40)` is 41. Counting the eight brackets in the text would wrongly take `where(31)` to
    // 40.
    const where = (levels: number) =>
      encodeURIComponent(`{"name":${'['.repeat(levels)}"[[[[{{{{"${']'.repeat(levels)}}`);
    const deep = await fetch(`${base}/1/classes/Game?where=${where(40)}`);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toEqual({
      code: 107,
      error: 'The request nests records and lists too deeply.',
    });
    expect((await fetch(`${base}/1/classes/Game?where=${where(31)}`)).status).toBe(200);
    // The accepted GET above also reached the handler and left an entry.
    seen.length = 0;
    await post('/1/functions/x', `{"a":${'['.repeat(31)}"[[[[[[[[[["${']'.repeat(31)}}`);
    expect(seen).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('hands JSON on, whatever type the client names, and leaves uploads and forms alone', async () => {
    seen.length = 0;
    await post('/1/functions/x', '{"a":1}');
    await post('/1/files/1.jpg', 'not json', 'image/jpeg');
    await post('/1/apps/choose_password', 'new_password=x', 'application/x-www-form-urlencoded');
    // The picture is skipped for its `/files/` path, the form for its content type.
    expect(seen).toEqual([{ a: 1 }, undefined, undefined]);
  });
});
