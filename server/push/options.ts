// parse-server's push options: `@parse/push-adapter` when production credentials are set, the
// recording adapter otherwise.
import type { ServerSettings } from '../settings';
import { recordingPushAdapter } from './recorder';

export function pushOptions(settings: ServerSettings): { push: object; recording: boolean } {
  const { ios, android } = settings.push;
  if (!ios && !android) return { push: { adapter: recordingPushAdapter() }, recording: true };
  return { push: { ...(ios ? { ios } : {}), ...(android ? { android } : {}) }, recording: false };
}
