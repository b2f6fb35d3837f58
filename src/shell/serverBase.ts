// The address that relative addresses in the server's own HTML (a picture in a
// service's description) are resolved against: the folder of the action script.
import { settings } from './config';

export function serverBase(): string {
  const path = settings.url.split('?')[0] ?? '';
  return path.slice(0, path.lastIndexOf('/') + 1);
}
