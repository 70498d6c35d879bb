// Secrets never reach the log or its stored history: session tokens and passwords are masked first.

/** A backend session token: "r:" and 32 hex digits. */
const sessionToken = /r:[0-9a-f]{32}/gi;

/**
 * A secret named by its key: as JSON ("password":"x"), as JSON inside a logged text (\"password\":\"x\"),
 * as a record dump (password: x) or a query (password=x). Each value form has one way to match, so the
 * pattern runs in linear time.
 */
const namedSecret =
  /((?:password|passwd|pwd|sessionToken|session_token|X-Parse-Session-Token)\\?"?\s*[:=]\s*)(\\"(?:[^\\]|\\[^"])*\\"|"(?:[^"\\]|\\.)*"|[^\s,;&}\]"\\]+)/gi;

export const redacted = '[redacted]';

export function redact(text: string): string {
  return text
    .replace(sessionToken, `r:${redacted}`)
    .replace(namedSecret, (_all, key: string) => `${key}${redacted}`);
}
