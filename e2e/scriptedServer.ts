// A server of the journey's own in front of the stand-in: it passes every
// request through, except the actions a journey scripts, which it answers
// itself (any status and body), drops without a reply byte, or passes on with
// the reply changed. The browser talks to it as it would to a gateway.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Script =
  /** Closes the connection before any reply byte. */
  | { drop: true }
  | { status: number; body: string; type?: string }
  /** Passes the request on and changes the JSON reply before it goes back. */
  | { edit: (reply: unknown) => unknown };

export interface ScriptedServer {
  url: string;
  /** Scripts the action from now on; null passes it through again. */
  script(action: string, script: Script | null): void;
  /** How many requests of the action arrived. */
  count(action: string): number;
  stop(): Promise<void>;
}

export const json = (status: number, reply: unknown): Script => ({
  status,
  body: JSON.stringify(reply),
  type: 'application/json',
});

export async function startScriptedServer(upstream: string): Promise<ScriptedServer> {
  const target = new URL(upstream);
  const scripts = new Map<string, Script>();
  const counts = new Map<string, number>();

  const server = createServer((incoming, outgoing) => {
    const address = new URL(incoming.url ?? '/', target);
    const action = address.pathname === '/api.php' ? address.searchParams.get('action') : null;
    const script = action === null ? undefined : scripts.get(action);
    if (action !== null) counts.set(action, (counts.get(action) ?? 0) + 1);

    if (script !== undefined && 'drop' in script) {
      incoming.socket.destroy();
      return;
    }
    if (script !== undefined && 'status' in script) {
      incoming.resume();
      outgoing.writeHead(script.status, { 'content-type': script.type ?? 'text/html' });
      outgoing.end(script.body);
      return;
    }

    // The stand-in sees its own host and origin, as behind a proxy that rewrites them.
    const headers: IncomingHttpHeaders = { ...incoming.headers, host: target.host };
    if (headers.origin !== undefined) headers.origin = target.origin;
    delete headers['accept-encoding'];
    const passed = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (reply) => {
        if (script === undefined) {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = JSON.stringify(script.edit(JSON.parse(Buffer.concat(chunks).toString())));
          const { 'content-length': _length, ...rest } = reply.headers;
          outgoing.writeHead(reply.statusCode ?? 502, rest);
          outgoing.end(body);
        });
      },
    );
    passed.on('error', () => outgoing.destroy());
    incoming.pipe(passed);
  });

  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    script(action, script) {
      if (script === null) scripts.delete(action);
      else scripts.set(action, script);
    },
    count: (action) => counts.get(action) ?? 0,
    stop: () =>
      new Promise<void>((stopped) => {
        server.closeAllConnections();
        server.close(() => stopped());
      }),
  };
}
