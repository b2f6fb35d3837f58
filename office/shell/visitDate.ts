// A visit's date is stored and shown in the app as DD-MM-YYYY; the browser's
// date input speaks YYYY-MM-DD.

/** DD-MM-YYYY (as stored) to YYYY-MM-DD (as a date input takes it); '' for none. */
export function toInputDate(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(stored);
  return match === null ? '' : `${match[3]}-${match[2]}-${match[1]}`;
}

/** YYYY-MM-DD from a date input to DD-MM-YYYY; null when it is cleared. */
export function toStoredDate(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input);
  return match === null ? null : `${match[3]}-${match[2]}-${match[1]}`;
}
