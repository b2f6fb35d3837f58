/** What became of a link handed to the phone. */
export type LinkOutcome =
  | { kind: 'opened' }
  /** No app on the phone opens it, or it is not an address the app hands on. */
  | { kind: 'unhandled' }
  /** Asking about or opening the link failed. */
  | { kind: 'failed'; error: unknown };
