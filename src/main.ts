import { createApp, defineAsyncComponent } from 'vue';
import { IonicVue, type BackButtonEvent } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/app/fonts.css';
import 'virtual:orvela-theme.css';
import '@/app/material-theme.css';
import '@/app/global.css';

import type { Router } from 'vue-router';
import RootView from '@/app/RootView.vue';
import { ThemeProvider } from '@/app/theme-provider';
import { appLockKey, themeProviderKey } from '@/app/providers';
import { checkAppVersion } from '@/app/version-gate';
import { applyTextSize } from '@/app/text-size';
import { appExit, secureStorage, startAppWorker, startSqlWorkerAhead } from '@/platform/services';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { createAppLock, followAppVisibility, type AppLock } from '@/app/app-lock';
import { followSessionElsewhere } from '@/api/session';
import { signOutOfDevice } from '@/util/sign-out';
import { getAppRouter, holdNavigationUntil } from '@/routing/app-router';
import { pageTransition } from '@/routing/page-transitions';
import { closePage } from '@/routing/navigation';
import { RouteName } from '@/routing/route-table';
import { isSignedIn } from '@/routing/redirect';
import { prefetchOverlays, showErrorSnack } from '@/ui/feedback';
import { screenOverlays } from '@/ui/overlay-back';
import { outOfStorageText } from '@/ui/texts';
import { onStorageFull } from '@/storage/storage-full';
import { atFirstInput, firstScreenUpMs } from '@/ui/first-input';

/** Above Ionic's priority for its overlays (100). */
const overlayBackPriority = 101;

/** Starts loading the screen of the address the app was opened at while the store opens. */
function prefetchFirstScreen(router: Router): void {
  const first = router.resolve(location.pathname);
  const component = first.matched.at(-1)?.components?.default;
  if (typeof component === 'function') void (component as () => Promise<unknown>)().catch(() => undefined);
}

/**
 * Reminders belong to the member signed in: a sign-out or another member's sign-in drops them. Taps
 * on them are heard from the start, so that one that started the app opens its ballot.
 */
function followReminderOwner(): void {
  const reminders = () => import('@/util/vote-reminders');
  SecureStore.subscribe((key) => {
    if (key === StorageKey.id) void reminders().then(({ followMember }) => followMember());
  });
  setTimeout(
    () => void reminders().then(({ listenForReminderTaps }) => listenForReminderTaps()),
    firstScreenUpMs,
  );
}

/** The screens that read the communications from the cache as they open. */
const readsCacheFirst: ReadonlySet<unknown> = new Set([RouteName.updateList, RouteName.update]);

/**
 * Until the stored session is known, the first screen cannot be chosen: the shell mounts meanwhile.
 * A screen that opens on the cache finds its database opening already (a worker and SQLite's
 * WebAssembly), and not only once it is drawn; only for a member signed in, as the database is
 * held by one tab at a time.
 */
async function startUp(router: Router, theme: ThemeProvider, appLock: AppLock): Promise<void> {
  const opened = SecureStore.open(secureStorage);
  const sized = applyTextSize();
  await opened;
  await checkAppVersion();
  const first = router.resolve(location.pathname).name;
  if (isSignedIn() && readsCacheFirst.has(first))
    void import('@/storage/local-database')
      .then(({ LocalDatabase }) => LocalDatabase.getDatabase())
      .catch(() => undefined);
  // the list's rows too, handed to it as it opens
  if (isSignedIn() && first === RouteName.updateList)
    void import('@/util/updates-ahead').then(({ readUpdatesAhead }) => readUpdatesAhead());
  // before the first screen is drawn, so that it is laid out once, at the reader's size and in its theme
  await sized;
  await theme.loaded;
  // locked before the first screen is drawn, when the member has asked for the device's lock
  void appLock.start();
  followAppVisibility(appLock);
}

async function start(): Promise<void> {
  const router = getAppRouter();
  prefetchFirstScreen(router);
  if (readsCacheFirst.has(router.resolve(location.pathname).name)) startSqlWorkerAhead();
  // The rest in a task of its own: the first screen's files, asked for now, are taken in as they come
  // instead of after the shell is made.
  await new Promise((resolve) => setTimeout(resolve));
  // No input shims: in a phone's browser they would move a focused field out from under the finger that
  // taps it (the date field never opened its picker), and the app on the phone runs without them.
  const ionic = { mode: 'md', navAnimation: pageTransition, inputShims: false } as const;
  // loaded when first needed: most starts are not locked
  const lockScreen = defineAsyncComponent(() => import('@/components/AppLockScreen.vue'));
  const app = createApp(RootView, { overlays: screenOverlays, lockScreen }).use(IonicVue, ionic);
  // made now, so that its reading of the stored choice is done while the store opens
  const theme = new ThemeProvider();
  app.provide(themeProviderKey, theme);
  const appLock = createAppLock(signOutOfDevice);
  app.provide(appLockKey, appLock);
  // The store's reading waits on the device's storage; the app mounts meanwhile, and the first
  // navigation, which the sign-in rule decides on the stored session, waits for it.
  const started = startUp(router, theme, appLock);
  holdNavigationUntil(started);
  app.use(router);
  // The Android back button goes to the topmost overlay, else closes the current screen as the app
  // bar's back does. Above Ionic's own handling of overlays, which skips dialogs that a tap outside
  // does not close and lets the page beneath them close. On the lock it leaves the app, as on a first
  // screen, and nothing hidden beneath changes.
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(overlayBackPriority, () => {
      if (appLock.isLocked) void appExit.exit();
      else if (!screenOverlays.takeBack()) closePage();
    });
  });
  app.mount('#app');
  await started;
  followSessionElsewhere();
  // Told once while the storage refuses; what was refused is kept and tried again with the next change.
  onStorageFull(() => void showErrorSnack(outOfStorageText));
  followReminderOwner();
  // The overlays (busy dialog, message bars) are no part of the first screen.
  atFirstInput(prefetchOverlays);
  // the worker fetches every screen's files: not while the first screen is being drawn
  setTimeout(startAppWorker, firstScreenUpMs);
}

void start();
