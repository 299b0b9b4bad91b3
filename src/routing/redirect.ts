import type { RouteMeta } from 'vue-router';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { locations } from './locations';

export function isSignedIn(): boolean {
  const token = SecureStore.read(StorageKey.token);
  return token !== undefined && token !== '';
}

/** What the redirect looks at: the full location with its query, and the flags of the route it matched. */
export interface RedirectTarget {
  fullPath: string;
  meta: RouteMeta;
}

/** The sign-in redirect. Returns the location to go to instead, or null for no change. */
export function redirectFor({ fullPath, meta }: RedirectTarget): string | null {
  if (meta.signInExempt === true) return null;
  if (isSignedIn()) return null;
  return locations.loginWithReturn(fullPath);
}

// C0 controls, DEL and the backslash, which browsers read as "/"
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const unsafeCharacter = /[\u0000-\u001f\u007f\\]/;
const encodedSeparator = /%(2f|5c)/i;

function appOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

/**
 * The location that follows a sign-in. The value is read as an address relative to the app's origin
 * and must lie on it; only its path, query and fragment are followed. Anything else goes home: another
 * origin or scheme, a control character or backslash, and a path that would read as another host
 * ("//evil.example"), including one reached through dot segments or escaped separators.
 */
export function safeReturnLocation(url: string | undefined | null, origin: string = appOrigin()): string {
  if (!url || unsafeCharacter.test(url)) return locations.home;
  if (!url.startsWith('/') && !url.startsWith(origin + '/')) return locations.home;
  let address: URL;
  let path: string;
  try {
    address = new URL(url, origin);
    path = decodeURIComponent(address.pathname);
  } catch {
    return locations.home;
  }
  if (address.origin !== origin) return locations.home;
  if (encodedSeparator.test(address.pathname) || unsafeCharacter.test(path) || path.includes('//')) {
    return locations.home;
  }
  return address.pathname + address.search + address.hash;
}
