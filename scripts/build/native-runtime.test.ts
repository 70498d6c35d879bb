import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../../server/settings';
import { nativeExpression } from './native-runtime';

const clientDir = path.join(root, 'node_modules/parse/lib/browser');

async function builtInsTheClientRequires(): Promise<string[]> {
  const names = new Set<string>();
  for (const file of await readdir(clientDir)) {
    const text = await readFile(path.join(clientDir, file), 'utf8');
    for (const match of text.matchAll(/require\("@babel\/runtime-corejs3\/core-js(?:-stable)?\/([^"]+)"\)/g))
      names.add(match[1]!);
  }
  return [...names].sort();
}

const evaluate = (expression: string): unknown => new Function(`return ${expression}`)();

describe('the backend client without polyfills', () => {
  it('has a native stand-in for every built-in the client takes from core-js', async () => {
    const names = await builtInsTheClientRequires();
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => !nativeExpression(name))).toEqual([]);
  });

  it.each([
    ['instance/map', [] as unknown, Array.prototype.map],
    ['instance/for-each', [], Array.prototype.forEach],
    ['instance/starts-with', 'text', String.prototype.startsWith],
    ['instance/index-of', 'text', String.prototype.indexOf],
    ['instance/bind', () => {}, Function.prototype.bind],
    ['instance/values', new Map(), Map.prototype.values],
  ])('%s answers the method of the value itself', (name, value, method) => {
    const standIn = evaluate(nativeExpression(name)!) as (it: unknown) => unknown;
    expect(standIn(value)).toBe(method);
  });

  it.each([
    ['promise', Promise],
    ['weak-map', WeakMap],
    ['object/define-property', Object.defineProperty],
    ['object/get-own-property-descriptor', Object.getOwnPropertyDescriptor],
    ['array/is-array', Array.isArray],
    ['json/stringify', JSON.stringify],
    ['number/is-integer', Number.isInteger],
    ['symbol/for', Symbol.for],
    ['global-this', globalThis],
  ])('%s is the built-in itself', (name, builtIn) => {
    expect(evaluate(nativeExpression(name)!)).toBe(builtIn);
  });

  it.each(['instance', 'object/define-property/extra', 'no-such-global', 'intl/format'])(
    'knows no stand-in for %s',
    (name) => {
      expect(nativeExpression(name)).toBeUndefined();
    },
  );
});
