// The service worker of the browser's push stand-in (public/push-sw.js): it shows the notices that
// arrive while the page is hidden or closed, and hears the taps on every notification of the app.

/** Where a notification came from, as the worker reads it on a tap. */
export enum NoticeKind {
  /** posted by the app itself: a tap only brings the app to the front */
  local = 'local',
  /** shown by the worker for a push message: a tap opens the app with it */
  push = 'push',
}

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** The worker's registration once it is active; null where the browser has no service workers. */
export function pushWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      await navigator.serviceWorker.register(import.meta.env.BASE_URL + 'push-sw.js');
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

/** Posts to the active worker, if there is one. */
export async function tellPushWorker(message: unknown, transfer: Transferable[] = []): Promise<boolean> {
  const worker = (await pushWorker())?.active;
  worker?.postMessage(message, transfer);
  return worker !== undefined && worker !== null;
}
