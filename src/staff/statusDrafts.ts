// The descriptions staff members typed into the status editor and could not
// yet send. An update that fails in any way (no connection, a time-out, a
// refusal, a reply that cannot be read, a lapsed session) leaves its draft
// here, so the next opening of that booking, on any list, shows the text
// again; only an accepted update drops it. Kept in memory for as long as the
// app runs.
const drafts = new Map<string, string>();

export function keepDraft(bookId: string, description: string): void {
  drafts.set(bookId, description);
}

export function dropDraft(bookId: string): void {
  drafts.delete(bookId);
}

/** The unsent description of the booking, or undefined when there is none. */
export function draftOf(bookId: string): string | undefined {
  return drafts.get(bookId);
}

/** For tests: every draft forgotten, as at a fresh start. */
export function forgetDrafts(): void {
  drafts.clear();
}
