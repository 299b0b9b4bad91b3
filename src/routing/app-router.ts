import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import { flattenRoutes, PageKind, type FlatRoute } from './route-table';
import { redirectFor } from './redirect';
import { parseDecimalId } from './params';
import { currentExtra, settlePushes } from './navigation';

declare module 'vue-router' {
  interface RouteMeta {
    page?: PageKind;
    /** The full pattern as written in the route tree ("" for the not-found and error pages). */
    pattern?: string;
    parentPattern?: string | null;
  }
}

const notFoundName = 'not_found';
const routerErrorName = 'router_error';

function screenProps(route: RouteLocationNormalized, { node }: FlatRoute): Record<string, unknown> {
  const props: Record<string, unknown> = { ...node.props };
  if (typeof route.params.id === 'string') props.id = parseDecimalId(route.params.id);
  if (node.extraRequired) props.extra = currentExtra() ?? null;
  return props;
}

function records(): RouteRecordRaw[] {
  const screens: RouteRecordRaw[] = flattenRoutes().map((flat) => ({
    path: flat.fullPath,
    name: flat.node.name,
    component: flat.node.load as RouteRecordRaw['component'],
    props: (route: RouteLocationNormalized) => screenProps(route, flat),
    meta: { page: flat.node.page, pattern: flat.fullPath, parentPattern: flat.parentPath },
  })) as RouteRecordRaw[];
  const fallbackMeta = { page: PageKind.plain, pattern: '', parentPattern: null };
  return [
    ...screens,
    {
      path: '/:pathMatch(.*)*',
      name: notFoundName,
      component: () => import('@/views/NotFoundView.vue'),
      meta: fallbackMeta,
    },
    {
      path: '/:pathMatch(.*)*',
      name: routerErrorName,
      component: () => import('@/views/RouterErrorView.vue'),
      meta: fallbackMeta,
    },
  ];
}

/** A location whose identifier is not a decimal integer shows the error page at the same address. */
function brokenParameter(to: RouteLocationNormalized): string | null {
  const id = to.params.id;
  if (typeof id !== 'string') return null;
  try {
    parseDecimalId(id);
    return null;
  } catch (error) {
    return String(error);
  }
}

let appRouter: Router | undefined;

/** The one router of the process, created on first use. */
export function getAppRouter(): Router {
  if (appRouter) return appRouter;
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: records() });
  router.beforeEach((to) => {
    const redirect = redirectFor(to.fullPath, to.meta.pattern ?? '');
    if (redirect !== null) return redirect;
    const broken = brokenParameter(to);
    if (broken !== null) {
      return {
        name: routerErrorName,
        params: { pathMatch: to.path.split('/').filter(Boolean) },
        query: to.query,
        hash: to.hash,
        state: { routeError: broken },
        replace: true,
      };
    }
    return true;
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) settlePushes();
  });
  appRouter = router;
  return router;
}
