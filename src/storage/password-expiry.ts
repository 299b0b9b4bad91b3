import { SecureStore, StorageKey } from './secure-store';

const passwordLifeMinutes = 525_600; // 365 days

/** A saved password older than a year, or without a known date, is not offered again. */
export function isPasswordExpired(now: Date = new Date()): boolean {
  const stored = SecureStore.read(StorageKey.passwordDate);
  if (stored === undefined) return true;
  const signedInAt = Date.parse(stored);
  if (Number.isNaN(signedInAt)) return true;
  const minutes = Math.trunc((now.getTime() - signedInAt) / 60_000);
  return minutes > passwordLifeMinutes;
}
