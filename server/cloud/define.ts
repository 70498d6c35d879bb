// Typed cloud functions: each one is declared with its validator and registered from `main.ts`.

import Parse from 'parse/node';
import type { FunctionName, Params, Result } from '../../protocol/functions';

type Validator = Parse.Cloud.ValidatorObject;
export type Field = Parse.Cloud.ValidatorField;

export interface FunctionRequest<N extends FunctionName> {
  user: Saved<Parse.User>;
  params: Params<N>;
}

/** The request of a function that signed-out pages may call too. */
export interface PublicRequest<N extends FunctionName> {
  user: Saved<Parse.User> | undefined;
  params: Params<N>;
}

export interface FunctionDefinition<N extends FunctionName = FunctionName> {
  name: N;
  validator: Validator & { requireUser: boolean; fields: Record<string, Field> };
  handler(request: PublicRequest<N>): Promise<unknown>;
}

type Fields<N extends FunctionName> = Record<keyof Params<N> & string, Field> | Record<string, never>;

/**
 * A function that needs a signed-in user and only the named parameters. The body runs after the
 * declared validator and may trust its parameter types. Its answer is the wire form of the result.
 */
export function defineFunction<N extends FunctionName>(
  name: N,
  fields: Fields<N>,
  handler: (request: FunctionRequest<N>) => Promise<Result<N>>,
): FunctionDefinition<N> {
  return { name, validator: { requireUser: true, fields }, handler } as FunctionDefinition<N>;
}

/** The few reads a signed-out page needs; the body sees the user when there is one. */
export const publicFunctions = new Set<FunctionName>([
  'getFollowPageBy',
  'getFollowEventBy',
  'getVerified',
  'getVerifiedFrom',
  'getFollowPageEvents',
]);

export function definePublicFunction<N extends FunctionName>(
  name: N,
  fields: Fields<N>,
  handler: (request: PublicRequest<N>) => Promise<Result<N>>,
): FunctionDefinition<N> {
  if (!publicFunctions.has(name)) throw new Error(`${name} is not one of the public functions.`);
  return { name, validator: { requireUser: false, fields }, handler } as FunctionDefinition<N>;
}

export function register(definitions: FunctionDefinition[]): void {
  for (const { name, validator, handler } of definitions) {
    const allowed = new Set(Object.keys(validator.fields));
    Parse.Cloud.define(
      name,
      (request) => {
        // The validator lets master-key calls through without a user; these functions always act for one.
        if (validator.requireUser && !request.user)
          throw new Parse.Error(Parse.Error.SESSION_MISSING, 'Please log in first.');
        for (const key of Object.keys(request.params)) {
          if (!allowed.has(key)) throw new Parse.Error(Parse.Error.INVALID_JSON, `Unknown parameter ${key}.`);
        }
        return handler({
          user: request.user as Saved<Parse.User> | undefined,
          params: request.params as never,
        });
      },
      validator,
    );
  }
}

const objectIdPattern = /^[A-Za-z0-9]{1,32}$/;

/** A required object id. */
export const objectId: Field = {
  type: String,
  required: true,
  options: (value: unknown) => typeof value === 'string' && objectIdPattern.test(value),
  error: 'Validation failed. Expected an object id.',
};

const hasControlCharacter = (text: string) => [...text].some((character) => character.charCodeAt(0) < 32);

/** A required search text: bounded, without control characters. */
export function searchText(maxLength: number): Field {
  return {
    type: String,
    required: true,
    options: (value: unknown) =>
      typeof value === 'string' && value.length <= maxLength && !hasControlCharacter(value),
    error: `Validation failed. A search text has at most ${maxLength} characters.`,
  };
}

export function oneOf(...values: (string | number)[]): Field {
  return {
    type: typeof values[0] === 'number' ? Number : String,
    required: true,
    options: (value: unknown) => values.includes(value as string | number),
    error: `Validation failed. Expected one of: ${values.join(', ')}.`,
  };
}

export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && objectIdPattern.test(value);
}

export const master = { useMasterKey: true } as const;

export function fail(code: number, message: string): never {
  throw new Parse.Error(code, message);
}

/** A saved object, which always has its id. */
export type Saved<T extends Parse.Object = Parse.Object> = T & { readonly id: string };
