import type { UseIonRouterResult } from '@ionic/vue';
import type { LocationQuery, RouteLocation, Router } from 'vue-router';
import { parentLocation } from './locations';
import { appExit } from '@/platform/services';
import { pageTransition } from './page-transitions';
import { redirectFor } from './redirect';

/** The part of Ionic's record of mounted screens that a stack replacement needs. */
export interface ScreenStacks {
  findViewItemByPathname(pathname: string): { pathname: string; outletId: number | string } | undefined;
  remove(viewItem: { outletId: number | string }, outletId: number | string): void;
}

/** The navigator that code without a screen of its own (session end, push handling) navigates with. */
export const navigatorKey: {
  current: UseIonRouterResult | null;
  router: Router | null;
  screens: ScreenStacks | null;
} = {
  current: null,
  router: null,
  screens: null,
};

/** A map of texts to values handed to the next screen, kept in the history entry so a reload keeps it. */
export type NavigationExtra = Record<string, unknown>;

interface PendingPush {
  /** History position of the screen that pushed. */
  position: number;
  resolve: (value: unknown) => void;
}

let pending: PendingPush[] = [];
let closeValue: unknown;

function historyPosition(): number {
  const state = navigatorKey.router?.options.history.state;
  return typeof state?.position === 'number' ? state.position : 0;
}

interface Target {
  path: string;
  query?: LocationQuery;
  hash?: string;
}

const partsOf = ({ path, query, hash }: RouteLocation): Target => ({ path, query, hash });

/** The location taken apart: a location object carries its query apart from the path. */
function targetOf(location: string): Target {
  const resolved = navigatorKey.router?.resolve(location);
  return resolved ? partsOf(resolved) : { path: location };
}

/** Where a stack replacement ends once the sign-in redirect has had its say. */
function afterRedirect(location: string): Target {
  const resolved = navigatorKey.router?.resolve(location);
  if (!resolved) return { path: location };
  const redirect = redirectFor(resolved.fullPath, resolved.meta.pattern ?? '');
  return redirect === null ? partsOf(resolved) : targetOf(redirect);
}

// `force`: going to the location already shown still runs the redirect (a session end on the same screen).
function navigation(target: Target, extra?: NavigationExtra) {
  return {
    ...target,
    force: true,
    ...(extra === undefined ? {} : { state: { extra: JSON.parse(JSON.stringify(extra)) } }),
  };
}

/**
 * A screen of the target location that is still mounted (below the current one, or leaving it) would
 * be shown again as it was; going there opens it afresh, so the old one goes.
 */
function dropOldScreen(path: string): void {
  const { router, screens } = navigatorKey;
  if (!router || !screens) return;
  const old = screens.findViewItemByPathname(path);
  if (old && old.pathname !== router.currentRoute.value.path) screens.remove(old, old.outletId);
}

/**
 * Runs `navigate` once the page transitions under way have finished: Ionic's page stack goes wrong when
 * a second navigation starts in the middle of one (a session that ends while its screen fades in).
 */
function whenSettled(navigate: () => void): void {
  const running =
    typeof document === 'undefined'
      ? []
      : document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState === 'running' && target instanceof Element && target.matches('.ion-page')
          );
        });
  if (running.length === 0) navigate();
  else void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(navigate);
}

/** Replaces the stack with the target's: back from a child location shows its parent. */
export function go(location: string, extra?: NavigationExtra): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  // The screens that pushed are gone with the stack; their waits never complete.
  pending = [];
  whenSettled(() => {
    // Redirected here rather than in the guard, so the stack is replaced by the screen actually shown.
    const shown = afterRedirect(location);
    dropOldScreen(shown.path);
    // Ionic skips the animation of a stack replacement unless one is named.
    nav.navigate(navigation(shown, extra), 'root', 'replace', pageTransition);
  });
}

/** Puts the target on top and resolves with the value it closes with once it is closed. */
export function push(location: string, extra?: NavigationExtra): Promise<unknown> {
  const nav = navigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    pending.push({ position: historyPosition(), resolve });
    nav.navigate(navigation(targetOf(location), extra), 'forward', 'push');
  });
}

/** Closes the current screen: back through the stack, or to the parent location after a deep link. */
export function closePage(value?: unknown): void {
  const nav = navigatorKey.current;
  const router = navigatorKey.router;
  if (!nav || !router) return;
  closeValue = value;
  if (nav.canGoBack()) {
    nav.back();
    return;
  }
  const route = router.currentRoute.value;
  const parent = parentLocation(route.path, route.meta.parentPattern as string | null | undefined);
  if (parent !== null) nav.navigate(parent, 'back', 'pop');
  else void appExit.exit();
}

/** Resolves the pushes whose screens are shown again (back button, browser back or `closePage`). */
export function settlePushes(): void {
  const position = historyPosition();
  const value = closeValue;
  closeValue = undefined;
  const done = pending.filter((p) => p.position >= position);
  pending = pending.filter((p) => p.position < position);
  for (const p of done) p.resolve(value);
}

/** The extra object of the navigation that showed the current history entry. */
export function currentExtra(): NavigationExtra | undefined {
  const state = navigatorKey.router?.options.history.state as { extra?: unknown } | undefined;
  const extra = state?.extra;
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as NavigationExtra)
    : undefined;
}
