// A refused request leaves one short line in the server's log, without a stack and without what the
// client sent.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, failure, newPlayer, type Player, runUntyped, unique } from './test/players';

let eve: Player;

beforeAll(async () => {
  connect();
  eve = await newPlayer('Eve');
});

/** The lines of each of the server's log files that hold `text`, once the log has written them. */
async function logLines(text: string, atLeast = 1): Promise<string[][]> {
  const folder = path.join(inject('system').dataDir, 'logs');
  let found: string[][] = [];
  for (let waited = 0; waited <= 3000; waited += 100) {
    const files = await readdir(folder);
    const texts = await Promise.all(files.map((file) => readFile(path.join(folder, file), 'utf8')));
    found = texts.map((content) => content.split('\n').filter((line) => line.includes(text)));
    if (found.flat().length >= atLeast) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return found.filter((lines) => lines.length > 0);
}

describe('the log of refused requests', () => {
  it('holds one line without a stack for a refused call', async () => {
    const key = `unknown${unique()}`;
    const refused = await failure(runUntyped('getUserGroups', { [key]: 1 }, eve));
    expect(refused.code).toBe(107);
    // The error log, and the log of every level, which holds errors too.
    const files = await logLines(key, 2);
    expect(files.length).toBeGreaterThan(0);
    for (const lines of files) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Refused (107): Unknown parameter ${key}.`);
      expect(lines[0]).not.toMatch(/stack|\bat .*\.(ts|js):\d+/);
    }
  });

  it('keeps what a refused save sent out of the log', async () => {
    const text = `secret plan ${unique()}`;
    const banter = new Parse.Object('Banter', {
      message: text,
      user: Parse.User.createWithoutData(eve.id),
      eventId: 'nosuchevent',
    });
    expect((await failure(banter.save(null, eve.options))).code).toBe(119);
    // Another refusal after it, to know the log has caught up.
    const key = `unknown${unique()}`;
    await failure(runUntyped('getUserGroups', { [key]: 1 }, eve));
    await logLines(key);
    expect((await logLines(text, 0)).flat()).toEqual([]);
  });
});
