// The text limits the server holds each office field to: the app's own table.
import { TEXT_LIMITS } from '../../src/shell/limits';

export const OFFICE_LIMITS = {
  ...TEXT_LIMITS,
  officeNote: 2000,
  title: 200,
  caption: 200,
  html: 20000,
  link: 500,
  categoryName: 100,
  code: 20,
} as const;
