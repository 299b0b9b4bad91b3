import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { flattenRoutes, PageKind, patternParams, type FlatRoute } from './route-table';
import { decimalIdPattern, parseDecimalId } from './params';

declare module 'vue-router' {
  interface RouteMeta {
    page?: PageKind;
    /** The full pattern of the parent route in the tree; null for a root and the fallback pages. */
    parentPattern?: string | null;
    /** A signed-out user may open it. */
    signInExempt?: boolean;
  }
}

/** A map of texts to values handed to the next screen, kept in the history entry so a reload keeps it. */
export type NavigationExtra = Record<string, unknown>;

/** The extra object kept in a history entry's state, if it holds one. */
export function extraOf(state: unknown): NavigationExtra | undefined {
  const extra = (state as { extra?: unknown } | null | undefined)?.extra;
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as NavigationExtra)
    : undefined;
}

export const notFoundName = 'not_found';
/** The error page of a location whose identifier is not a decimal integer, named after its route. */
const brokenNameSuffix = '_broken';

function screenProps(
  route: RouteLocationNormalized,
  { node }: FlatRoute,
  readExtra: () => NavigationExtra | undefined,
): Record<string, unknown> {
  const props: Record<string, unknown> = { ...node.props };
  if (typeof route.params.id === 'string') props.id = parseDecimalId(route.params.id);
  if (node.extraRequired) props.extra = readExtra() ?? null;
  return props;
}

/**
 * The records the router matches. Identifiers only match as decimal integers; the same location with
 * anything else in their place matches a record of its own that shows the error page, so the page
 * stack finds a record of its own for it too (it looks screens up by the record a path resolves to).
 */
export function routeRecords(readExtra: () => NavigationExtra | undefined): RouteRecordRaw[] {
  const errorPage = () => import('@/views/RouterErrorView.vue');
  const fallbackMeta = { page: PageKind.plain, parentPattern: null };
  const flat = flattenRoutes();
  const screens = flat.map(
    (route) =>
      ({
        path: route.fullPath.replace(/:(\w+)/g, `:$1(${decimalIdPattern})`),
        name: route.node.name,
        component: route.node.load,
        props: (location: RouteLocationNormalized) => screenProps(location, route, readExtra),
        meta: {
          page: route.node.page,
          parentPattern: route.parentPath,
          signInExempt: route.node.signInExempt,
        },
      }) as RouteRecordRaw,
  );
  const broken = flat
    .filter((route) => patternParams(route.fullPath).length > 0)
    .map((route): RouteRecordRaw => ({
      path: route.fullPath,
      name: route.node.name + brokenNameSuffix,
      component: errorPage,
      meta: { ...fallbackMeta, signInExempt: route.node.signInExempt },
    }));
  return [
    ...screens,
    ...broken,
    {
      path: '/:pathMatch(.*)*',
      name: notFoundName,
      component: () => import('@/views/NotFoundView.vue'),
      meta: fallbackMeta,
    },
  ];
}
