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

/** Only in-app locations may follow a sign-in; anything else (another origin, a scheme) goes home. */
export function safeReturnLocation(url: string | undefined | null): string {
  if (!url) return locations.home;
  if (!url.startsWith('/') || url.startsWith('//') || url.startsWith('/\\')) return locations.home;
  return url;
}
