import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router';
import { redirectFor, safeReturnLocation } from '@/routing/redirect';
import { locations, parentLocation } from '@/routing/locations';
import { flattenRoutes, RouteName } from '@/routing/route-table';
import { notFoundName, routeRecords } from '@/routing/route-records';
import { openStore } from './fixtures/set-up';

async function withToken(token: string | undefined): Promise<void> {
  await openStore(token === undefined ? {} : { token });
}

const router = createRouter({ history: createMemoryHistory(), routes: routeRecords(() => undefined) });
const redirectAt = (location: string) => redirectFor(router.resolve(location));

describe('sign-in redirect', () => {
  beforeEach(() => withToken(undefined));

  it.each([
    // token, location, expected
    [undefined, '/vote_list/vote/5', '/login?url=/vote_list/vote/5'],
    ['', '/subs', '/login?url=/subs'],
    ['abc', '/subs', null],
    [undefined, '/', '/login?url=/'],
    [undefined, '/login?url=/subs', null],
    [undefined, '/login/join', null],
    [undefined, '/login/vcard', null],
    [undefined, '/nowhere/at/all', '/login?url=/nowhere/at/all'],
    ['abc', '/nowhere/at/all', null],
    ['abc', '/login', null],
    [undefined, '/vote_list/vote/abc', '/login?url=/vote_list/vote/abc'],
    // only what would end the value early is escaped
    [undefined, '/subs?a=1&b=2', '/login?url=/subs?a=1%26b=2'],
    [undefined, '/subs#top', '/login?url=/subs%23top'],
    [undefined, '/subs?q=a+b', '/login?url=/subs?q=a%2Bb'],
  ])('token %j at %s gives %j', async (token, location, expected) => {
    await withToken(token);
    expect(redirectAt(location)).toBe(expected);
  });

  it('reads the store on every navigation', async () => {
    await withToken('abc');
    expect(redirectAt('/subs')).toBeNull();
    SecureStore.delete(StorageKey.token);
    expect(redirectAt('/subs')).toBe('/login?url=/subs');
  });

  it.each(['/subs', '/subs?a=1&b=2', '/subs?q=a+b&c=%26%3D', '/subs#top', '/vote_list/vote/12?x=%C3%BC'])(
    'sign-in from the redirect of %s comes back to it whole',
    (location) => {
      const target = router.resolve(location);
      const login = router.resolve(redirectFor(target) ?? '');
      expect(login.name).toBe(RouteName.login);
      const returnUrl = safeReturnLocation(login.query.url as string);
      expect(router.resolve(returnUrl).fullPath).toBe(target.fullPath);
    },
  );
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
    // only the path, query and fragment of an address on the app's origin are followed
    ['https://app.example/subs?x=1#top', '/subs?x=1#top'],
    ['https://app.example:444/subs', '/'],
    ['http://app.example/subs', '/'],
    ['/vote_list/../subs', '/subs'],
    // what would leave the origin or land on a path that reads as another host
    ['/%09/evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['\t//evil.example', '/'],
    ['/..//evil.example', '/'],
    ['/%2e%2e//evil.example', '/'],
    ['/%2F/evil.example', '/'],
    ['/%5C/evil.example', '/'],
    ['/subs%2fx', '/'],
    ['/subs\n', '/'],
    ['/%00', '/'],
    ['/%zz', '/'],
    ['/\u007f/x', '/'],
  ])('%j goes to %j', (url, expected) => {
    expect(safeReturnLocation(url, 'https://app.example')).toBe(expected);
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

describe('location builders', () => {
  // Typed by the builders' names, so a new builder without a case does not compile.
  const cases: Record<keyof typeof locations, [string, RouteName]> = {
    home: [locations.home, RouteName.home],
    login: [locations.login, RouteName.login],
    loginWithReturn: [locations.loginWithReturn('/subs?a=1&b=2'), RouteName.login],
    join: [locations.join, RouteName.join],
    loginVcard: [locations.loginVcard, RouteName.loginVcard],
    vcard: [locations.vcard, RouteName.vcard],
    profile: [locations.profile, RouteName.profile],
    updateList: [locations.updateList, RouteName.updateList],
    update: [locations.update(3), RouteName.update],
    enquiry: [locations.enquiry, RouteName.enquiry],
    memberList: [locations.memberList, RouteName.memberList],
    subs: [locations.subs, RouteName.subs],
    emergency: [locations.emergency, RouteName.emergency],
    emergencyEnquiry: [locations.emergencyEnquiry, RouteName.emergencyEnquiry],
    voteList: [locations.voteList, RouteName.voteList],
    vote: [locations.vote(5), RouteName.vote],
    election: [locations.election(7), RouteName.election],
    electionDetail: [locations.electionDetail(7), RouteName.electionDetail],
    memberData: [locations.memberData(9), RouteName.memberData],
  };

  it.each(Object.entries(cases))('%s builds %j, a location of its route', (_builder, [location, name]) => {
    const resolved = router.resolve(location);
    expect(resolved.name).toBe(name);
    // written as the router writes it
    expect(resolved.fullPath).toBe(location);
  });

  it.each([
    ['/login?url=/subs', locations.loginWithReturn('/subs')],
    ['/vote_list/election/7/election_detail', locations.electionDetail(7)],
  ])('writes %s', (expected, built) => {
    expect(built).toBe(expected);
  });

  it('refuses an identifier that is not a whole number', () => {
    expect(() => locations.vote(1.5)).toThrow(/vote needs the whole number id/);
  });
});

describe('path identifiers', () => {
  it.each([
    ['/vote_list/vote/5', RouteName.vote, 5],
    ['/vote_list/vote/+5', RouteName.vote, 5],
    ['/vote_list/vote/-3', RouteName.vote, -3],
    ['/vote_list/vote/007', RouteName.vote, 7],
    ['/vote_list/vote/999999999999999', RouteName.vote, 999_999_999_999_999],
    ['/vote_list/vote/1x', 'vote_broken', undefined],
    ['/vote_list/vote/1.5', 'vote_broken', undefined],
    ['/vote_list/vote/1234567890123456', 'vote_broken', undefined],
    ['/update_list/update/abc', 'update_broken', undefined],
    ['/vote_list/election/x/election_detail', 'election_detail_broken', undefined],
    ['/member_data/%20', 'member_data_broken', undefined],
    ['/vote_list/vote', notFoundName, undefined],
    ['/vote_list/vote/5/more', notFoundName, undefined],
  ])('%s matches %s with id %j', (location, name, id) => {
    const resolved = router.resolve(location);
    expect(resolved.name).toBe(name);
    const props = resolved.matched.at(-1)?.props.default;
    const screenProps = typeof props === 'function' ? props(resolved as RouteLocationNormalized) : {};
    expect((screenProps as { id?: number }).id).toBe(id);
  });
});
