import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import type { Socket } from 'node:net';
import { LOGOUT_ACTION, READ_ACTIONS, WRITE_ACTIONS } from '../src/shell/actions';
import {
  endSession,
  RawJson,
  Refusal,
  purgeSessions,
  refusalBody,
  sessionAccount,
  type Call,
  type Handler,
  type Settings,
} from './context';
import { isEmpty, openDatabase, type Db } from './database';
import { Mailer, type MailSettings } from './mail/mailer';
import { ensureOfficeAccount } from './office/accounts';
import { registerOffice } from './office/routes';
import { officeKeyFor } from './office/session';
import { DEFAULT_SCRYPT_N, defaultHashConcurrency, HashPool } from './passwords';
import type { TrustedProxies } from './proxy';
import { READS } from './reads';
import { RecentWrites, writeOnce } from './recentWrites';
import { registerResetPage } from './resetPage';
import { seedDemoData } from './seed';
import { serveOfficeFiles } from './officeFiles';
import { serveWebFiles } from './webFiles';
import { WRITES } from './writes';

export interface LogStream {
  write(line: string): void;
}

export interface ServerOptions {
  /** A database file, or ":memory:" (the default). */
  dbPath?: string;
  apiKey?: string;
  loginKey?: string;
  scryptN?: number;
  /** When given, an empty database is filled with the demo data, these being the demo logins' password. */
  demoPassword?: string;
  /** The built web app; `/` and every scene path answer its index.html. */
  webRoot?: string;
  /** The built office, served under /office/ (dist/office by default). */
  officeRoot?: string;
  /** The pictures served under /images/ (server/public/images by default). */
  picturesRoot?: string;
  /** Further origins (besides this server's own) whose pages may post to the API, e.g. a dev server. */
  appOrigins?: readonly string[];
  /** Where log lines go; without it the server does not log. */
  logStream?: LogStream;
  /**
   * The address phones and browsers reach this server at, such as "https://ac.example"; picture
   * addresses are built on it. Without it they are built on the address the request arrived at.
   */
  publicUrl?: string;
  /**
   * The proxies in front of this server, as a count of hops or their addresses. Their
   * forwarded headers then name the client and the address it reached, and `publicUrl` is
   * required: it is the one origin (besides `appOrigins`) whose pages may post.
   */
  trustProxy?: TrustedProxies;
  /** How many password hashes may run at once, and how many more of each kind may wait. */
  hashConcurrency?: number;
  hashQueue?: number;
  /**
   * The key sealing the office's one-time code secrets; by default one kept beside the
   * database file (`<file>.office-key`), or one of this run for a database in memory.
   */
  officeKey?: Buffer;
  /** How long a form body may take to arrive, in milliseconds. */
  formTimeoutMs?: number;
  /** How long any request, headers and all, may take to arrive, in milliseconds. */
  requestTimeoutMs?: number;
  /**
   * Where mail goes. Without an SMTP address it is written as files into `outboxDir`, by
   * default a folder "outbox" beside a database file (with ":memory:" it is not kept).
   */
  mail?: MailSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    mailer: Mailer;
  }
}

export const PROJECT_ROOT = resolve(__dirname, '..');
export const PICTURES_ROOT = join(__dirname, 'public', 'images');
export const DEFAULTS = {
  apiKey: '',
  loginKey: 'local-dev0',
  webRoot: join(PROJECT_ROOT, 'dist', 'web'),
  officeRoot: join(PROJECT_ROOT, 'dist', 'office'),
} as const;

const READ_SET: ReadonlySet<string> = new Set(READ_ACTIONS);
const WRITE_SET: ReadonlySet<string> = new Set([...WRITE_ACTIONS, LOGOUT_ACTION]);
const HANDLERS: Readonly<Record<string, Handler>> = {
  ...READS,
  ...WRITES,
  [LOGOUT_ACTION]: endSession,
};
// A login is checked afresh each time, against the password as it stands then; a second
// logout finds nothing left to end.
const NEVER_REPEATED: ReadonlySet<string> = new Set(['login', LOGOUT_ACTION]);

