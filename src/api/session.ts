import { SecureStore, StorageKey, storageKeys } from '@/storage/secure-store';
import { isPasswordExpired } from '@/storage/password-expiry';
import { go } from '@/routing/navigation';
import { navigatorKey } from '@/routing/navigator';
import { locations } from '@/routing/locations';

/** A rejected token: sign in again and come back to `returnLocation`. */
export function endSession(returnLocation: string): void {
  SecureStore.delete(StorageKey.token);
  if (isPasswordExpired()) SecureStore.delete(StorageKey.password);
  // Without a mounted app there is no screen to leave.
  if (navigatorKey.isMounted) go(returnLocation);
}

/** The installation's identifier and push token outlive the member's session. */
const keptOnSignOut: readonly StorageKey[] = [StorageKey.deviceId, StorageKey.pushToken];

export function signOut(): void {
  for (const key of storageKeys) if (!keptOnSignOut.includes(key)) SecureStore.delete(key);
  go(locations.home);
}

/**
 * A session ended, replaced or begun in another tab of the app reaches this tab at once: it leaves
 * what it shows (the screens of a member who may have left) for "/", where the sign-in redirect
 * decides between sign-in and home. Returns the unsubscription.
 */
export function followSessionElsewhere(): () => void {
  return SecureStore.subscribe((key, elsewhere) => {
    if (elsewhere && key === StorageKey.token && navigatorKey.isMounted) go(locations.home);
  });
}
