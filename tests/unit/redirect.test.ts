import { beforeEach, describe, expect, it } from 'vitest';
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
  const byPath = new Map(flattenRoutes().map((r) => [r.fullPath, r]));

  it('holds the 18 locations with their parents', () => {
    expect([...byPath.keys()]).toEqual([
      '/',
      '/update_list',
      '/update_list/update/:id',
      '/enquiry',
      '/member_list',
      '/subs',
      '/emergency',
      '/emergency/enquiry',
      '/vote_list',
      '/vote_list/vote/:id',
      '/vote_list/election/:id',
      '/vote_list/election/:id/election_detail',
      '/vcard',
      '/member_data/:id',
      '/login',
      '/login/join',
      '/login/vcard',
      '/profile',
    ]);
    expect(byPath.get('/login/vcard')?.node.page).toBe('card');
    expect(byPath.get('/login')?.node.page).toBe('plain');
    expect(byPath.get('/')?.node.page).toBe('plain');
    expect(byPath.get('/profile')?.node.page).toBe('fade');
  });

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
