import { isIPv6 } from 'node:net';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Dotted IPv4 without zero padding, or null. */
function ipv4(text: string): string | null {
  const match = IPV4.exec(text);
  if (match === null) return null;
  const octets = match.slice(1).map(Number);
  return octets.every((octet) => octet <= 255) ? octets.join('.') : null;
}

/** The eight 16-bit words of an IPv6 address, or null. */
function ipv6Words(text: string): number[] | null {
  if (!isIPv6(text)) return null;
  let head = text;
  const tail: number[] = [];
  const embedded = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (embedded !== null) {
    const [a, b, c, d] = embedded.slice(1).map(Number) as [number, number, number, number];
    tail.push((a << 8) | b, (c << 8) | d);
    head = text.slice(0, embedded.index);
    if (head.endsWith(':') && !head.endsWith('::')) head = head.slice(0, -1);
  }
  const [left, right] = head.includes('::') ? head.split('::') : [head, undefined];
  const leftWords = left === '' || left === undefined ? [] : left.split(':');
  const rightWords = right === undefined || right === '' ? [] : right.split(':');
  const fill = right === undefined ? 0 : 8 - tail.length - leftWords.length - rightWords.length;
  return [...leftWords, ...Array<string>(fill).fill('0'), ...rightWords].map((word) => parseInt(word, 16)).concat(tail);
}

/** The address alone: no brackets, port or zone, in lower case. */
function bare(text: string): string {
  const trimmed = text.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(trimmed);
  const address = bracketed !== null ? bracketed[1]! : (/^([\d.]+):\d+$/.exec(trimmed)?.[1] ?? trimmed);
  return address.replace(/%.*$/, '');
}

/**
 * The key under which a client address is counted: every spelling of one address gives one key
 * (an IPv4-mapped IPv6 address is its IPv4 address; case, zero padding, brackets, a port and a
 * zone are dropped), and an IPv6 address stands for its /64. A /64 is the smallest network a
 * carrier or an ISP hands to one phone or one line (an address within it is the host's own
 * choice, and SLAAC needs all 64 bits), so counting the single address would let one subscriber
 * take a fresh one per attempt, while a shorter prefix would pool unrelated customers. A text that
 * is no address is counted as written, in lower case.
 */
export function addressKey(address: string): string {
  const plain = bare(address);
  const v4 = ipv4(plain);
  if (v4 !== null) return v4;
  const words = ipv6Words(plain);
  if (words === null) return plain;
  if (words.slice(0, 5).every((word) => word === 0) && words[5] === 0xffff) {
    return [words[6]! >> 8, words[6]! & 255, words[7]! >> 8, words[7]! & 255].join('.');
  }
  return `${words.slice(0, 4).map((word) => word.toString(16)).join(':')}::/64`;
}
