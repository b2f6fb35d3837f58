import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { READ_ACTIONS, WRITE_ACTIONS } from '../src/shell/actions';
import {
  RawJson,
  Refusal,
  refusalBody,
  sessionAccount,
  type Call,
  type Handler,
  type Settings,
} from './context';
import { isEmpty, openDatabase, type Db } from './database';
import { DEFAULT_SCRYPT_N } from './passwords';
import { READS } from './reads';
import { seedDemoData } from './seed';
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
  /** Further origins (besides this server's own) whose pages may post to the API, e.g. a dev server. */
  appOrigins?: readonly string[];
  /** Where log lines go; without it the server does not log. */
  logStream?: LogStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const PROJECT_ROOT = resolve(__dirname, '..');
export const PICTURES_ROOT = join(__dirname, 'public', 'images');
export const DEFAULTS = {
  apiKey: '',
  loginKey: 'local-dev0',
  webRoot: join(PROJECT_ROOT, 'dist', 'web'),
} as const;

const READ_SET: ReadonlySet<string> = new Set(READ_ACTIONS);
const WRITE_SET: ReadonlySet<string> = new Set(WRITE_ACTIONS);
const HANDLERS: Readonly<Record<string, Handler>> = { ...READS, ...WRITES };

// Generous for any text the app sends, small enough that a body cannot tie the server up.
const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 0,
  parts: 40,
} as const;

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The query as logged: the action only, since other values may be push tokens. */
function loggedUrl(url: string): string {
  const [path = '', query = ''] = url.split('?', 2);
  const action = new URLSearchParams(query).get('action');
  return action === null ? path : `${path}?action=${encodeURIComponent(action)}`;
}

function ownOrigin(request: FastifyRequest): string {
  const host = HOST_PATTERN.test(request.host)
    ? request.host
    : `127.0.0.1:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${host}`;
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

async function formFields(request: FastifyRequest): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new Refusal('The request must be sent as a multipart form.');
  const fields = new Map<string, string>();
  for await (const part of request.parts({ limits: FORM_LIMITS })) {
    if (part.type === 'file') throw new Refusal('Files are not accepted.');
    if (part.valueTruncated) throw new Refusal(`The ${part.fieldname} is too long.`);
    if (typeof part.value !== 'string') throw new Refusal(`The ${part.fieldname} is not text.`);
    if (fields.has(part.fieldname)) throw new Refusal(`Repeated field: ${part.fieldname}.`);
    fields.set(part.fieldname, part.value);
  }
  return fields;
}

function isClientError(error: unknown): error is { statusCode: number } {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings: Settings = {
    apiKey: options.apiKey ?? DEFAULTS.apiKey,
    loginKey: options.loginKey ?? DEFAULTS.loginKey,
    scryptN: options.scryptN ?? DEFAULT_SCRYPT_N,
    appOrigins: options.appOrigins ?? [],
  };
  const webRoot = resolve(options.webRoot ?? DEFAULTS.webRoot);
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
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
  const db = openDatabase(options.dbPath ?? ':memory:');
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  if (options.demoPassword !== undefined) {
    const password = options.demoPassword;
    app.addHook('onReady', async () => {
      if (isEmpty(db)) await seedDemoData(db, { password, scryptN: settings.scryptN });
    });
  }

  const isAllowedAppOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && settings.appOrigins.includes(origin);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'same-origin');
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
        const origin = request.headers.origin;
        // The phone app sends no Origin; a browser always does, and only our own pages may post.
        if (origin !== undefined && origin !== ownOrigin(request) && !isAllowedAppOrigin(origin)) {
          throw new Refusal('This request is not accepted from another site.', 403);
        }
        if (queryFields(request.query).size > 0) throw new Refusal('Unexpected query values.');
        fields = await formFields(request);
      }
      const call: Call = {
        db,
        settings,
        fields,
        user: sessionAccount(db, request),
        base: ownOrigin(request),
        request,
        reply,
      };
      const body = await handler(call);
      if (body instanceof RawJson) {
        return reply.type('application/json; charset=utf-8').send(body.bytes);
      }
      return reply.send(body);
    } catch (error) {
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

  app.register(fastifyStatic, {
    root: PICTURES_ROOT,
    prefix: '/images/',
    decorateReply: false,
    index: false,
  });
  const hasWebBuild = existsSync(join(webRoot, 'index.html'));
  if (hasWebBuild) {
    app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'] });
  }

  app.setErrorHandler((error, request, reply) => {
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
      !lastSegment.includes('.');
    if (!isScenePath) return reply.code(404).send(refusalBody('Not found.'));
    // Scene paths (/login, /pending, …) belong to the web app, which routes them itself.
    if (hasWebBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(
        'The web app has not been built yet. Run "npm run build:web", then reload this page.\n',
      );
  });

  return app;
}
