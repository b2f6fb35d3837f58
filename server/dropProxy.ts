// A test fixture: a loopback proxy that passes every byte through, except that it hangs up
// on the client the moment the server starts answering the first request it is told to
// watch for. The server has then carried that request out, and the client has not had a
// byte of the reply, which is when a browser sends the request again by itself.
import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface DroppingProxy {
  /** The proxy's address, such as "http://127.0.0.1:41234". */
  base: string;
  /** The whole reply the client never got, once the proxy has dropped one. */
  dropped: Promise<string>;
  /** How many requests matching the watched line have passed, the dropped one among them. */
  watchedRequests(): number;
  close(): Promise<void>;
}

/** Whether a reply held so far is complete: its head and as much body as it announces. */
function isWholeReply(bytes: Buffer): boolean {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = bytes.subarray(0, end).toString('latin1');
  const length = /^content-length:\s*(\d+)/im.exec(head)?.[1];
  return length !== undefined && bytes.length - end - 4 >= Number(length);
}

/**
 * Forwards connections to `target` (an http://host:port address). The reply to the first
 * request whose request line matches `watched` is kept from the client: its connection is
 * closed as soon as the reply begins, and the reply is read to its end for the test.
 */
export async function dropFirstReply(target: string, watched: RegExp): Promise<DroppingProxy> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let hasDropped = false;
  let watchedRequests = 0;
  let resolveDropped: (reply: string) => void = () => undefined;
  const dropped = new Promise<string>((resolve) => {
    resolveDropped = resolve;
  });
  const server = createServer((client) => {
    const upstream = connect({ host: hostname, port: Number(port) });
    sockets.add(client).add(upstream);
    let isWatched = false;
    let held: Buffer[] = [];
    client.on('data', (chunk: Buffer) => {
      // Each request starts in a chunk of its own: a browser does not pipeline.
      const line = chunk.subarray(0, chunk.indexOf('\r\n')).toString('latin1');
      if (watched.test(line)) {
        watchedRequests += 1;
        if (!hasDropped) {
          hasDropped = true;
          isWatched = true;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!isWatched) {
        client.write(chunk);
        return;
      }
      if (held.length === 0) client.destroy();
      held.push(chunk);
      const reply = Buffer.concat(held);
      if (isWholeReply(reply)) {
        resolveDropped(reply.toString('utf8'));
        held = [];
        isWatched = false;
        upstream.destroy();
      }
    });
    const end = () => {
      client.destroy();
      if (!isWatched) upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
    client.on('close', () => {
      if (!isWatched) end();
    });
    upstream.on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${own}`,
    dropped,
    watchedRequests: () => watchedRequests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The JSON body of a reply as the proxy kept it. */
export function replyBody(reply: string): Record<string, unknown> {
  return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
}
