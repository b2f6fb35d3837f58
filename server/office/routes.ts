// The office API under /office/api: each route is a small handler behind one shared check of
// the caller (an office session), of a write's origin and body type, and one way of refusing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../context';
import { listAudit, oneAudit } from './audit';
import { bookingHistory, createBooking, listBookings, oneBooking, updateBooking } from './bookings';
import { categories, help, services, slides, welcome } from './catalogue';
import { listComplaints, oneComplaint, updateComplaint } from './complaints';
import { OfficeRefusal, pathId, refusalReply, type OfficeCall, type OfficeServer } from './http';
import { customers, officeAccounts, staff } from './people';
import {
  beginTotp,
  changePassword,
  confirmTotp,
  removeTotp,
  requireOffice,
  signIn,
  signOut,
} from './session';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * An undefined answer is sent as a 204 with no body. Anything else is sent whole, so total sits
 * beside data at the top level of the JSON.
 */
type Answer = { data: unknown; total?: number } | undefined;
type Handle = (call: OfficeCall) => Answer | Promise<Answer>;

interface Route {
  method: Method;
  url: string;
  handle: Handle;
  /** 201 for a create; 204 when there is nothing to answer. */
  status?: number;
  /** A multipart upload rather than JSON. */
  upload?: boolean;
}

/**
 * Each operation is optional, and resource() makes a route just for those present, so leaving one
 * out is how a resource says it has no such route. The id has been through pathId by the time an
 * operation sees it.
 */
type Resource = {
  list?: (call: OfficeCall) => Answer;
  one?: (call: OfficeCall, id: number) => Answer;
  create?: (call: OfficeCall) => Answer | Promise<Answer>;
  update?: (call: OfficeCall, id: number) => Answer | Promise<Answer>;
  remove?: (call: OfficeCall, id: number) => Answer;
  picture?: (call: OfficeCall, id: number) => Promise<Answer>;
};

/** The routes of one resource, from the operations it has. */
function resource(name: string, noun: string, operations: Resource): Route[] {
  // Called inside the handlers, not while the table is built, because the path's id exists only
  // once a request has come in.
  const id = (call: OfficeCall) => pathId(call.request, noun);
  const routes: Route[] = [];
  // Taken out as constants so that each check below still holds inside the handler made after it;
  // TypeScript would not keep that narrowing for operations.one.
  const { list, one, create, update, remove, picture } = operations;
  if (list) routes.push({ method: 'GET', url: `/${name}`, handle: list });
  if (one) routes.push({ method: 'GET', url: `/${name}/:id`, handle: (c) => one(c, id(c)) });
  if (create) routes.push({ method: 'POST', url: `/${name}`, handle: create, status: 201 });
  if (update) routes.push({ method: 'PUT', url: `/${name}/:id`, handle: (c) => update(c, id(c)) });
  if (remove) {
    routes.push({ method: 'DELETE', url: `/${name}/:id`, handle: (c) => remove(c, id(c)) });
  }
  // A picture belongs to a record that exists already, so it has no status of its own and answers
  // 200 where a create answers 201. The upload mark makes checkBodyType ask for a multipart form.
  if (picture) {
    routes.push({
      method: 'POST',
      url: `/${name}/:id/picture`,
      handle: (c) => picture(c, id(c)),
      upload: true,
    });
  }
  return routes;
}

/**
 * Welcome entries are addressed by text, so their id goes round pathId and reaches the handler as
 * the path gave it.
 */
const welcomeId = (call: OfficeCall) => (call.request.params as { id?: string }).id ?? '';

/**
 * Every route in this table needs an office session, as the loop in registerOffice puts them all
 * through requireOffice. Signing in and out are registered apart for that reason. As an example of
 * the spreading, bookings gives GET and POST on /bookings and GET and PUT on /bookings/:id, but no
 * DELETE, since no remove is passed.
 */
const ROUTES: readonly Route[] = [
  { method: 'GET', url: '/session', handle: (call) => ({ data: call.account }) },
  { method: 'POST', url: '/session/totp', handle: beginTotp },
  { method: 'POST', url: '/session/totp/confirm', handle: confirmTotp },
  { method: 'DELETE', url: '/session/totp', handle: removeTotp },
  { method: 'POST', url: '/session/password', handle: changePassword },
  ...resource('bookings', 'booking', {
    list: listBookings,
    one: oneBooking,
    create: createBooking,
    update: updateBooking,
  }),
  {
    method: 'GET',
    url: '/bookings/:id/history',
    handle: (call) => bookingHistory(call, pathId(call.request, 'booking')),
  },
  ...resource('complaints', 'complaint', {
    list: listComplaints,
    one: oneComplaint,
    update: updateComplaint,
  }),
  ...resource('categories', 'category', categories),
  ...resource('services', 'service', services),
  ...resource('slides', 'slide', slides),
  ...resource('help', 'help entry', help),
  { method: 'GET', url: '/welcome', handle: welcome.list },
  { method: 'GET', url: '/welcome/:id', handle: (call) => welcome.one(call, welcomeId(call)) },
  { method: 'PUT', url: '/welcome/:id', handle: (call) => welcome.update(call, welcomeId(call)) },
  ...resource('staff', 'staff member', staff),
  ...resource('customers', 'customer', customers),
  ...resource('office-accounts', 'office account', officeAccounts),
  ...resource('audit', 'audit record', { list: listAudit, one: oneAudit }),
];

