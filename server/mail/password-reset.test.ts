// Password reset mails go to the mail folder when no SMTP server is set; unknown addresses get the
// same answer and no mail.
import { readdir, readFile } from 'node:fs/promises';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, newPlayer, type Player } from '../test/players';
import { mailFolder } from './adapter';

let player: Player;

beforeAll(async () => {
  connect();
  player = await newPlayer('Forgetful');
});

async function mailsTo(address: string): Promise<string[]> {
  const folder = mailFolder(inject('system').dataDir);
  const names = await readdir(folder).catch(() => [] as string[]);
  const texts = await Promise.all(names.map((name) => readFile(`${folder}/${name}`, 'utf8')));
  return texts.filter((text) => text.includes(`To: ${address}\n`));
}

async function waitForMail(address: string): Promise<string[]> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const mails = await mailsTo(address);
    if (mails.length) return mails;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return [];
}

describe('password reset', () => {
  it('mails a reset link to a known address', async () => {
    await Parse.User.requestPasswordReset(player.email);
    const [mail] = await waitForMail(player.email);
    expect(mail).toContain('Subject: Password Reset');
    expect(mail).toMatch(/http:\/\/[^\s]+\/1\/apps\/[^\s]*request_password_reset[^\s]*token=/);
  });

  it('answers an unknown address the same way and mails nothing', async () => {
    const unknown = `nobody.${Date.now()}@example.test`;
    await expect(Parse.User.requestPasswordReset(unknown)).resolves.toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await mailsTo(unknown)).toEqual([]);
  });
});
