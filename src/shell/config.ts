// The three deployment settings, fixed at build time (see scripts/settings.cjs)
// and read by the server calls at the moment they build a request.
export type Settings = {
  /** The server's action address; every request address is this followed by the action name. */
  url: string;
  /** The API key, sent with every read and with four of the writes. */
  key: string;
  /** The login access key, sent in place of `key` by the login only. */
  loginkey: string;
  /** How long a request may take before it counts as failed. */
  timeoutMs: number;
};

function timeoutFrom(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 30000;
}

export const settings: Settings = {
  url: process.env.BRIVANE_URL ?? '',
  key: process.env.BRIVANE_KEY ?? '',
  loginkey: process.env.BRIVANE_LOGINKEY ?? '',
  timeoutMs: timeoutFrom(process.env.BRIVANE_TIMEOUT_MS ?? ''),
};
