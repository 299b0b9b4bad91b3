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
