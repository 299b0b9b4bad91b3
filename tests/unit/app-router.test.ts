/*
 * Checks that the sign-in rule holds the first navigation until start-up settles, then decides by
 * the session in the store at that moment. A small in-memory router gets the rule together with a
 * promise the test settles by hand, either way.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { followSignInRule } from '@/routing/app-router';
import { SecureStore } from '@/storage/secure-store';
import { MemorySecureBackend } from './fixtures/memory-secure-backend';

function heldRouter() {
  const screen = { render: () => null };
  const routes = [
    { path: '/login', component: screen, meta: { signInExempt: true } },
    { path: '/subs', component: screen },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes });
  // The promise executor runs synchronously, so `release` is assigned before `heldRouter` returns;
  // the `!` tells the compiler so.
  let release!: (failed: boolean) => void;
  const ready = new Promise<void>((resolve, reject) => {
    release = (failed) => (failed ? reject(new Error('store unreadable')) : resolve());
  });
  followSignInRule(router, () => ready);
  return { router, release };
}

describe('the first navigation, held until start-up has read the store', () => {
  it.each([
    // the session found in the store, whether start-up failed, where the first navigation ends
    ['a session', false, '/subs'],
    ['no session', false, '/login?url=/subs'],
    ['no session', true, '/login?url=/subs'],
  ])('with %s (start-up failed: %s) ends at %s', async (found, failed, expected) => {
    // The store is empty at first, so a rule that decided too early would send even the "a
    // session" row to `/login`.
    await SecureStore.open(new MemorySecureBackend({}));
    const { router, release } = heldRouter();
    const first = router.push('/subs');
    // the rule must not be decided on the store before it is read
    await new Promise((resolve) => setTimeout(resolve, 10));
    // No matched records means the router is still at its start location.
    expect(router.currentRoute.value.matched).toHaveLength(0);
    // The store must be replaced before `release`, since the rule reads it once the wait ends.
    await SecureStore.open(new MemorySecureBackend(found === 'a session' ? { token: 'abc' } : {}));
    release(failed);
    await first;
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });
});
