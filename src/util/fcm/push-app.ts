import { firebaseOptions } from '@/config/settings';
import { pushService } from '@/platform/messaging-services';

export const defaultAppName = '[DEFAULT]';

/** Every wait on the push service ends after this. */
export const pushLimitMs = 15_000;

export function hasDefaultApp(): boolean {
  return pushService.appNames().includes(defaultAppName);
}

/** The answer of `work`, or what `late` gives once the limit has passed; a late answer is ignored. */
export function withinLimit<T>(work: Promise<T>, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, pushLimitMs);
  });
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Starts the default app with the configured options; fails with `timeoutText` once the limit has passed. */
export function startDefaultApp(timeoutText: string): Promise<void> {
  return withinLimit(pushService.initializeDefaultApp(firebaseOptions), () => {
    throw new Error(timeoutText);
  });
}
