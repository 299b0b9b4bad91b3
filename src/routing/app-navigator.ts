import type { UseIonRouterResult } from '@ionic/vue';
import type { RouteLocation, Router } from 'vue-router';
import { appExit } from '@/platform/services';
import type { ScreenStack } from './ionic-stack';
import { parentLocation } from './locations';
import type { Navigator, ScreenOverlays } from './navigator';
import { pageTransition } from './page-transitions';
import { redirectFor } from './redirect';
import type { NavigationExtra } from './route-records';

interface PendingPush {
  /** History position of the screen that pushed. */
  position: number;
  resolve: (value: unknown) => void;
}

export interface AppNavigator extends Navigator {
  /** Stops following the router (the app is taken down). */
  stop(): void;
}

// `force`: going to the location already shown still runs the redirect (a session end on the same screen).
function navigation({ path, query, hash }: RouteLocation, extra?: NavigationExtra) {
  return {
    path,
    query,
    hash,
    force: true,
    ...(extra === undefined ? {} : { state: { extra: JSON.parse(JSON.stringify(extra)) } }),
  };
}

/**
 * The navigator on Ionic's page stack. In the browser the history follows the stack: a screen that
 * goes on top of the one shown is a new history entry, so the browser's back does what the app bar's
 * back and the phone's back button do. While an overlay is up, the browser's back and forward go to
 * it instead, and a navigation of the app's own takes the shown screen's overlays along.
 */
export function createAppNavigator(
  ion: UseIonRouterResult,
  router: Router,
  stack: ScreenStack,
  overlays: ScreenOverlays,
): AppNavigator {
  let pending: PendingPush[] = [];
  let closeValue: unknown;

  // Ionic's page stack goes wrong when a navigation starts in the middle of another (a session that ends
  // while the screen after sign-in comes in keeps that screen at the sign-in address). So a navigation
  // waits until the one before has ended: the router done with it, and the outlet showing its screen
  // alone. Running animations alone do not tell: the outlet has begun long before its animation starts.
  // `routing` follows the router's hooks; `asked` stands for a navigation handed to Ionic that the
  // router has not begun yet.
  const asked = Symbol('asked');
  let routing: RouteLocation | typeof asked | null = null;
  const waiting: (() => void)[] = [];
  let unwatch: (() => void) | null = null;

  const settled = () => routing === null && stack.showsAlone(router.currentRoute.value.path);

  function runSettled(): void {
    while (waiting.length > 0 && settled()) waiting.shift()?.();
    if (waiting.length === 0) {
      unwatch?.();
      unwatch = null;
    } else {
      unwatch ??= stack.watch(runSettled);
    }
  }

  /** Runs `navigation` at once when nothing is under way, else once everything before it has ended. */
  function afterCurrent(navigation: () => void): void {
    waiting.push(navigation);
    runSettled();
  }

  function routingEnded(to: RouteLocation): void {
    if (routing === to || routing === asked) routing = null;
    runSettled();
  }

  const historyState = () => router.options.history.state;
  function historyPosition(): number {
    const position = historyState().position;
    return typeof position === 'number' ? position : 0;
  }

  /** Where a navigation to `location` ends once the sign-in redirect has had its say. */
  function afterRedirect(location: string): RouteLocation {
    const resolved = router.resolve(location);
    const redirect = redirectFor(resolved);
    return redirect === null ? resolved : router.resolve(redirect);
  }

  /** Resolves the pushes whose screens are shown again (back button, browser back or `closePage`). */
  function settlePushes(): void {
    const position = historyPosition();
    const value = closeValue;
    closeValue = undefined;
    const done = pending.filter((p) => p.position >= position);
    pending = pending.filter((p) => p.position < position);
    for (const p of done) p.resolve(value);
  }
  // A move through the history that the app did not ask for: the browser's back or forward.
  let browserMove = false;
  const unlisten = router.options.history.listen(() => {
    browserMove = routing !== asked;
  });
  const hooks = [
    unlisten,
    router.beforeEach((to) => {
      const moved = browserMove;
      browserMove = false;
      if (moved) {
        // Taken by the overlay: the router puts the history back where it was, and the screen stays.
        if (overlays.takeBack()) return false;
        // None is up: any still on its way stays away.
        overlays.closeAll();
      }
      routing = to;
    }),
    router.afterEach((to, _from, failure) => {
      if (!failure) settlePushes();
      routingEnded(to);
    }),
    router.onError((error: unknown, to: RouteLocation) => {
      // Taking errors over silences the router's own report of them.
      console.error(error);
      routingEnded(to);
    }),
  ];

  /** Hands `navigation` to Ionic; the router begins it shortly after. */
  function begin(navigation: () => void): void {
    overlays.closeAll();
    routing = asked;
    navigation();
  }

  function replaceStack(location: string, extra: NavigationExtra | undefined): void {
    // Redirected here rather than in the guard, so the stack is replaced by the screen actually shown.
    const shown = afterRedirect(location);
    const current = router.currentRoute.value;
    stack.forget(shown.path);
    if (
      shown.path !== current.path &&
      parentLocation(shown.path, shown.meta.parentPattern) === current.path
    ) {
      // The shown screen is the target's parent, so the target's stack is this one with the target on top.
      begin(() => ion.navigate(navigation(shown, extra), 'forward', 'push'));
      return;
    }
    if (extra === undefined && historyState().back === shown.fullPath) {
      // The target is the entry right below: back to it, as the phone's back would, so the history keeps
      // no entry the stack no longer has. The screen there stays, and its push completes.
      begin(() => ion.back());
      return;
    }
    // The screens that pushed are gone with the stack; their waits never complete.
    pending = [];
    // Ionic skips the animation of a stack replacement unless one is named.
    begin(() => ion.navigate(navigation(shown, extra), 'root', 'replace', pageTransition));
  }

  function closeShown(value: unknown): void {
    closeValue = value;
    if (ion.canGoBack()) {
      begin(() => ion.back());
      return;
    }
    const route = router.currentRoute.value;
    const parent = parentLocation(route.path, route.meta.parentPattern);
    if (parent !== null) begin(() => ion.navigate(parent, 'back', 'pop'));
    else void appExit.exit();
  }

  return {
    go(location, extra) {
      afterCurrent(() => replaceStack(location, extra));
    },

    push(location, extra) {
      return new Promise((resolve) => {
        afterCurrent(() => {
          pending.push({ position: historyPosition(), resolve });
          begin(() => ion.navigate(navigation(router.resolve(location), extra), 'forward', 'push'));
        });
      });
    },

    closePage(value) {
      afterCurrent(() => closeShown(value));
    },

    canGoBack: () => ion.canGoBack(),

    stop() {
      for (const remove of hooks) remove();
      waiting.length = 0;
      unwatch?.();
      unwatch = null;
    },
  };
}
