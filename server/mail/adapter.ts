// parse-server's mail adapter: SMTP when configured, otherwise each mail becomes a file under
// `<data>/mail/`, so password resets work on a developer's machine without a mail server.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailSettings {
  smtpURL: string | null;
  mailFrom: string;
  dataDir: string;
}

export function mailFolder(dataDir: string): string {
  return path.join(dataDir, 'mail');
}

export function mailAdapter(settings: MailSettings) {
  const { smtpURL } = settings;
  // Loaded only where mail goes out over SMTP: every server process makes this adapter as it starts.
  const transport = smtpURL
    ? import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(smtpURL))
    : null;
  return {
    async sendMail({ to, subject, text }: Mail): Promise<void> {
      if (transport) {
        await (await transport).sendMail({ from: settings.mailFrom, to, subject, text });
        return;
      }
      const folder = mailFolder(settings.dataDir);
      await mkdir(folder, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.eml`;
      const message = `From: ${settings.mailFrom}\nTo: ${to}\nSubject: ${subject}\n\n${text}\n`;
      await writeFile(path.join(folder, name), message, { mode: 0o600 });
    },
  };
}
