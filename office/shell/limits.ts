// The text limits the server holds each office field to: the app's own table,
// which has the office's fields too.
export { TEXT_LIMITS as OFFICE_LIMITS } from '../../src/shell/limits';
