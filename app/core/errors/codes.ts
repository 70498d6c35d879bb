// What the two coded message tables share: the text of a code and the composed "(error code: W1005)".

import Translation from '../../lib/zorvik/translation';
import { html, type SafeHtml } from '../html';

export const defaultMessage = 'An error occurred';

export interface CodeTable {
  /** The text followed by a line break and the code with the table's letter. */
  get_error_message(code?: number | string | null): SafeHtml;
  /** The text of the code alone; "" when there is none. */
  message(code?: number | string | null): string;
}

/** A table of built-in texts under `<prefix>.error_<code>`; the letter tells the user which table. */
export function codeTable(prefix: string, letter: 'W' | 'P', builtIn: Record<number, string>): CodeTable {
  const texts = new Map(Object.entries(builtIn));
  const message = (code?: number | string | null) =>
    code ? Translation.t(`${prefix}.error_${code}`, texts.get(String(code)) ?? '') : '';
  return {
    message,
    get_error_message(code) {
      if (!code) return html`${defaultMessage}`;
      const text = message(code);
      const label = Translation.t('errors.code', 'error code');
      return text
        ? html`${text}<br/> (${label}: ${letter}${code})`
        : html`${defaultMessage}<br/>(${label}: ${letter}${code})`;
    },
  };
}
