import { beforeEach, describe, expect, it } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { createAppNavigator } from '@/routing/app-navigator';
import { routeRecords } from '@/routing/route-records';
import { SecureStore } from '@/storage/secure-store';
import { MemorySecureBackend } from './fixtures/memory-secure-backend';

/** The router on the app's records, with screens that draw nothing, and a history entry below of our choosing. */
function setUp(below: string | null) {
  const memory = createMemoryHistory();
  const history = new Proxy(memory, {
    get: (target, key) => (key === 'state' ? { back: below, position: 1 } : Reflect.get(target, key)),
  }) as RouterHistory;
  const routes = routeRecords(() => undefined).map(
    (record) => ({ ...record, component: { render: () => null } }) as RouteRecordRaw,
  );
  const router = createRouter({ history, routes });
  const calls: string[] = [];
  const ion = {
    navigate: (location: { path: string; query?: Record<string, string> }, direction: string) => {
      const query = new URLSearchParams(location.query ?? {}).toString();
      calls.push(`${direction} ${location.path}${query ? '?' + query : ''}`);
    },
    back: () => calls.push('back'),
    canGoBack: () => false,
  } as unknown as UseIonRouterResult;
  const navigator = createAppNavigator(ion, router, { forget: () => undefined });
  return { router, navigator, calls };
}

describe('going to a location', () => {
  beforeEach(() => SecureStore.open(new MemorySecureBackend({ token: 't' })));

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
    await SecureStore.open(new MemorySecureBackend());
    const { router, navigator, calls } = setUp(below);
    await router.push(shown);
    navigator.go(target);
    expect(calls).toEqual([expected]);
  });
});
