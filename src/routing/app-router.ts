import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { extraOf, routeRecords } from './route-records';
import { redirectFor } from './redirect';

let appRouter: Router | undefined;

/** The one router of the process, created on first use. */
export function getAppRouter(): Router {
  if (appRouter) return appRouter;
  const history = createWebHistory(import.meta.env.BASE_URL);
  const router = createRouter({ history, routes: routeRecords(() => extraOf(history.state)) });
  router.beforeEach((to) => redirectFor(to) ?? true);
  appRouter = router;
  return router;
}
