// Test helper: a signed-in player as the backend client keeps one, session token and e-mail included,
// so a test can check that neither leaks into what the app stores.
import { vi } from 'vitest';
import { Parse } from '../core/backend';

export const secrets = /r:secret|me@example\.com/;

export function signInAs(fields: Record<string, unknown> = {}): Parse.User {
  const me = Parse.User.fromJSON({
    className: '_User',
    objectId: 'me',
    name: 'Me',
    email: 'me@example.com',
    sessionToken: 'r:secret',
    ...fields,
  } as never) as Parse.User;
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  return me;
}
