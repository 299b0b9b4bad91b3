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
import { appExit, secureStorage, startAppWorker } from '@/platform/services';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { createAppLock, followAppVisibility } from '@/app/app-lock';
import { followSessionElsewhere } from '@/api/session';
import { signOutOfDevice } from '@/util/sign-out';
import { getAppRouter } from '@/routing/app-router';
import { pageTransition } from '@/routing/page-transitions';
import { closePage } from '@/routing/navigation';
import { prefetchOverlays, showErrorSnack } from '@/ui/feedback';
import { screenOverlays } from '@/ui/overlay-back';
import { outOfStorageText } from '@/ui/texts';
import { onStorageFull } from '@/storage/storage-full';
import { atFirstInput, firstScreenUpMs } from '@/ui/first-input';

/** Above Ionic's priority for its overlays (100). */
const overlayBackPriority = 101;

/** Starts loading the screen of the address the app was opened at while the store opens. */
function prefetchFirstScreen(router: Router): void {
  const component = router.resolve(location.pathname).matched.at(-1)?.components?.default;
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

async function start(): Promise<void> {
  // The store's reading waits on the device's storage; the rest of the setting up runs meanwhile.
  const opened = SecureStore.open(secureStorage);
  const sized = applyTextSize();
  const router = getAppRouter();
  prefetchFirstScreen(router);
  // No input shims: in a phone's browser they would move a focused field out from under the finger that
  // taps it (the date field never opened its picker), and the app on the phone runs without them.
  const ionic = { mode: 'md', navAnimation: pageTransition, inputShims: false } as const;
  // loaded when first needed: most starts are not locked
  const lockScreen = defineAsyncComponent(() => import('@/components/AppLockScreen.vue'));
  const app = createApp(RootView, { overlays: screenOverlays, lockScreen }).use(IonicVue, ionic);
  // made now, so that its reading of the stored choice is done while the store opens
  app.provide(themeProviderKey, new ThemeProvider());
  await opened;
  await checkAppVersion();
  // before the first screen is drawn, so that it is laid out once, at the reader's size
  await sized;
  // the first navigation, which the sign-in rule decides on the stored session
  app.use(router);
  const appLock = createAppLock(signOutOfDevice);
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
  await router.isReady();
  // locked before the first screen is drawn, when the member has asked for the device's lock
  app.provide(appLockKey, appLock);
  void appLock.start();
  followAppVisibility(appLock);
  app.mount('#app');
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