const NOT_FROM_HERE = 'This request is not accepted from another site.';

/**
 * Judged by the headers alone. A chunked body has no content-length, so transfer-encoding counts
 * too. A DELETE with neither header, or with a length of 0, has no body and so needs no content
 * type.
 */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

/** A write must come from the server's own pages. */
function checkOrigin(server: OfficeServer, request: FastifyRequest): void {
  // Browsers set sec-fetch-site themselves. A client that leaves it out passes this half of the
  // test, and originAllowed alone decides.
  if (!server.originAllowed(request) || request.headers['sec-fetch-site'] === 'cross-site') {
    throw new OfficeRefusal(NOT_FROM_HERE, 403);
  }
}

/** A write carries JSON (or, for an upload, a form). */
function checkBodyType(request: FastifyRequest, upload: boolean): void {
  // Media types ignore case, and a missing header becomes an empty string that matches neither
  // form below.
  const type = (request.headers['content-type'] ?? '').toLowerCase();
  if (upload) {
    // Only the start is compared, because a boundary parameter follows the type.
    if (!type.startsWith('multipart/form-data')) {
      throw new OfficeRefusal('Send the picture as a multipart form.', 400, 'picture');
    }
  } else if (hasBody(request) && !/^application\/json\s*(;|$)/.test(type)) {
    // "application/json" and "application/json; charset=utf-8" get past the pattern, while
    // "application/jsonp" ends here.
    throw new OfficeRefusal('The request must be sent as JSON.', 415);
  }
}

/**
 * The order matters: refusals carry their own status and wording, then come the 4xx errors raised
 * while reading the request, and whatever is left is taken as a failure of the server.
 */
function errorReply(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  // The request's body has not fully arrived, so the connection is closed after the reply instead
  // of being kept for another request with the rest still coming.
  if (!request.raw.complete) reply.header('connection', 'close');
  if (error instanceof OfficeRefusal) return reply.code(error.status).send(refusalReply(error));
  if (error instanceof Refusal) return reply.code(error.status).send({ error: error.message });
  // Anything can be thrown, null included, so the status is read with care and checked to be a
  // number.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: 'The request must be sent as JSON.' });
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: 'The request is too large.' });
    }
    // Other client errors, such as malformed JSON, are all answered as 400, whatever 4xx status
    // they came with.
    return reply.code(400).send({ error: 'The request could not be read.' });
  }
  // The details go to the log only; the client gets a fixed sentence.
  request.log.error({ err: error }, 'office request failed');
  return reply.code(500).send({ error: 'Something went wrong on the server.' });
}

/** Adds the office API to the server. */
export function registerOffice(app: FastifyInstance, server: OfficeServer): void {
  // Registering a plugin gives it a scope of its own, so the hook and both handlers below act
  // under the prefix and leave the app's other routes alone.
  app.register(
    async (office) => {
      // Set before any handler runs, so refusals and errors carry the header as well as answers.
      office.addHook('onRequest', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      office.setErrorHandler((error, request, reply) => errorReply(error, request, reply));
      office.setNotFoundHandler((request, reply) =>
        errorReply(new OfficeRefusal('Not found.', 404), request, reply),
      );

      // No requireOffice here, as the caller has no session yet.
      office.post('/session', async (request, reply) => {
        checkOrigin(server, request);
        checkBodyType(request, false);
        return signIn(server, request, reply);
      });
      // No session is asked for, so a browser whose session has run out can still have its cookie
      // cleared.
      office.delete('/session', async (request, reply) => {
        checkOrigin(server, request);
        signOut(server, request, reply);
        return reply.code(204).send();
      });

      for (const route of ROUTES) {
        office.route({
          method: route.method,
          url: route.url,
          handler: async (request, reply) => {
            const write = route.method !== 'GET';
            // Checked before the session is looked up, because that lookup may record the session
            // as just used, and a refused write must not keep a session alive.
            if (write) checkOrigin(server, request);
            const account = requireOffice(server, request);
            if (write) checkBodyType(request, route.upload === true);
            const answer = await route.handle({ server, db: server.db, request, reply, account });
            if (answer === undefined) return reply.code(204).send();
            return reply.code(route.status ?? 200).send(answer);
          },
        });
      }
    },
    { prefix: '/office/api' },
  );
}
