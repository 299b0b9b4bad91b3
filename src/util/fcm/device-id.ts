import { format } from 'date-fns';
import { SecureStore, StorageKey } from '@/storage/secure-store';

/** The installation's identifier: created once, from the local time and the member ID, and never changed. */
export function ensureDeviceId(now: Date = new Date()): void {
  if (SecureStore.read(StorageKey.deviceId) !== undefined) return;
  const id = SecureStore.read(StorageKey.id) ?? 'NA';
  SecureStore.write(StorageKey.deviceId, format(now, 'yyyyMMddHHmmss') + '-' + id);
}
