// The pages the server shows by itself, outside the app: the password reset with its results, which
// parse-server renders from `html/`, and the not-found page. They wear the app's look and lead back to it.
// What every page shares (the head's settings and look, the logo that leads to the app) is made here
// once and filled into each page's `{{{head}}}` and `{{{logo}}}`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';
import { root } from '../settings';

const folder = path.join(root, 'server/pages');

export const appName = 'Zorvik:Viru';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The app's colours, as its own style sheet declares them, so these pages follow any change of them. */
function appColours(): string {
  const sheet = readFileSync(path.join(root, 'app/css/style.css'), 'utf8');
  return /:root\s*\{[^}]*\}/.exec(sheet)?.[0] ?? '';
}

const head = `<meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="theme-color" content="#15181e">
  <style>${appColours()}
${readFileSync(path.join(folder, 'look.css'), 'utf8')}</style>`;

/** The app's own address: its pages lie beside the backend, whose address ends in `/1`. */
export function appUrl(publicServerURL: string): string {
  return new URL('..', publicServerURL.endsWith('/') ? publicServerURL : `${publicServerURL}/`).href;
}

/** What the pages are filled with besides parse-server's own values. */
function placeholders(publicServerURL: string) {
  const app = escapeHtml(appUrl(publicServerURL));
  const logo = `<a class="logo" href="${app}index.html"><img src="${app}img/logo.svg" alt="${escapeHtml(appName)}" width="168" height="32"></a>`;
  return { head, logo, appUrl: appUrl(publicServerURL) };
}

/** parse-server's pages: ours, with the look and the app's address filled in. */
export function pagesOptions(publicServerURL: string) {
  return { pagesPath: path.join(folder, 'html'), placeholders: placeholders(publicServerURL) };
}

/** The not-found page as it is sent: nothing of the request goes into it. */
export function notFoundPage(publicServerURL: string): string {
  const { head, logo, appUrl } = placeholders(publicServerURL);
  return readFileSync(path.join(folder, 'not-found.html'), 'utf8')
    .replace('{{{head}}}', () => head)
    .replace('{{{logo}}}', () => logo)
    .replaceAll('{{appUrl}}', () => escapeHtml(appUrl))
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
