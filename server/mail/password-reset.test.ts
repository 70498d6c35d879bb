// Password reset mails go to the mail folder when no SMTP server is set; unknown addresses get the
// same answer and no mail.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { mailsTo, waitForMail } from '../test/mail';
import { connect, newPlayer, type Player } from '../test/players';

let player: Player;

beforeAll(async () => {
  connect();
  player = await newPlayer('Forgetful');
});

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
