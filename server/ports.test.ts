/*
 * Takes 300 ports from freePort in a row and holds them against the kernel's own setting, which is
 * read while the file loads, so the file needs Linux's /proc.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { freePort } from './ports';

const [outgoingFrom] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);

describe('freePort', () => {
  it('hands out ports below the range outgoing connections take theirs from, none twice', async () => {
    const ports = [];
    // Sequential calls do not repeat a port, because the claim file of each one outlasts the probe
    // that found it free.
    for (let n = 0; n < 300; n++) ports.push(await freePort());
    expect(Math.max(...ports)).toBeLessThan(Number(outgoingFrom));
    expect(new Set(ports).size, 'no port twice').toBe(ports.length);
  });
});
