// In the browser the action address may be relative to the page (the app served
// by the server itself), so the folder is taken of the address made absolute.
import { settings } from './config';

export function serverBase(): string {
  const absolute = new URL(settings.url, window.location.href);
  return new URL('.', `${absolute.origin}${absolute.pathname}`).href;
}
