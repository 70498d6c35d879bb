// Small text helpers.

const scales: Array<[digits: number, suffix: string]> = [
  [9, 'B'],
  [6, 'M'],
  [3, 'k'],
];

/**
 * 1234 reads 1.234k, 1500 reads 1.5k, 2500000000 reads 2.5B: the exact quotient, no rounding and no
 * trailing zeros. Worked on the digits, so no floating-point division can add or lose one.
 */
export function formatFollowerCount(count: number | string): string {
  const whole = typeof count === 'number' ? Math.trunc(count) : Number.parseInt(String(count), 10);
  if (!Number.isFinite(whole)) return '0';
  const digits = String(Math.abs(whole));
  const sign = whole < 0 ? '-' : '';
  for (const [scale, suffix] of scales) {
    if (digits.length <= scale) continue;
    const head = digits.slice(0, -scale);
    const tail = digits.slice(-scale).replace(/0+$/, '');
    return `${sign}${head}${tail ? `.${tail}` : ''}${suffix}`;
  }
  return String(whole);
}

/** The first character upper-cased. */
export function ucfirst(text: string): string {
  const value = String(text ?? '');
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** Every blank-separated piece through `ucfirst`; runs of blanks survive. */
export function camelcase(text?: string | null): string {
  if (!text) return '';
  return text.split(' ').map(ucfirst).join(' ');
}

/**
 * Every tag, from "<" to the nearest ">" across line breaks, removed. One pass: once no ">" is left, no
 * later "<" can open a tag either (a pattern would rescan the rest from every "<").
 */
export function strip_tags(text: string): string {
  const value = String(text ?? '');
  let out = '';
  let from = 0;
  for (let open = value.indexOf('<'); open !== -1; open = value.indexOf('<', from)) {
    const close = value.indexOf('>', open + 1);
    if (close === -1) break;
    out += value.slice(from, open);
    from = close + 1;
  }
  return out + value.slice(from);
}
