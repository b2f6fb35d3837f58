import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import { isIP } from 'node:net';

/** The proxies whose forwarded headers are believed: a count of hops, or their addresses. */
export type TrustedProxies = number | readonly string[];

// The names Fastify's address matcher knows for whole ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
// A chain longer than this is no setup anybody runs; a larger count is a mistake.
export const MAX_HOPS = 5;
// A proxy's own network is a small part of all addresses. A range past these lets its
// clients, a large part of the Internet, write the address they are counted under.
const NARROWEST_PREFIX = 8;
const MOST_ADDRESSES = { ipv4: 2n ** 28n, ipv6: 2n ** 124n } as const;
// The IPv6 form of every IPv4 address (::ffff:a.b.c.d), which the matcher also trusts.
const [MAPPED, MAPPED_PREFIX] = ipaddr.parseCIDR('::ffff:0:0/96');

type Range = { family: 'ipv4' | 'ipv6'; size: bigint };

/**
 * What an entry trusts, in addresses of each family: an IPv6 range that reaches into the
 * IPv4-mapped block is counted as the IPv4 addresses it holds.
 */
function rangeOf(entry: string): Range | null {
  const [address = '', prefixText] = entry.split('/');
  const family = isIP(address);
  if (family === 0) return null;
  const bits = family === 4 ? 32 : 128;
  const prefix = prefixText === undefined ? bits : Number(prefixText);
  if (family === 4) return { family: 'ipv4', size: 2n ** BigInt(32 - prefix) };
  const parsed = ipaddr.IPv6.parse(address);
  if (prefix >= MAPPED_PREFIX && parsed.match(MAPPED, MAPPED_PREFIX)) {
    return { family: 'ipv4', size: 2n ** BigInt(128 - prefix) };
  }
  if (prefix < MAPPED_PREFIX && MAPPED.match(parsed, prefix)) {
    return { family: 'ipv4', size: 2n ** 32n };
  }
  return { family: 'ipv6', size: 2n ** BigInt(128 - prefix) };
}

function prefixOf(range: Range): number {
  const bits = range.family === 'ipv4' ? 32 : 128;
  return bits - (range.size.toString(2).length - 1);
}

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Whether the entries together trust more than a proxy's network could hold. */
function isTooWide(entries: readonly string[]): boolean {
  const total = { ipv4: 0n, ipv6: 0n };
  for (const entry of entries) {
    const range = rangeOf(entry);
    if (range === null) continue;
    if (prefixOf(range) < NARROWEST_PREFIX) return true;
    total[range.family] += range.size;
  }
  return total.ipv4 > MOST_ADDRESSES.ipv4 || total.ipv6 > MOST_ADDRESSES.ipv6;
}

/**
 * Reads the trusted-proxy setting: empty or 0 for none, a whole number of hops, or a
 * comma-separated list of addresses, networks (10.0.0.0/8) and range names. Trusting every
 * sender, or nearly every one, is refused, since any client could then choose the address
 * it is counted under.
 */
export function parseTrustedProxies(name: string, text: string | undefined): TrustedProxies | null {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return null;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > MAX_HOPS) {
      throw new Error(
        `${name} as a number of proxies must be from 1 to ${MAX_HOPS} (it is "${text ?? ''}").`,
      );
    }
    return hops;
  }
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new Error(
      `${name} must be the number of proxies in front of the server, or their addresses ` +
        `separated by commas (it is "${text ?? ''}").`,
    );
  }
  if (isTooWide(entries)) {
    throw new Error(
      `${name} must name the proxies' own addresses or networks, each /${NARROWEST_PREFIX} ` +
        `or narrower, not a large part of all addresses (it is "${text ?? ''}").`,
    );
  }
  return entries;
}

/**
 * An address as a forwarded header may write it ("1.2.3.4:5555", "[2001:db8::1]:443",
 * "::ffff:1.2.3.4") in its plain form, or null when it is no address at all.
 */
export function plainAddress(text: string | undefined): string | null {
  let value = (text ?? '').trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed?.[1] !== undefined) value = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d{1,5}$/.test(value)) value = value.replace(/:\d+$/, '');
  const zone = value.indexOf('%');
  if (zone >= 0) value = value.slice(0, zone);
  if (isIP(value) === 0) return null;
  const address = ipaddr.process(value);
  return address.kind() === 'ipv4' ? address.toString() : address.toNormalizedString();
}

/**
 * The address a request is counted under: the one the trusted proxy forwarded, in its
 * plain form, or the socket's own when the forwarded value is no address.
 */
export function clientAddress(request: FastifyRequest): string {
  return plainAddress(request.ip) ?? plainAddress(request.socket.remoteAddress) ?? request.ip ?? '';
}
