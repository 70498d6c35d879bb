// Renders an empty-state notice into the place of an empty list.
import EmptyTemplates from '../../../core/errors/empty';
import { html, type SafeHtml } from '../../../core/html';
import emptyNotice from '../../../templates/empty/default';

export interface EmptyExtra {
  /** The text for "%S", such as the game-search text; shown as typed. */
  addIn?: string;
}

/**
 * The first "%S" becomes the highlighted extra text and the first "%BR" a line break. Both are found in
 * the notice text itself, so a "%BR" or "$&" the user typed is shown as typed.
 */
export function fillPlaceholders(text: string, addIn = ''): SafeHtml {
  const marks = [
    { at: text.indexOf('%S'), length: 2, markup: html`<span class="highlight">${addIn}</span>` },
    { at: text.indexOf('%BR'), length: 3, markup: html`<br/>` },
  ]
    .filter((mark) => mark.at !== -1)
    .sort((a, b) => a.at - b.at);
  const pieces: Array<string | SafeHtml> = [];
  let from = 0;
  for (const mark of marks) {
    pieces.push(text.slice(from, mark.at), mark.markup);
    from = mark.at + mark.length;
  }
  pieces.push(text.slice(from));
  return html`${pieces}`;
}

export function show(name: string, extra?: EmptyExtra, style?: string): SafeHtml {
  return emptyNotice({
    theClass: style,
    title: EmptyTemplates.title(name),
    message: fillPlaceholders(EmptyTemplates.getMessage(name), extra?.addIn),
  });
}

export const empty = { show };
export default empty;
