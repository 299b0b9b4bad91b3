import { SecureStore, StorageKey } from '@/storage/secure-store';

/** Locations a signed-out user may open. */
export const signInExemptPatterns: readonly string[] = ['/login', '/login/join', '/login/vcard'];

export function isSignedIn(): boolean {
  const token = SecureStore.read(StorageKey.token);
  return token !== undefined && token !== '';
}

/**
 * The sign-in redirect: `pattern` is the matched route's full path ("" for a location no route matches).
 * Returns the location to go to instead, or null for no change.
 */
export function redirectFor(fullLocation: string, pattern: string): string | null {
  if (signInExemptPatterns.includes(pattern)) return null;
  if (isSignedIn()) return null;
  return '/login?url=' + fullLocation;
}

/** Only in-app locations may follow a sign-in; anything else (another origin, a scheme) goes home. */
export function safeReturnLocation(url: string | undefined | null): string {
  if (!url) return '/';
  if (!url.startsWith('/') || url.startsWith('//') || url.startsWith('/\\')) return '/';
  return url;
}
