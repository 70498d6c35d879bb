// Contact messages: anyone may send one; its sender is the session's player, never a claimed one.
import Parse from 'parse/node';
import { beforeClientSave } from './client-writes';
import { fail } from './define';

export const definitions = [];

export function registerTriggers(): void {
  beforeClientSave('Feedback', (request) => {
    if (request.master) return;
    // Sizes are held by the trigger's wrapper (`schema/limits.ts`).
    const feedback = request.object;
    const logs = (feedback.get('logs') as unknown[] | undefined) ?? [];
    if (!logs.every((line) => typeof line === 'string'))
      fail(Parse.Error.VALIDATION_ERROR, 'Log lines are texts.');
    if (request.user) feedback.set('user', request.user);
    else feedback.unset('user');
    if (!feedback.get('from')) feedback.set('from', 'unknown');
    feedback.setACL(new Parse.ACL());
  });
}
