// The one way markup is written: every interpolated value is escaped unless it is the output of another
// template (a `SafeHtml`). Lists are joined; null, undefined and false render nothing.

export class SafeHtml {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (char) => entities[char] ?? char);
}

function piece(value: unknown): string {
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

const decoded = new Map(Object.entries(entities).map(([char, entity]) => [entity, char]));

/**
 * The text a reader sees of our own markup, on one line: a line break reads as a blank, tags go and
 * the escapes come back as characters. For log lines, which are text wherever they are shown.
 */
export function textOf(safe: SafeHtml): string {
  return safe.markup
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:amp|lt|gt|quot|#39|#96);/g, (entity) => decoded.get(entity) ?? entity)
    .replace(/\s+/g, ' ')
    .trim();
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    markup += piece(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(markup);
}

/** A template module: one render function over its view model. */
export type Template<Model = void> = (model: Model) => SafeHtml;

// Browsers drop tabs and line breaks anywhere in an address and trim control characters and blanks at
// its ends, so "java\nscript:" is still a script address; the check reads what the browser would.
const ignoredInUrl = /[\t\n\r]/g;
const isEdge = (text: string, at: number) => text.charCodeAt(at) <= 0x20;

function trimEdges(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdge(text, start)) start++;
  while (end > start && isEdge(text, end - 1)) end--;
  return text.slice(start, end);
}

const hasScheme = /^[a-z][a-z\d+.-]*:/i;
const checkBase = 'https://base.invalid/';

/**
 * The one gate for addresses that come from data: an http or https address, or a relative one on this
 * site; anything else (javascript:, data:, vbscript:, "//host", "\\host") gives "". The result still
 * goes through `html` like any text.
 */
export function safeUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const cleaned = trimEdges(url.replace(ignoredInUrl, ''));
  let parsed: URL;
  try {
    parsed = new URL(cleaned, checkBase);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return '';
  // A relative address must stay on this site: "//evil.example" and "/\evil.example" name another host.
  if (!hasScheme.test(cleaned) && parsed.origin !== new URL(checkBase).origin) return '';
  return cleaned;
}

/**
 * An address for a link that leaves the app (a stream, a social page): http or https only, where
 * "www.example.com" reads "https://www.example.com". "" for anything else, relative addresses too:
 * callers show such a text as text, never as a link.
 */
export function externalUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const cleaned = trimEdges(url.replace(ignoredInUrl, ''));
  const full = /^www\./i.test(cleaned) ? `https://${cleaned}` : cleaned;
  return hasScheme.test(full) ? safeUrl(full) : '';
}

/** Quotes, parentheses, backslashes and control characters as CSS hex escapes. */
const isCssSpecial = (char: string) => `\\'"()`.includes(char) || char < ' ' || char === '\u007f';

/** The CSS form for inside `url()`: a quoted string of `safeUrl`'s result, escaped for CSS. */
export function cssUrl(url: unknown): string {
  let escaped = '';
  for (const char of safeUrl(url)) {
    escaped += isCssSpecial(char) ? `\\${char.charCodeAt(0).toString(16)} ` : char;
  }
  return `'${escaped}'`;
}
