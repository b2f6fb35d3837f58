// The one place that knows the office API's addresses and its reply shape.
// Every refusal becomes react-admin's HttpError, carrying the server's
// sentence, and the field it names so that a form shows it under that input.
import { HttpError } from 'react-admin';

export const API_BASE = '/office/api';

export type Refusal = { error?: string; field?: string; codeRequired?: boolean };

const FALLBACK: Readonly<Record<number, string>> = {
  401: 'Please sign in to the office.',
  403: 'This request is not allowed.',
  404: 'This record does not exist.',
  413: 'The file is too large.',
  429: 'Too many attempts. Try again later.',
  503: 'The server is busy. Try again in a moment.',
};

/** The error react-admin shows, with `body.errors` naming the refused field for the form. */
export function refusalError(status: number, refusal: Refusal): HttpError {
  const message =
    refusal.error ?? FALLBACK[status] ?? 'Something went wrong on the server. Try again.';
  const errors =
    refusal.field === undefined ? undefined : { [refusal.field.replace(/^filter\./, '')]: message };
  return new HttpError(message, status, { ...refusal, errors });
}

type Body = { json: unknown } | { form: FormData } | undefined;

/** Sends one request to the office API and answers its parsed JSON (null for an empty reply). */
export async function call<T>(method: string, path: string, body?: Body): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body !== undefined && 'json' in body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body !== undefined) {
    payload = body.form;
  }
  let response: Response;
  try {
    response = await fetch(`${API_BASE}${path}`, {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
    });
  } catch {
    throw new HttpError('The server cannot be reached. Check the connection and try again.', 0);
  }
  const text = await response.text();
  let parsed: unknown = null;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (!response.ok) {
    const refusal = parsed !== null && typeof parsed === 'object' ? (parsed as Refusal) : {};
    throw refusalError(response.status, refusal);
  }
  return parsed as T;
}
