// The network in tests, faked at one point: the HTTP client. Every request is
// recorded as the server would see it; each action answers its happy path
// unless a test tells it otherwise.
import { settings } from '../shell/config';
import { defaultReplies } from './replies';

export type SentRequest = {
  method: string;
  address: string;
  action: string;
  /** The query values after the action, in order, decoded. */
  query: Array<[string, string]>;
  /** The form fields of a write, in order. */
  fields: Array<[string, string]>;
  headers: Record<string, string>;
  credentials: string | undefined;
};

export type Reply =
  | { json: unknown; status?: number }
  | { body: string; status?: number }
  | { networkError: string }
  /** No answer at all, until the request is given up. */
  | { hang: true };

type Handler = (request: SentRequest) => Reply | Promise<Reply>;

type Parts = {
  getParts?: () => Array<{ fieldName: string; string?: string }>;
  entries?: () => Iterable<[string, unknown]>;
};

function formFields(body: unknown): Array<[string, string]> {
  if (body === undefined || body === null) return [];
  const parts = (body as Parts).getParts?.();
  if (parts) return parts.map((part) => [part.fieldName, String(part.string ?? '')]);
  const entries = (body as Parts).entries?.();
  if (entries) return Array.from(entries, ([name, value]) => [name, String(value)]);
  return [];
}

function parse(address: string, init: RequestInit | undefined): SentRequest {
  const rest = address.startsWith(settings.url) ? address.slice(settings.url.length) : address;
  const [action = '', ...pairs] = rest.split('&');
  return {
    method: init?.method ?? 'GET',
    address,
    action,
    query: pairs.map((pair) => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
    }),
    fields: formFields(init?.body),
    headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
    credentials: init?.credentials,
  };
}

class FakeServer {
  requests: SentRequest[] = [];
  private handlers = new Map<string, Handler>();

  /** Makes the action answer with this reply (or the handler's) from now on. */
  on(action: string, reply: Reply | Handler): void {
    this.handlers.set(action, typeof reply === 'function' ? reply : () => reply);
  }

  /** The requests sent for one action, oldest first. */
  sent(action: string): SentRequest[] {
    return this.requests.filter((request) => request.action === action);
  }

  reset(): void {
    this.requests = [];
    this.handlers.clear();
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
      this.answer(String(input), init),
    ) as typeof fetch;
  }

  private async answer(address: string, init: RequestInit | undefined): Promise<Response> {
    const request = parse(address, init);
    this.requests.push(request);
    const handler = this.handlers.get(request.action);
    const reply: Reply = handler
      ? await handler(request)
      : { json: defaultReplies[request.action] ?? { err: true, msg: 'Unknown action' } };
    if ('hang' in reply) {
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
    const status = reply.status ?? 200;
    return { status, ok: status < 400, text: async () => body } as Response;
  }
}

export const fakeServer = new FakeServer();
