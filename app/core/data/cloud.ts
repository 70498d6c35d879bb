// The one way the client calls a cloud function: the name and its parameter record are checked against
// the shared table, and the answer comes decoded into backend objects.
import type { FunctionName, Params } from '../../../protocol/functions';
import { Parse } from '../backend';

export function cloud(name: FunctionName, params: Params<typeof name>): Promise<unknown> {
  return Parse.Cloud.run(name, params);
}

/** A function whose answer is a list of objects; anything else reads as an empty list. */
export async function cloudList<N extends FunctionName>(name: N, params: Params<N>): Promise<Parse.Object[]> {
  const answer = await Parse.Cloud.run(name, params);
  return Array.isArray(answer)
    ? answer.filter((item): item is Parse.Object => item instanceof Parse.Object)
    : [];
}

/** A backend failure as "<code> <message>", for the log. */
export function describeError(error: unknown): string {
  if (error instanceof Parse.Error) return `${error.code} ${error.message}`;
  return String(error);
}
