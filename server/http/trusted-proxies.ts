import { BlockList, isIPv4 } from 'node:net';

/** "::ffff:10.0.0.5", as a dual-stack socket reports an IPv4 peer, is 10.0.0.5. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped === null ? address : mapped[1]!;
}

/**
 * Whether an address is one of the reverse proxies named in the settings (addresses or CIDRs,
 * already checked there). Only such a peer's forwarding header is believed, and the peer itself
 * is spared the caps per address that its many clients would otherwise share.
 */
export function trustedProxyCheck(list: readonly string[]): (address: string | undefined) => boolean {
  if (list.length === 0) return () => false;
  const trusted = new BlockList();
  for (const item of list) {
    const [address, prefix] = item.split('/') as [string, string | undefined];
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) trusted.addAddress(address, family);
    else trusted.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    if (address === undefined) return false;
    const plain = plainAddress(address);
    return trusted.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}
