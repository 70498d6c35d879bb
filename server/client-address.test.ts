/*
 * Runs tables of cases through `requester` and `addressKey` without opening a socket. Each row
 * pairs a socket address and a forwarded header with one of three trust lists, and states the
 * address to expect and whether the request counts as this machine's own.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, requester, trustedProxies, unknownClient } from './client-address';

/**
 * An empty list gives null, so no forwarded header is believed.
 */
const none = trustedProxies([]);
const balancers = trustedProxies(['10.0.0.2', '10.0.1.0/24']);
const sameHost = trustedProxies(['127.0.0.1']);

describe('the requester', () => {
  it.each([
    ['this machine', '127.0.0.1', undefined, none, '127.0.0.1', true],
    ['this machine over IPv6', '::1', undefined, none, '::1', true],
    ['this machine on a dual-stack socket', '::ffff:127.0.0.1', undefined, none, '127.0.0.1', true],
    ['a client', '198.51.100.7', undefined, none, '198.51.100.7', false],
    ['another loopback address', '127.0.0.2', undefined, none, '127.0.0.2', false],
    ['a client naming another address', '198.51.100.7', '203.0.113.9', none, '198.51.100.7', false],
    ['a proxy here that is not trusted', '127.0.0.1', '203.0.113.9', none, unknownClient, false],
    ['a client naming this machine', '127.0.0.1', '127.0.0.1', none, unknownClient, false],
    ['an empty forwarded header', '127.0.0.1', '', none, unknownClient, false],
    ['a client through a trusted balancer', '10.0.0.2', '203.0.113.9', balancers, '203.0.113.9', false],
    [
      'a forged hop left of the real one',
      '10.0.0.2',
      '1.2.3.4, 203.0.113.9',
      balancers,
      '203.0.113.9',
      false,
    ],
    ['two trusted balancers', '10.0.0.2', '203.0.113.9, 10.0.1.5', balancers, '203.0.113.9', false],
    [
      'a client naming this machine through a balancer',
      '10.0.0.2',
      '127.0.0.1',
      balancers,
      unknownClient,
      false,
    ],
    ['a hop that is no address', '10.0.0.2', 'nonsense, 10.0.1.5', balancers, '10.0.1.5', false],
    // parse-server's check of the master key reads every notation of the machine's addresses.
    ['this machine written out in full', '10.0.0.2', '0:0:0:0:0:0:0:1', balancers, unknownClient, false],
    ['this machine with leading zeros', '10.0.0.2', '0000::1', balancers, unknownClient, false],
    ['this machine mapped in hex', '10.0.0.2', '::ffff:7f00:1', balancers, unknownClient, false],
    ['a balancer that named no client', '10.0.0.2', undefined, balancers, '10.0.0.2', false],
    ['the header from an untrusted address', '10.0.9.9', '203.0.113.9', balancers, '10.0.9.9', false],
    ['a proxy on this machine', '127.0.0.1', '203.0.113.9', sameHost, '203.0.113.9', false],
    ['a proxy on this machine that named no client', '127.0.0.1', undefined, sameHost, unknownClient, false],
  ])('%s', (_case, socket, forwardedFor, trusted, address, local) => {
    expect(requester(socket, forwardedFor, trusted)).toEqual({ address, local });
  });
});

describe('the counted part of an address', () => {
  // `2001:db8::1` has two groups left of the gap and one right, so five zeros fill it and the
  // first four groups are 2001, db8, 0, 0.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