// Generous for any form the app sends (its longest text is 2,000 characters), small
// enough that a body cannot tie the server up.
const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 0,
  parts: 40,
} as const;

const MAX_BODY_BYTES = 256 * 1024;
const FORM_TIMEOUT_MS = 15_000;
// Node's own limit on receiving a whole request, headers included: a backstop for every route.
const REQUEST_TIMEOUT_MS = 30_000;
const HASH_QUEUE_PER_SLOT = 4;

const FORM_UNREADABLE = 'The form could not be read.';
const FORM_TOO_LARGE = 'The form is too large.';

// The web app's own scripts only; react-native-web sets its styles at run time, so
// inline styles stay allowed. Pictures may come from the public address as well.
function contentSecurityPolicy(pictureOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictureOrigin}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The public address as given, without a trailing slash; anything but a plain http(s) address is refused. */
function publicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address "${text}" is not a web address.`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(`The public address "${text}" must be a plain http:// or https:// address.`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The address this request reached, from the socket itself: a Host header cannot change it. */
function arrivalBase(request: FastifyRequest): string {
  const socket = request.socket;
  // A zone id (fe80::1%eth0) has no place in an address given to another machine.
  const raw = (socket.localAddress ?? '127.0.0.1').replace(/%.*$/, '');
  const address = raw.startsWith('::ffff:') && raw.includes('.') ? raw.slice(7) : raw;
  const host = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${host}:${socket.localPort ?? ''}`;
}

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Node's parser refused the request before any route saw it; the answer is still the app's JSON. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'The request could not be read.';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'The request took too long to arrive.';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'The request headers are too large.';
  }
  const body = JSON.stringify(refusalBody(message));
  // Once a reply has begun, more bytes on the wire would only garble it.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })
    ._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'cache-control: no-store',
        'x-content-type-options: nosniff',
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/** The client closed the connection before its request had arrived. */
class ClientGone extends Error {}

function isGone(raw: IncomingMessage): boolean {
  return raw.destroyed && !raw.complete;
}

/**
 * Stops a form that grows past the size limit, is still arriving after the time limit, or
 * whose client has gone: `stopped` rejects with the reason, while the parser is left to be
 * torn down with the connection.
 */
function guardBody(raw: IncomingMessage, timeoutMs: number) {
  let received = 0;
  let stop: (reason: Refusal | ClientGone) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  stopped.catch(() => undefined);
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_BODY_BYTES) stop(new Refusal(FORM_TOO_LARGE, 413));
  };
  // The parser may never hear of a close that came before it started listening.
  const onClose = () => {
    if (!raw.complete) stop(new ClientGone());
  };
  raw.on('data', onData);
  raw.on('close', onClose);
  if (isGone(raw)) onClose();
  const timer = setTimeout(
    () => stop(new Refusal('The form took too long to arrive.', 408)),
    timeoutMs,
  );
  return {
    stopped,
    dispose() {
      raw.off('data', onData);
      raw.off('close', onClose);
      clearTimeout(timer);
    },
  };
}

/** The query as logged: the action only, since other values may be push tokens. */
function loggedUrl(url: string): string {
  const [path = '', query = ''] = url.split('?', 2);
  const action = new URLSearchParams(query).get('action');
  return action === null ? path : `${path}?action=${encodeURIComponent(action)}`;
}

// A Host that names no name to look up: a page whose name was pointed at this server
// afterwards (DNS rebinding) always sends its own name, never one of these.
const PLAIN_HOST = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\]|localhost)(?::\d{1,5})?$/i;

/**
 * The origins of this server's own pages: the address the request reached on the socket
 * (on loopback also by the name localhost), and the one the browser asked for when that
 * is an address rather than a name, as through a forwarded port. A Host that is a name
 * is never believed, since a page whose name now leads here would choose it.
 */
function ownOrigins(request: FastifyRequest): string[] {
  // As a browser writes it: without the scheme's own port.
  const arrival = new URL(arrivalBase(request));
  const origins = [arrival.origin];
  if (/^127\.\d+\.\d+\.\d+$/.test(arrival.hostname) || arrival.hostname === '[::1]') {
    arrival.hostname = 'localhost';
    origins.push(arrival.origin);
  }
  const host = request.headers.host ?? '';
  if (PLAIN_HOST.test(host)) {
    try {
      origins.push(new URL(`${request.protocol}://${host}`).origin);
    } catch {
      // Not an address after all (300.1.1.1): only the socket's stand.
    }
  }
  return origins;
}

