/** Raised before sending when the device has no network at all: no point waiting for a time-out. */
export class OfflineError extends Error {
  override name = 'OfflineError';
  constructor() {
    super('The device is offline');
  }
}

export function failWhenOffline(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new OfflineError();
}
