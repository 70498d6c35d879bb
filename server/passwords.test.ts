// parse-server hashes passwords with the native bcrypt binding when it is installed, on the thread pool,
// so a worker answers other players while log-ins and sign-ups hash.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const passwords = require('parse-server/lib/password.js') as {
  hash(password: string): Promise<string>;
  compare(password: string, hash: string): Promise<boolean>;
};

const password = 'secret-Pass-1';

describe('password hashing', () => {
  it('leaves the event loop free while it hashes', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    try {
      await Promise.all(Array.from({ length: 8 }, () => passwords.hash(password)));
    } finally {
      clearInterval(timer);
    }
    // bcryptjs, parse-server's fallback, holds the loop for each whole hash: a tick or two in all.
    expect(ticks).toBeGreaterThan(10);
  });

  it.each([
    ['bcryptjs', '$2b$10$jHd3oqPM6I0aQK4U4f0Do.aoEKV3gABwE6aKJ4HA6radt9Qm7Q0lS'],
    ['an older version prefix', '$2a$10$jHd3oqPM6I0aQK4U4f0Do.aoEKV3gABwE6aKJ4HA6radt9Qm7Q0lS'],
    ['the native binding', '$2y$10$7En8ZMY9ggBX1dXfB6P1pOd9JyNVF3TZZba1GgL6oyrdoH4JuoQ/W'],
  ])('still verifies a stored hash made by %s', async (_maker, stored) => {
    expect(await passwords.compare(password, stored)).toBe(true);
    expect(await passwords.compare('wrong-Pass-1', stored)).toBe(false);
  });
});
