// Requests to the backend from another loopback address (127.0.0.2, ...): the server sees them as a
// client elsewhere, where limits apply and the master key does not.
import { request } from 'node:http';
import { inject } from 'vitest';
import type { Player } from './players';
import type { ProvidedSystem } from './system';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read the answers field by field
  body: any;
}

export interface Backend {
  /** A request to a backend path (`/functions/getFriends`) as the REST API takes it; bytes go as a JPEG. */
  send(
    method: string,
    path: string,
    body?: unknown,
    options?: { player?: Player; headers?: Record<string, string> },
  ): Promise<Answer>;
  run(name: string, params: Record<string, unknown>, player: Player): Promise<Answer>;
  logIn(username: string, password: string): Promise<Answer>;
  signUp(fields: Record<string, unknown>): Promise<Answer>;
}

export function backendFrom(localAddress: string, system: ProvidedSystem = inject('system')): Backend {
  const base = new URL(system.serverURL);
  const send: Backend['send'] = (method, path, body, options = {}) =>
    new Promise((resolve, reject) => {
      const raw = Buffer.isBuffer(body);
      const text = body === undefined ? undefined : raw ? body : Buffer.from(JSON.stringify(body));
      const call = request(
        {
          host: base.hostname,
          port: base.port,
          localAddress,
          // One connection per request: parse-server closes a connection after some refusals.
          agent: false,
          method,
          path: `${base.pathname}${path}`,
          headers: {
            'X-Parse-Application-Id': system.appId,
            'X-Parse-REST-API-Key': system.restKey,
            ...(options.player ? { 'X-Parse-Session-Token': options.player.sessionToken } : {}),
            ...(text ? { 'Content-Type': raw ? 'image/jpeg' : 'application/json' } : {}),
            ...(text ? { 'Content-Length': String(text.length) } : {}),
            ...options.headers,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const raw = Buffer.concat(chunks).toString();
            let parsed: unknown = raw;
            try {
              parsed = JSON.parse(raw);
            } catch {}
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
        },
      );
      call.on('error', reject);
      call.end(text);
    });
  return {
    send,
    run: (name, params, player) => send('POST', `/functions/${name}`, params, { player }),
    logIn: (username, password) => send('POST', '/login', { username, password }),
    signUp: (fields) => send('POST', '/users', fields),
  };
}
