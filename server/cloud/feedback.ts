// Contact messages: anyone may send one; its sender is the session's player, never a claimed one.
import Parse from 'parse/node';
import { textLimits } from '../../protocol/limits';
import { fail } from './define';

const limits: Record<string, number> = {
  message: textLimits.feedbackMessage,
  userAgent: 500,
  appVersion: 50,
  email: 200,
  device: 200,
  osVersion: 100,
  from: 100,
};
const logCap = 100;

export const definitions = [];

export function registerTriggers(): void {
  Parse.Cloud.beforeSave('Feedback', (request) => {
    if (request.master) return;
    const feedback = request.object;
    for (const [field, limit] of Object.entries(limits)) {
      const value = feedback.get(field) as unknown;
      if (typeof value === 'string' && value.length > limit) {
        fail(Parse.Error.VALIDATION_ERROR, `${field} has at most ${limit} characters.`);
      }
    }
    const logs = (feedback.get('logs') as unknown[] | undefined) ?? [];
    if (logs.length > logCap || !logs.every((line) => typeof line === 'string' && line.length <= 1000)) {
      fail(Parse.Error.VALIDATION_ERROR, `A message carries at most ${logCap} log lines.`);
    }
    if (request.user) feedback.set('user', request.user);
    else feedback.unset('user');
    if (!feedback.get('from')) feedback.set('from', 'unknown');
    feedback.setACL(new Parse.ACL());
  });
}
