// Rules every cloud function keeps, checked on the registered definitions.
import { describe, expect, it } from 'vitest';
import { functionNames, isFunctionName } from '../../protocol/functions';
import { newPlayer, runRaw } from '../test/players';
import { publicFunctions } from './define';
import { definitions } from './main';

describe('cloud function conventions', () => {
  // One test per registered definition, so a new function is held to these rules as soon as `main`
  // lists it.
  it.each(definitions.map((definition) => [definition.name, definition] as const))(
    '%s declares a validator that requires a user (unless a public read) and names its parameters',
    (name, definition) => {
      // Catches a name in `publicFunctions` that was declared with `defineFunction`; the opposite
      // mistake already throws in `definePublicFunction`.
      expect(definition.validator.requireUser).toBe(!publicFunctions.has(name));
      expect(typeof definition.validator.fields).toBe('object');
      for (const [field, rule] of Object.entries(definition.validator.fields)) {
        expect(rule.type, `${field} has a type`).toBeTypeOf('function');
        expect(rule.required, `${field} is required`).toBe(true);
      }
    },
  );

  it('defines only names of the shared table, each once', () => {
    const names = definitions.map((definition) => definition.name);
    // Comparing the filtered list with an empty one makes a failure print the offending names.
    expect(names.filter((name) => !isFunctionName(name))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  // The protocol's 35, one page's follow events for the follow page, another player's games, the
  // badge counts, and the verified pages after the first stretch.
  it('has a table of all 39 functions', () => {
    expect(functionNames).toHaveLength(39);
    // The length alone would still be 39 if one name were missing and another listed twice.
    expect(new Set(functionNames).size).toBe(39);
    expect(functionNames).toContain('getBadgeCounts');
  });

  it('serves every defined function', async () => {
    const player = await newPlayer('Caller');
    // The undeclared parameter keeps the handlers from running: `register` refuses it, unless the
    // validator has already refused the call for a missing required field. Either error proves the
    // function is there; parse-server answers `Invalid function` for a name it doesn't know.
    const answers = await Promise.all(definitions.map(({ name }) => runRaw(name, { unknown: 1 }, player)));
    const missing = definitions.filter((_, index) => answers[index]?.error?.startsWith('Invalid function'));
    expect(missing.map(({ name }) => name)).toEqual([]);
  });
});
