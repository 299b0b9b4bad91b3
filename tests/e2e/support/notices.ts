// Push notices as the notification area handles them, in the browser build's push worker.
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { Control } from './control';

/** The app's service worker, which shows the notices and hears their taps. */
export async function pushWorker(context: BrowserContext): Promise<Worker> {
  const [running] = context.serviceWorkers();
  return running ?? context.waitForEvent('serviceworker');
}

/** The titles of the notices the app's push worker shows. */
export async function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title }) => title).sort();
  });
}

/**
 * Taps the notice as the notification area would: a click event in the worker. Resolves once the
 * work the event asks the browser to wait for is done.
 */
export function tapIn(worker: Worker, title: string): Promise<void> {
  return worker.evaluate(async (title) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const notice = (await scope.registration.getNotifications()).find((n) => n.title === title);
    if (!notice) throw new Error('no notice "' + title + '" is shown');
    const event = new NotificationEvent('notificationclick', { notification: notice });
    const work: Promise<unknown>[] = [];
    Object.defineProperty(event, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(event);
    await Promise.all(work);
  }, title);
}

/** `tapIn` the app's worker of `context`. */
export async function tapNotice(context: BrowserContext, title: string): Promise<void> {
  await tapIn(await pushWorker(context), title);
}

/** Headless Chromium reports every page as visible; the test sets what a covered page reports. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The page's push handling is set up once it listens to the stand-in, and home's clearing of the
 * notification area, which waits for the app's worker, is done: a notice posted before it ends would
 * be cleared with the rest.
 */
export async function listening(control: Control, page: Page): Promise<void> {
  await expect
    .poll(async () => (await control.pushDevices()).map(({ page, pageOpened }) => [page, pageOpened]))
    .toEqual([[1, 1]]);
  // the app asked for the list first, so its closing of what it found has run once this list arrives
  await page.evaluate(async () => void (await (await navigator.serviceWorker.ready).getNotifications()));
}
