import { isIP } from 'node:net';

/** The proxies whose forwarded headers are believed: a count of hops, or their addresses. */
export type TrustedProxies = number | readonly string[];

// The names Fastify's address matcher knows for whole ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads the trusted-proxy setting: empty or 0 for none, a whole number of hops, or a
 * comma-separated list of addresses, networks (10.0.0.0/8) and range names. Trusting every
 * sender is refused, since any client could then choose the address it is counted under.
 */
export function parseTrustedProxies(name: string, text: string | undefined): TrustedProxies | null {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return null;
  if (/^\d+$/.test(value)) return Number(value);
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
  return entries;
}
