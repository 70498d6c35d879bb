// Ports for servers that need one for a while (tests, the seed and the bench): free now, and likely to stay
// free until the server that is given one listens on it.
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The first port of the range the kernel hands out to outgoing connections (and to a listen on port 0).
 * A port of that range found free can be taken by any connection before the server given it listens, and
 * on a busy machine it is; a port below it is taken only by a listener that names it.
 */
function ephemeralStart(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (Number.isInteger(low) && low > 0) return low;
  } catch {
    // Not Linux: the range starts higher elsewhere.
  }
  return 32768;
}

/** Above the ports that development servers are usually given by hand. */
const lowest = 20_000;

/**
 * Each port handed out is claimed by a file here, so that no other process on this machine is handed it
 * while the first has not yet listened; a claim lapses long after any server would have.
 */
const claims = path.join(tmpdir(), 'zorvik-ports');
const claimLasts = 10 * 60_000;

function claim(port: number): boolean {
  const file = path.join(claims, String(port));
  try {
    mkdirSync(claims, { recursive: true });
    const claimed = statSync(file, { throwIfNoEntry: false });
    if (claimed && Date.now() - claimed.mtimeMs > claimLasts) unlinkSync(file);
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    // Claimed by another process; or no claims can be kept here, and a free port will do.
    return (error as NodeJS.ErrnoException).code !== 'EEXIST';
  }
}

/** Whether `port` can be listened on at loopback right now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port that is free on loopback right now, below the kernel's range for outgoing connections. */
export async function freePort(): Promise<number> {
  const below = ephemeralStart();
  // A kernel that hands out (nearly) every port leaves no range to pick from: it picks.
  if (below - lowest < 1_000) return kernelPort();
  for (let attempt = 0; attempt < 500; attempt++) {
    const port = lowest + Math.floor(Math.random() * (below - lowest));
    if (claim(port) && (await portFree(port))) return port;
  }
  throw new Error(`No free port between ${lowest} and ${below}.`);
}

function kernelPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