function queryFields(query: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (name === 'action') continue;
    if (typeof value !== 'string') throw new Refusal(`Repeated field: ${name}.`);
    fields.set(name, value);
  }
  return fields;
}

function hasBoundary(contentType: string | undefined): boolean {
  return /;\s*boundary=(?:"[^"]+"|[^\s;"]+)/i.test(contentType ?? '');
}

async function formFields(
  request: FastifyRequest,
  timeoutMs: number,
): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new Refusal('The request must be sent as a multipart form.');
  if (!hasBoundary(request.headers['content-type'])) throw new Refusal(FORM_UNREADABLE);
  // A body announced as too large is refused before a byte of it is read.
  if (Number(request.headers['content-length']) > MAX_BODY_BYTES) {
    throw new Refusal(FORM_TOO_LARGE, 413);
  }
  const fields = new Map<string, string>();
  const parts = request.parts({ limits: FORM_LIMITS })[Symbol.asyncIterator]();
  // The first call starts the parser reading the body; only then may the guard listen to it too.
  let next = parts.next();
  const guard = guardBody(request.raw, timeoutMs);
  try {
    for (;;) {
      // A part that loses the race may still fail later, with nobody left to hear it.
      next.catch(() => undefined);
      const result = await Promise.race([next, guard.stopped]);
      if (result.done) break;
      const part = result.value;
      if (part.type === 'file') throw new Refusal('Files are not accepted.');
      if (part.valueTruncated) throw new Refusal(`The ${part.fieldname} is too long.`);
      if (typeof part.value !== 'string') throw new Refusal(`The ${part.fieldname} is not text.`);
      if (fields.has(part.fieldname)) throw new Refusal(`Repeated field: ${part.fieldname}.`);
      fields.set(part.fieldname, part.value);
      next = parts.next();
    }
  } catch (error) {
    if (error instanceof Refusal || error instanceof ClientGone) throw error;
    if (isGone(request.raw)) throw new ClientGone();
    // The parser's own errors: a broken or unfinished body, a limit on parts or fields.
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && /^FST_(PARTS|FIELDS|FILES)_LIMIT$/.test(code)) {
      throw new Refusal(FORM_TOO_LARGE, 413);
    }
    throw new Refusal(FORM_UNREADABLE);
  } finally {
    guard.dispose();
  }
  return fields;
}

function isClientError(error: unknown): error is { statusCode: number } {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** Paths that belong to the action interface, in any spelling a client may send. */
function isApiPath(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A path that does not decode is no scene either; it is judged as it stands.
  }
  return /^\/+api\.php(?:[/;]|$)/i.test(decoded);
}

/**
 * Fastify reads a bare number as trusting nothing, so a count of hops is given as a test
 * instead: the socket's peer and the hops after it, up to the count, are the proxies.
 */
