import { SecureStore, StorageKey } from '@/storage/secure-store';
import { debugLog } from '@/config/log';
import { appVersion } from '@/config/app-version';

/** A different build than the one that last ran starts with a fresh sign-in; only the token goes. */
export async function checkAppVersion(): Promise<void> {
  const stored = SecureStore.read(StorageKey.version) ?? '';
  debugLog('old:' + stored + ' new:' + appVersion);
  if (stored === appVersion) return;
  SecureStore.write(StorageKey.version, appVersion);
  SecureStore.delete(StorageKey.token);
}
