import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { extraOf, routeRecords } from './route-records';
import { redirectFor } from './redirect';

let appRouter: Router | undefined;
let startedUp: Promise<unknown> = Promise.resolve();

/**
 * Every navigation, the first among them, waits for `ready` (the stored session read) before the
 * sign-in rule is applied: the app can be mounted meanwhile, and no screen shows before it is known.
 */
export function holdNavigationUntil(ready: Promise<unknown>): void {
  startedUp = ready;
}

/** The sign-in rule on every navigation, applied once `ready()` has settled, whether or not it failed. */
export function followSignInRule(router: Router, ready: () => Promise<unknown>): void {
  router.beforeEach(async (to) => {
    await ready().catch(() => undefined);
    return redirectFor(to) ?? true;
  });
}

/** The one router of the process, created on first use. */
export function getAppRouter(): Router {
  if (appRouter) return appRouter;
  const history = createWebHistory(import.meta.env.BASE_URL);
  const router = createRouter({ history, routes: routeRecords(() => extraOf(history.state)) });
  followSignInRule(router, () => startedUp);
  appRouter = router;
  return router;
}