function fastifyTrust(
  proxies: TrustedProxies | null,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (proxies === null) return false;
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return [...proxies];
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const webRoot = resolve(options.webRoot ?? DEFAULTS.webRoot);
  const configuredBase =
    options.publicUrl === undefined || options.publicUrl === ''
      ? null
      : publicBase(options.publicUrl);
  const pictureBase = (request: FastifyRequest) => configuredBase ?? arrivalBase(request);
  // The arrival address is an origin already; a configured one may carry a path.
  const configuredOrigin = configuredBase === null ? null : new URL(configuredBase).origin;
  const trustProxy = options.trustProxy ?? null;
  if (trustProxy !== null && configuredOrigin === null) {
    throw new Error('A server behind a trusted proxy needs the public address the proxy is at.');
  }
  // Behind a trusted proxy the socket says nothing of the browser's side: the public
  // address does. Without one, forwarded headers are not believed, and only the address
  // the request reached makes the origin: the public address alone is not a page's own.
  const proxiedOrigin = trustProxy === null ? null : configuredOrigin;
  const settings: Settings = {
    apiKey: options.apiKey ?? DEFAULTS.apiKey,
    loginKey: options.loginKey ?? DEFAULTS.loginKey,
    scryptN: options.scryptN ?? DEFAULT_SCRYPT_N,
    appOrigins: options.appOrigins ?? [],
    secureCookies: proxiedOrigin?.startsWith('https:') ?? false,
  };
  const hashConcurrency = options.hashConcurrency ?? defaultHashConcurrency();
  const hashes = new HashPool(
    hashConcurrency,
    options.hashQueue ?? hashConcurrency * HASH_QUEUE_PER_SLOT,
  );
  const formTimeoutMs = options.formTimeoutMs ?? FORM_TIMEOUT_MS;
  const recentWrites = new RecentWrites();
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    trustProxy: fastifyTrust(trustProxy),
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      // Node looks for overdue requests only this often, so it bounds how late one is cut off.
      connectionsCheckingInterval: Math.max(50, Math.min(5000, requestTimeout / 5)),
    },
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // A path that does not decode, and the like: refused before any route is chosen.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusalBody('The request could not be read.'));
    },
    logger: options.logStream
      ? {
          level: 'info',
          stream: options.logStream,
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: loggedUrl(request.url),
            }),
          },
        }
      : false,
  });
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  app.decorate('db', db);
  const mailSettings = options.mail ?? {};
  const mailer = new Mailer(
    db,
    {
      ...mailSettings,
      outboxDir:
        mailSettings.outboxDir ??
        (dbPath === ':memory:' ? undefined : join(dirname(resolve(dbPath)), 'outbox')),
    },
    {
      info: (message) => app.log.info(message),
      warn: (message) => app.log.warn(message),
    },
  );
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => {
    await mailer.close();
    db.close();
  });
  // A write may have queued mail, through any writer of the tables the queue watches.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') mailer.wake();
  });
  app.addHook('onReady', async () => {
    purgeSessions(db);
    // Mail left waiting by an earlier run.
    mailer.wake();
  });
  if (options.demoPassword !== undefined) {
    const password = options.demoPassword;
    app.addHook('onReady', async () => {
      if (isEmpty(db)) await seedDemoData(db, { password, scryptN: settings.scryptN });
      await ensureOfficeAccount(db, { password, scryptN: settings.scryptN });
    });
  }

  const isAllowedAppOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && settings.appOrigins.includes(origin);

  // The phone app sends no Origin; a browser always does, and only our own pages may post.
  const originAllowed = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    const own = proxiedOrigin === null ? ownOrigins(request) : [proxiedOrigin];
    return origin === undefined || own.includes(origin) || isAllowedAppOrigin(origin);
  };

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'same-origin');
    reply.header(
      'content-security-policy',
      contentSecurityPolicy(configuredOrigin ?? arrivalBase(request)),
    );
    const origin = request.headers.origin;
    if (isAllowedAppOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
  });

  app.register(fastifyMultipart);

  async function answer(request: FastifyRequest, reply: FastifyReply) {
    reply.header('cache-control', 'no-store');
    try {
      const action = (request.query as Record<string, unknown> | undefined)?.action;
      if (typeof action !== 'string' || !Object.hasOwn(HANDLERS, action)) {
        throw new Refusal('Unknown action.', 404);
      }
      const handler = HANDLERS[action];
      if (handler === undefined) throw new Refusal('Unknown action.', 404);
      let fields: Map<string, string>;
      if (request.method === 'GET') {
        if (!READ_SET.has(action))
          throw new Refusal('This action must be sent as a form post.', 405);
        fields = queryFields(request.query);
      } else {
        if (!WRITE_SET.has(action))
          throw new Refusal('This action must be sent as a GET request.', 405);
        if (!originAllowed(request)) {
          throw new Refusal('This request is not accepted from another site.', 403);
        }
        if (queryFields(request.query).size > 0) throw new Refusal('Unexpected query values.');
        fields = await formFields(request, formTimeoutMs);
      }
      const call: Call = {
        db,
        settings,
        hashes,
        fields,
        user: sessionAccount(db, request),
        base: pictureBase(request),
        request,
        reply,
      };
      const body =
        request.method === 'POST' && !NEVER_REPEATED.has(action)
          ? await writeOnce(recentWrites, call, action, handler)
          : await handler(call);
      if (body instanceof RawJson) {
        return reply.type('application/json; charset=utf-8').send(body.bytes);
      }
      return reply.send(body);
    } catch (error) {
      // A body left unread would keep the connection busy draining it.
      if (!request.raw.complete) reply.header('connection', 'close');
      if (error instanceof ClientGone) {
        request.log.info('the client closed the connection before its form arrived');
        return reply.code(400).send(refusalBody(FORM_UNREADABLE));
      }
      if (error instanceof Refusal)
        return reply.code(error.status).send(refusalBody(error.message));
      if (isClientError(error)) {
        return reply.code(400).send(refusalBody('The form could not be read.'));
      }
      request.log.error({ err: error }, 'action failed');
      return reply.code(500).send(refusalBody('Something went wrong on the server.'));
    }
  }

  app.route({ method: ['GET', 'POST'], url: '/api.php', handler: answer });
  app.options('/api.php', async (request, reply) => {
    if (!isAllowedAppOrigin(request.headers.origin)) {
      return reply.code(403).send(refusalBody('This origin is not allowed.'));
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'cache-control')
      .header('access-control-max-age', '600')
      .send();
  });

  registerResetPage(app, {
    db,
    hashes,
    scryptN: settings.scryptN,
    businessName: mailer.businessName,
  });

  const picturesRoot = options.picturesRoot ?? PICTURES_ROOT;
  const webFiles = serveWebFiles(app, { webRoot, picturesRoot });
  const officeKey = options.officeKey ?? officeKeyFor(dbPath);
  registerOffice(app, {
    db,
    settings,
    hashes,
    officeKey,
    picturesRoot,
    pictureBase,
    originAllowed,
  });
  serveOfficeFiles(app, options.officeRoot ?? DEFAULTS.officeRoot);

  app.setErrorHandler((error, request, reply) => {
    // A multipart type that names no usable boundary is a broken form, like any other.
    if (
      (error as { code?: unknown }).code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' &&
      /^multipart\//i.test(request.headers['content-type'] ?? '')
    ) {
      return reply.code(400).send(refusalBody(FORM_UNREADABLE));
    }
    if (isClientError(error)) {
      return reply.code(error.statusCode).send(refusalBody('The request could not be read.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusalBody('Something went wrong on the server.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isScenePath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/images/') &&
      !isApiPath(path) &&
      !lastSegment.includes('.');
    if (!isScenePath) return reply.code(404).send(refusalBody('Not found.'));
    // Scene paths (/login, /pending, …) belong to the web app, which routes them itself.
    if (webFiles.hasWebBuild) return webFiles.sendPage(reply);
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(
        'The web app has not been built yet. Run "npm run build:web", then reload this page.\n',
      );
  });

  return app;
}
