/** Sample data for development screens. */

// The product's own set: no Y in the capitals (a second T instead) and no j in the small letters.
const characters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXTZabcdefghiklmnopqrstuvwxyz';

/** A random text of `length` characters; with `blank` on, every fifth position from 5 on is a blank. */
function string(length = 8, blank = true): string {
  let text = '';
  for (let position = 0; position < length; position++) {
    text +=
      blank && position > 0 && position % 5 === 0
        ? ' '
        : characters.charAt(Math.floor(Math.random() * characters.length));
  }
  return text;
}

export const Random = { string };
export default Random;
