import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { redirectFor, safeReturnLocation } from '@/routing/redirect';
import { parentLocation } from '@/routing/locations';
import { flattenRoutes } from '@/routing/route-table';
import { MemorySecureBackend } from './fixtures/memory-secure-backend';

async function withToken(token: string | undefined): Promise<void> {
  await SecureStore.open(new MemorySecureBackend(token === undefined ? {} : { token }));
}

describe('sign-in redirect', () => {
  beforeEach(() => withToken(undefined));

  it.each([
    // token, location, matched pattern, expected
    [undefined, '/vote_list/vote/5', '/vote_list/vote/:id', '/login?url=/vote_list/vote/5'],
    ['', '/subs', '/subs', '/login?url=/subs'],
    ['abc', '/subs', '/subs', null],
    [undefined, '/', '/', '/login?url=/'],
    [undefined, '/login?url=/subs', '/login', null],
    [undefined, '/login/join', '/login/join', null],
    [undefined, '/login/vcard', '/login/vcard', null],
    [undefined, '/nowhere/at/all', '', '/login?url=/nowhere/at/all'],
    ['abc', '/nowhere/at/all', '', null],
    ['abc', '/login', '/login', null],
    [undefined, '/subs?a=1&b=2', '/subs', '/login?url=/subs?a=1&b=2'],
  ])('token %j at %s (%s) gives %j', async (token, location, pattern, expected) => {
    await withToken(token);
    expect(redirectFor(location, pattern)).toBe(expected);
  });

  it('reads the store on every navigation', async () => {
    await withToken('abc');
    expect(redirectFor('/subs', '/subs')).toBeNull();
    SecureStore.delete(StorageKey.token);
    expect(redirectFor('/subs', '/subs')).toBe('/login?url=/subs');
  });
});

describe('return location after sign-in', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/vote_list/vote/12', '/vote_list/vote/12'],
    ['/subs?x=1', '/subs?x=1'],
    ['//evil.example/path', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['javascript:alert(1)', '/'],
    ['subs', '/'],
  ])('%j goes to %j', (url, expected) => {
    expect(safeReturnLocation(url)).toBe(expected);
  });
});

describe('route tree', () => {
  const flat = flattenRoutes();
  const byPath = new Map(flat.map((r) => [r.fullPath, r]));
  // The tree's patterns, matched by the router itself.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: flat.map((r) => ({ path: r.fullPath, component: {}, meta: { page: r.node.page } })),
  });

  it.each([
    ['/', 'plain'],
    ['/update_list', 'fade'],
    ['/update_list/update/3', 'fade'],
    ['/enquiry', 'fade'],
    ['/member_list', 'fade'],
    ['/subs', 'fade'],
    ['/emergency', 'fade'],
    ['/emergency/enquiry', 'fade'],
    ['/vote_list', 'fade'],
    ['/vote_list/vote/5', 'fade'],
    ['/vote_list/election/7', 'fade'],
    ['/vote_list/election/7/election_detail', 'fade'],
    ['/vcard', 'fade'],
    ['/member_data/9', 'fade'],
    ['/login', 'plain'],
    ['/login/join', 'fade'],
    ['/login/vcard', 'card'],
    ['/profile', 'fade'],
  ])('%s is a location of the tree, shown with the %s page', (location, page) => {
    expect(router.resolve(location).matched.at(-1)?.meta.page).toBe(page);
  });

  it.each(['/update', '/vote_list/vote', '/vote_list/5', '/login/profile', '/profile/vcard'])(
    '%s is not',
    (location) => {
      expect(router.resolve(location).matched).toEqual([]);
    },
  );

  it.each([
    ['/login/join', '/login/join', '/login'],
    ['/emergency/enquiry', '/emergency/enquiry', '/emergency'],
    [
      '/vote_list/election/7/election_detail',
      '/vote_list/election/:id/election_detail',
      '/vote_list/election/7',
    ],
    ['/update_list/update/3', '/update_list/update/:id', '/update_list'],
    ['/subs', '/subs', '/'],
    ['/profile', '/profile', null],
    ['/login', '/login', null],
  ])('back from %s (%s) shows %j', (path, pattern, expected) => {
    expect(parentLocation(path, byPath.get(pattern)?.parentPath)).toBe(expected);
  });
});
