// The mails the shared test server wrote to its mail folder.
import { readdir, readFile } from 'node:fs/promises';
import { inject } from 'vitest';
import { mailFolder } from '../mail/adapter';

export async function mailsTo(address: string): Promise<string[]> {
  const folder = mailFolder(inject('system').dataDir);
  const names = await readdir(folder).catch(() => [] as string[]);
  const texts = await Promise.all(names.map((name) => readFile(`${folder}/${name}`, 'utf8')));
  return texts.filter((text) => text.includes(`To: ${address}\n`));
}

export async function waitForMail(address: string): Promise<string[]> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const mails = await mailsTo(address);
    if (mails.length) return mails;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return [];
}
