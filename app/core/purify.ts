// Backend text that is meant as markup: a few inline and list tags survive, with links whose address
// passes `safeUrl`; everything else (scripts, handlers, styles, frames, forms) is dropped.
import DOMPurify from 'dompurify';
import { SafeHtml, safeUrl } from './html';

const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const address = safeUrl(node.getAttribute('href'));
    if (address) node.setAttribute('href', address);
    else node.removeAttribute('href');
  });
  return purifier;
}

/** The text with only the allowed markup left; anything that is not text reads as "". */
export function purify(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || !markup) return new SafeHtml('');
  return new SafeHtml(instance().sanitize(markup, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: ['href'] }));
}
