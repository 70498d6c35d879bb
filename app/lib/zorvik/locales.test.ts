/*
 * Pins the shape of the two shipped locale trees by flattening each into a set of dotted keys and
 * comparing the sets. Adding, removing or renaming a text in one tree therefore means updating the
 * counts and lists here. Texts under shared keys are compared too, by walking the trees again
 * along the keys.
 */
import { describe, expect, it } from 'vitest';
import { shippedLocales } from '../../test/locales';

/**
 * Recurses into objects and takes everything else, null included, as a leaf: a "save" inside
 * "button" becomes "button.save". An empty object yields no key.
 */
function keysOf(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null ? keysOf(value, `${prefix}${name}.`) : [`${prefix}${name}`],
  );
}

const dev = new Set(keysOf(shippedLocales.dev));
const en = new Set(keysOf(shippedLocales.en));
/**
 * Works one way only, so both directions are asked for below.
 */
const difference = (a: Set<string>, b: Set<string>) => [...a].filter((key) => !b.has(key)).sort();

describe('shipped locale trees', () => {
  it('hold 213 keys in "dev", 201 in "en" and 217 together', () => {
    expect(dev.size).toBe(213);
    expect(en.size).toBe(201);
    // With 197 shared keys, 16 are only in "dev" and 4 only in "en": 197 + 16 + 4 = 217.
    expect(new Set([...dev, ...en]).size).toBe(217);
  });

  it('differ by exactly the dev-only and en-only keys', () => {
    expect(difference(dev, en)).toEqual([
      'button.followCreate',
      'button.save',
      'button.unlink',
      'create.label.details',
      'create.tabs.game',
      'empty.noFollowing',
      'empty.noOTFound',
      'empty.noPCFound',
      'empty.noPSFound',
      'empty.noXBFound',
      'empty.title.noGame',
      'errors.general.error_1009',
      'errors.general.error_1010',
      'event.empty.details',
      'follow.tabs.follow',
      'follow.tabs.mine',
    ]);
    expect(difference(en, dev)).toEqual([
      'create.label.intel',
      'create.tabs.advance',
      'errors.parse.error_205',
      'event.empty.intel',
    ]);
  });

  it('agree on every shared text but _comment and input.message', () => {
    const read = (tree: object, key: string) =>
      key.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], tree);
    const differing = [...dev]
      .filter((key) => en.has(key) && read(shippedLocales.dev, key) !== read(shippedLocales.en, key))
      .sort();
    expect(differing).toEqual(['_comment', 'input.message']);
  });

  it('hold only texts as leaves', () => {
    for (const tree of [shippedLocales.dev, shippedLocales.en]) {
      for (const key of keysOf(tree)) {
        const value = key
          .split('.')
          .reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], tree);
        expect(typeof value, key).toBe('string');
      }
    }
  });
});
