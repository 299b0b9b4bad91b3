import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { createAppNavigator } from '@/routing/app-navigator';
import { routeRecords } from '@/routing/route-records';
import { openStore } from './fixtures/set-up';

/** Ionic's outlet as far as the navigator sees it: whether it shows the current screen alone. */
function fakeOutlet() {
  let changed: (() => void) | null = null;
  const outlet = {
    alone: true,
    /** The outlet's pages move on to `alone`. */
    settle(alone: boolean) {
      outlet.alone = alone;
      changed?.();
    },
    stack: {
      forget: () => undefined,
      showsAlone: () => outlet.alone,
      watch: (listener: () => void) => {
        changed = listener;
        return () => (changed = null);
      },
    },
  };
  return outlet;
}

/**
 * The router on the app's records, with screens that draw nothing, and a history entry below of our
 * choosing. With `drive`, the page stack's navigations reach the router, as Ionic's do.
 */
function setUp(below: string | null, { drive = false } = {}) {
  const memory = createMemoryHistory();
  const history = new Proxy(memory, {
    get: (target, key) => (key === 'state' ? { back: below, position: 1 } : Reflect.get(target, key)),
  }) as RouterHistory;
  const routes = routeRecords(() => undefined).map(
    (record) => ({ ...record, component: { render: () => null } }) as RouteRecordRaw,
  );
  const router = createRouter({ history, routes });
  const calls: string[] = [];
  let routed: Promise<unknown> = Promise.resolve();
  const ion = {
    navigate: (location: { path: string; query?: Record<string, string> }, direction: string) => {
      const query = new URLSearchParams(location.query ?? {}).toString();
      calls.push(`${direction} ${location.path}${query ? '?' + query : ''}`);
      if (drive) routed = router.push(location).catch(() => undefined);
    },
    back: () => calls.push('back'),
    canGoBack: () => false,
  } as unknown as UseIonRouterResult;
  const outlet = fakeOutlet();
  const noOverlays = { takeBack: () => false, closeAll: () => undefined };
  const navigator = createAppNavigator(ion, router, outlet.stack, noOverlays);
  /** Until the router has done with the last navigation the page stack asked of it. */
  const routingDone = () => routed;
  return { router, navigator, calls, outlet, routingDone };
}

describe('going to a location', () => {
  beforeEach(() => openStore({ token: 't' }));

  it.each([
    // shown, entry below, target, what the page stack is asked to do
    ['/login', null, '/login/join', 'forward /login/join'],
    ['/login?url=/subs', null, '/login/vcard', 'forward /login/vcard'],
    ['/emergency', '/', '/emergency/enquiry', 'forward /emergency/enquiry'],
    ['/enquiry', '/', '/', 'back'],
    ['/emergency/enquiry', '/emergency', '/', 'root /'],
    ['/login?url=/subs', null, '/subs', 'root /subs'],
    ['/subs', '/', '/update_list/update/3', 'root /update_list/update/3'],
  ])('from %s over %j, going to %s', async (shown, below, target, expected) => {
    const { router, navigator, calls } = setUp(below);
    await router.push(shown);
    navigator.go(target);
    expect(calls).toEqual([expected]);
  });

  it('keeps the extra object: a screen below is not reused for it', async () => {
    const { router, navigator, calls } = setUp('/');
    await router.push('/enquiry');
    navigator.go('/', { name: 'x' });
    expect(calls).toEqual(['root /']);
  });

  it.each([
    ['/login/join', '/login', '/', 'root /login?url=%2F'],
    ['/vote_list/vote/12', '/vote_list', '/vote_list/vote/12', 'root /login?url=%2Fvote_list%2Fvote%2F12'],
  ])('signed out, from %s over %s, going to %s shows sign-in', async (shown, below, target, expected) => {
    await openStore();
    const { router, navigator, calls } = setUp(below);
    await router.push(shown);
    navigator.go(target);
    expect(calls).toEqual([expected]);
  });
});

describe('a navigation while another is under way', () => {
  beforeEach(() => openStore({ token: 't' }));

  it('waits until the outlet shows the screen alone', async () => {
    const { router, navigator, calls, outlet } = setUp(null);
    await router.push('/profile');
    outlet.settle(false);
    navigator.go('/subs');
    void navigator.push('/vote_list');
    expect(calls).toEqual([]);
    outlet.settle(true);
    expect(calls).toEqual(['root /subs']);
  });

  it('waits for the router to finish the navigation it is on', async () => {
    const { router, navigator, calls } = setUp(null);
    await router.push('/profile');
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    let reached!: () => void;
    const resolving = new Promise<void>((resolve) => (reached = resolve));
    // a screen that takes its time to load, as one fetched over a slow connection does
    router.beforeResolve(() => {
      reached();
      return loading;
    });
    const routing = router.push('/subs');
    await resolving;
    navigator.go('/enquiry');
    expect(calls).toEqual([]);
    loaded();
    await routing;
    expect(calls).toEqual(['root /enquiry']);
  });

  it('runs waiting navigations one at a time, in order', async () => {
    const { router, navigator, calls, outlet, routingDone } = setUp(null, { drive: true });
    await router.push('/profile');
    outlet.settle(false);
    navigator.go('/subs');
    navigator.go('/enquiry');
    outlet.settle(true);
    expect(calls).toEqual(['root /subs']);
    await routingDone();
    expect(router.currentRoute.value.path).toBe('/subs');
    expect(calls).toEqual(['root /subs', 'root /enquiry']);
  });

  it('goes on after a navigation that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router, navigator, calls, routingDone } = setUp(null, { drive: true });
    await router.push('/profile');
    router.beforeEach((to) => {
      if (to.path === '/subs') throw new Error('screen could not be loaded');
    });
    navigator.go('/subs');
    navigator.go('/enquiry');
    await routingDone();
    expect(calls).toEqual(['root /subs', 'root /enquiry']);
    expect(console.error).toHaveBeenCalledWith(new Error('screen could not be loaded'));
  });
});
