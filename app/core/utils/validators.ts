// Checks of what the user types at sign-up, in the contact form and for a stream link. Each one is a
// single pass over the text, so a long hostile input costs no more than its length.

const isLetter = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string) => c >= '0' && c <= '9';
const isWord = (c: string) => isLetter(c) || isDigit(c) || c === '_';
const isSpace = (c: string) => /\s/.test(c);
const every = (text: string, test: (c: string) => boolean) => [...text].every(test);

const localChar = (c: string) => isLetter(c) || isDigit(c) || '_.-+'.includes(c);
const labelChar = (c: string) => isLetter(c) || isDigit(c) || c === '-';

/** local@label.label.tld: the local part of letters, digits and "_.-+", labels of letters, digits and "-". */
export function check_email(text: string): boolean {
  const parts = String(text ?? '').split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (local === '' || !every(local, localChar)) return false;
  const labels = domain.split('.');
  const last = labels.pop()!;
  if (labels.length === 0 || labels.some((name) => name === '' || !every(name, labelChar))) return false;
  return last.length >= 2 && every(last, (c) => isLetter(c) || isDigit(c));
}

const urlStarts = ['http://', 'https://', 'ftp://', 'www.'];
const hostChar = (c: string) => isLetter(c) || isDigit(c) || '-.@:%_+~#='.includes(c);

/** A known beginning, then host characters holding, after the first, a "." and two letters. */
export function check_url(text: string): boolean {
  const value = String(text ?? '');
  const start = urlStarts.find((prefix) => value.startsWith(prefix));
  if (start === undefined) return false;
  const rest = value.slice(start.length);
  let end = 0;
  while (end < rest.length && hostChar(rest[end]!)) end++;
  for (let i = 1; i < end - 2; i++) {
    if (rest[i] === '.' && isLetter(rest[i + 1]!) && isLetter(rest[i + 2]!)) return true;
  }
  return false;
}

/** Two words: a word character, white space, another word character; and more than 2 characters. */
export function check_name(text: string): boolean {
  const value = String(text ?? '');
  if (value.length <= 2) return false;
  let i = 0;
  while (i < value.length) {
    if (!isWord(value[i]!)) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < value.length && isSpace(value[j]!)) j++;
    if (j > i + 1 && j < value.length && isWord(value[j]!)) return true;
    i = j;
  }
  return false;
}

/** Six characters or more. */
export function check_valid_password(text: string): boolean {
  return String(text ?? '').length > 5;
}

const minAge = 13;

/** Now, `minAge` years back in the UTC calendar; a 29 February with no match becomes 1 March. */
function minAgeLimit(now = new Date()): Date {
  const limit = new Date(now);
  limit.setUTCFullYear(now.getUTCFullYear() - minAge);
  return limit;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Sets the birth-date input's `max` to the latest birth date allowed. */
export function setInputMinAge(input: HTMLInputElement): void {
  const limit = minAgeLimit();
  input.max = `${String(limit.getUTCFullYear()).padStart(4, '0')}-${two(limit.getUTCMonth() + 1)}-${two(limit.getUTCDate())}`;
}

/** A YYYY-MM-DD text is midnight UTC of a real calendar day (no 30 February); other texts as Date reads them. */
function parseDate(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return Date.parse(text);
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? time : Number.NaN;
}

/** True when the text is a valid date on or before the same moment 13 years ago. */
export function checkMinAge(text: string): boolean {
  const born = parseDate(String(text ?? '').trim());
  return !Number.isNaN(born) && born <= minAgeLimit().getTime();
}
