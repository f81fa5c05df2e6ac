/*
 * Pins the exact key `addressKey` gives for each kind of spelling: IPv4 forms must all end as one
 * dotted address, IPv6 hosts as their /64, and other text as itself, trimmed and in lower case.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './address-key.ts';

describe('addressKey', () => {
  // In the hex-word row, cb00 splits into 203 and 0, and 7107 into 113 and 7. In the 64:ff9b row
  // the IPv4 tail fills two words, so `::` stands for four zeros, two of which show in the key.
  it.each([
    { name: 'plain IPv4', input: '203.0.113.7', expected: '203.0.113.7' },
    { name: 'IPv4 with a port', input: '203.0.113.7:51234', expected: '203.0.113.7' },
    { name: 'zero-padded IPv4', input: '203.000.113.007', expected: '203.0.113.7' },
    { name: 'IPv4-mapped IPv6', input: '::ffff:203.0.113.7', expected: '203.0.113.7' },
    { name: 'IPv4-mapped IPv6 in upper case, bracketed, with a port', input: '[::FFFF:203.0.113.7]:443', expected: '203.0.113.7' },
    { name: 'IPv4-mapped IPv6 in hex words', input: '0:0:0:0:0:ffff:cb00:7107', expected: '203.0.113.7' },
    { name: 'IPv6', input: '2001:db8:1:2::5', expected: '2001:db8:1:2::/64' },
    { name: 'another host of the same /64, zero-padded in upper case', input: '2001:0DB8:0001:0002:ABCD:0:0:9', expected: '2001:db8:1:2::/64' },
    { name: 'IPv6 bracketed with a port and a zone', input: '[2001:db8:1:2::77%eth0]:8080', expected: '2001:db8:1:2::/64' },
    { name: 'the next /64', input: '2001:db8:1:3::5', expected: '2001:db8:1:3::/64' },
    { name: 'IPv6 loopback', input: '::1', expected: '0:0:0:0::/64' },
    { name: 'IPv6 with an IPv4 tail outside the mapped range', input: '64:ff9b::203.0.113.7', expected: '64:ff9b:0:0::/64' },
    { name: 'text that is no address', input: ' Unknown ', expected: 'unknown' },
  ])('$name', ({ input, expected }) => {
    expect(addressKey(input)).toBe(expected);
  });
});
