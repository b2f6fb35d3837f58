// A slow link between the browser and a loopback server: a TCP relay that
// holds every byte for half the round trip each way and lets each direction
// through at its own rate, shared by all connections as one phone's link is.
// It sits below the browser, so it slows the service worker's fetches too,
// which the browser's own network emulation does not.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface LinkProfile {
  roundTripMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

/** Chunks larger than this are sent in turns, so that parallel downloads share the link. */
const SLICE = 4 * 1024;

/** One direction of the link: each slice leaves when the ones before it have. */
class Lane {
  private freeAt = 0;
  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(to: Socket, data: Buffer, onCarried?: (bytes: number) => void): void {
    for (let start = 0; start < data.length; start += SLICE) {
      const slice = data.subarray(start, start + SLICE);
      const now = performance.now();
      this.freeAt = Math.max(this.freeAt, now) + slice.length / this.bytesPerMs;
      const arrives = this.freeAt + this.delayMs;
      setTimeout(
        () => {
          if (!to.destroyed) to.write(slice);
          onCarried?.(slice.length);
        },
        Math.max(0, arrives - now),
      );
    }
  }

  /** Runs `then` when everything sent so far has arrived. */
  after(then: () => void): void {
    setTimeout(then, Math.max(0, this.freeAt + this.delayMs - performance.now()));
  }
}

export interface SlowLink {
  url: string;
  /** Bytes carried from the server to the browser since the link opened. */
  downBytes(): number;
  close(): Promise<void>;
}

/** `target` is asked at each new connection, so the link may open before its server. */
export function openSlowLink(target: () => URL, profile: LinkProfile): Promise<SlowLink> {
  const oneWay = profile.roundTripMs / 2;
  const down = new Lane(profile.downBitsPerSecond / 8 / 1000, oneWay);
  const up = new Lane(profile.upBitsPerSecond / 8 / 1000, oneWay);
  const sockets = new Set<Socket>();
  let carried = 0;
  const server: Server = createServer((browser) => {
    browser.pause();
    const { port, hostname } = target();
    const origin = connect(Number(port), hostname);
    for (const socket of [browser, origin]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        browser.destroy();
        origin.destroy();
      });
    }
    // A new connection costs a round trip before its first request can go.
    setTimeout(() => browser.resume(), profile.roundTripMs);
    browser.on('data', (data: Buffer) => up.send(origin, data));
    origin.on('data', (data: Buffer) =>
      down.send(browser, data, (bytes) => {
        carried += bytes;
      }),
    );
    browser.on('end', () => up.after(() => origin.end()));
    origin.on('end', () => down.after(() => browser.end()));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      done({
        url: `http://127.0.0.1:${port}/`,
        downBytes: () => carried,
        close: () =>
          new Promise<void>((closed) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      });
    }),
  );
}
