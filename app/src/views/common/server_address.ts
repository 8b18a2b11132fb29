import { getPlatform } from '../../platform';

/** The server sends a path on its own origin; an absolute address is used as it is. */
export function serverAddress(path: string, origin: string = getPlatform().serverOrigin): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `${origin}/${path}`;
}
