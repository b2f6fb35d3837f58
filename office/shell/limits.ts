// The text limits the server holds each office field to: the app's own table
// for the fields the app has too, and the office's own beside it.
import { OFFICE_TEXT_LIMITS, TEXT_LIMITS } from '../../src/shell/limits';

export const OFFICE_LIMITS = { ...TEXT_LIMITS, ...OFFICE_TEXT_LIMITS } as const;
