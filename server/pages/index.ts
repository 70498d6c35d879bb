// The pages the server shows by itself, outside the app: the password reset with its results, which
// parse-server renders from `html/`, and the not-found page. They wear the app's look and lead back to it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';
import { root } from '../settings';

const folder = path.join(root, 'server/pages');
/** The look, as a style element for the pages' heads. */
const look = `<style>${readFileSync(path.join(folder, 'look.css'), 'utf8')}</style>`;

export const appName = 'Zorvik:Viru';

/** The app's own address: its pages lie beside the backend, whose address ends in `/1`. */
export function appUrl(publicServerURL: string): string {
  return new URL('..', publicServerURL.endsWith('/') ? publicServerURL : `${publicServerURL}/`).href;
}

/** parse-server's pages: ours, with the look and the app's address filled in. */
export function pagesOptions(publicServerURL: string) {
  return {
    pagesPath: path.join(folder, 'html'),
    placeholders: { look, appUrl: appUrl(publicServerURL) },
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The not-found page as it is sent: nothing of the request goes into it. */
export function notFoundPage(publicServerURL: string): string {
  return readFileSync(path.join(folder, 'not-found.html'), 'utf8')
    .replace('{{{look}}}', () => look)
    .replaceAll('{{appUrl}}', () => escapeHtml(appUrl(publicServerURL)))
    .replaceAll('{{appName}}', () => escapeHtml(appName));
}

/**
 * Answers an address that nothing else served with the not-found page and status 404. The backend's
 * addresses keep the backend's own answers.
 */
export function notFound(publicServerURL: string): RequestHandler {
  const page = notFoundPage(publicServerURL);
  return (request, response, next) => {
    if (request.path === '/1' || request.path.startsWith('/1/')) {
      next();
      return;
    }
    response.status(404).type('html').set('Cache-Control', 'no-cache').send(page);
  };
}
