// The app's one service worker (built from src/sw): the web build's offline copy of the app, and the
// push stand-in's part, which shows the notices that arrive while the page is hidden or closed and
// hears the taps on every notification of the app. Only the build has it: the development server
// serves the app's files as they change.

/** Where a notification came from, as the worker reads it on a tap. */
export enum NoticeKind {
  /** posted by the app itself: a tap only brings the app to the front */
  local = 'local',
  /** shown by the worker for a push message: a tap opens the app with it */
  push = 'push',
}

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** The worker's registration once it is active; null where the browser has no service workers. */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
      return null;
    try {
      await navigator.serviceWorker.register(import.meta.env.BASE_URL + 'app-sw.js');
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

/** Posts to the active worker, if there is one. */
export async function tellAppWorker(message: unknown, transfer: Transferable[] = []): Promise<boolean> {
  const worker = (await appWorker())?.active;
  worker?.postMessage(message, transfer);
  return worker !== undefined && worker !== null;
}
