import type { Router } from 'vue-router';
import { RouteName } from '@/routing/route-table';

// The theme's looks of Ionic's buttons, cards and fields (ionic-controls.css). The sign-in screen
// shows none of these controls; any other screen may, so none is shown before the sheet is in.

let looks: Promise<unknown> | undefined;

/** Loads the sheet once; a failure leaves the controls in Ionic's own look rather than stop the app. */
export function loadControlLooks(): Promise<unknown> {
  looks ??= import('./ionic-controls.css').catch(() => undefined);
  return looks;
}

/** Every navigation to a screen other than sign-in waits for the sheet, fetched alongside the screen. */
export function controlLooksBeforeScreens(router: Router): void {
  router.beforeEach((to) => {
    if (to.name !== RouteName.login) void loadControlLooks();
  });
  router.beforeResolve(async (to) => {
    if (to.name !== RouteName.login) await loadControlLooks();
  });
}
