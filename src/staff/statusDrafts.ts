// The descriptions staff members typed into the status editor and could not
// yet send. An update that fails in any way (no connection, a time-out, a
// refusal, a reply that cannot be read, a lapsed session) leaves its draft
// here, so the next opening of that booking, on any list, shows the text
// again; only an accepted update drops it. Kept in memory for as long as the
// app runs, and each staff member's apart: another login on the same phone
// does not see them.
const drafts = new Map<string, string>();

const keyOf = (userid: string, bookId: string) => JSON.stringify([userid, bookId]);

export function keepDraft(userid: string, bookId: string, description: string): void {
  drafts.set(keyOf(userid, bookId), description);
}

export function dropDraft(userid: string, bookId: string): void {
  drafts.delete(keyOf(userid, bookId));
}

/** The staff member's unsent description of the booking, or undefined when there is none. */
export function draftOf(userid: string, bookId: string): string | undefined {
  return drafts.get(keyOf(userid, bookId));
}

/** For tests: every draft forgotten, as at a fresh start. */
export function forgetDrafts(): void {
  drafts.clear();
}
