/*
 * Checks what happens to dialogs and other overlays when the user or the app navigates. In the
 * first half the navigator runs on a real router with a moving history: a browser move goes to an
 * open overlay first, while the app's own navigations close all overlays. The second half covers
 * an overlay still being made or coming in when `closeAll` runs; it must not stay on a screen it
 * was not asked for on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { createAppNavigator } from '@/routing/app-navigator';
import { routeRecords } from '@/routing/route-records';
import { askedOnScreen, closeAll, presentOnScreen } from '@/ui/overlay-back';
import { confirm } from '@/ui/confirm';
import { openStore } from './fixtures/set-up';

/** Ionic's alert controller stood in; each test makes its own dialogs. */
const alerts = vi.hoisted(() => ({ create: async (): Promise<unknown> => undefined }));
// The arrow looks up `alerts.create` at each call, so a test can replace it after the module has
// been loaded.
vi.mock('@/ui/overlays', () => ({ alertController: { create: () => alerts.create() } }));

/**
 * Overlays stood in: `up` of them are open; back closes the top one, or none when it `holds`. Closing
 * them all takes a while, as their leaving animations do: they are still up when the navigation runs.
 */
function fakeOverlays() {
  const overlays = {
    up: 0,
    holds: false,
    backs: 0,
    closings: 0,
    // True means the back was used up, even by an overlay that holds and stays open; false lets
    // the navigation go on.
    takeBack() {
      if (overlays.up === 0) return false;
      overlays.backs++;
      if (!overlays.holds) overlays.up--;
      return true;
    },
    closeAll() {
      overlays.closings++;
    },
  };
  return overlays;
}

/** The navigator on a router whose history moves as a browser's does, with Ionic's page stack driving it. */
async function setUp(...path: string[]) {
  const history = createMemoryHistory();
  const routes = routeRecords(() => undefined).map(
    (record) => ({ ...record, component: { render: () => null } }) as RouteRecordRaw,
  );
  const router = createRouter({ history, routes });
  let routed: Promise<unknown> = Promise.resolve();
  const ion = {
    navigate: (location: { path: string }, _direction: string, action: string) => {
      // Follows the action Ionic is given, so that a replace adds no history entry and later moves
      // land where they would in the app.
      routed = (action === 'replace' ? router.replace(location) : router.push(location)).catch(
        () => undefined,
      );
    },
    back: () => {
      // `router.back()` returns nothing to wait for, so the end is learned from `afterEach`, which
      // must be registered before the move starts.
      routed = new Promise((done) => router.afterEach(done));
      router.back();
    },
    canGoBack: () => history.state.position !== 0,
  } as unknown as UseIonRouterResult;
  const stack = { forget: () => undefined, showsAlone: () => true, watch: () => () => undefined };
  const overlays = fakeOverlays();
  const navigator = createAppNavigator(ion, router, stack, overlays);
  // The starting screens go straight to the router, so building up the history leaves no trace in
  // the overlay counters.
  for (const location of path) await router.push(location);

  /** The browser's back (-1) or forward (1), once the router has done with it. */
  const move = async (delta: number) => {
    // Registered before the move so that its end cannot be missed. The router also calls
    // `afterEach` for a navigation it refused, so this settles in both cases.
    const done = new Promise((settled) => router.afterEach(settled));
    history.go(delta);
    await done;
    // the router puts the history back after a navigation it refused
    await new Promise((tick) => setTimeout(tick));
  };
  // Gives the route and the history entry side by side: a refused move that left the address on
  // another entry would show up as a difference.
  const at = () => ({ route: router.currentRoute.value.path, entry: history.location });
  return { router, history, navigator, overlays, move, at, routed: () => routed };
}

describe('back while an overlay is up', () => {
  beforeEach(() => openStore({ token: 't' }));

  it.each([
    ['back', -1, '/'],
    ['forward', 1, '/update_list'],
  ])("the browser's %s goes to the overlay, and the next one moves on", async (_name, delta, next) => {
    // Three entries and one step back leave '/subs' in the middle, with a screen to reach in
    // either direction.
    const { overlays, move, at } = await setUp('/', '/subs', '/update_list');
    await move(-1);
    expect(at()).toEqual({ route: '/subs', entry: '/subs' });

    overlays.up = 1;
    await move(delta);
    // The overlay took the first move, so the screen and the address stay. The second finds
    // nothing open, moves on and leaves `backs` at 1.
    expect(overlays).toMatchObject({ up: 0, backs: 1 });
    expect(at()).toEqual({ route: '/subs', entry: '/subs' });

    await move(delta);
    expect(at()).toEqual({ route: next, entry: next });
    expect(overlays.backs).toBe(1);
  });

  it('an overlay that holds keeps the screen for as long as it is up', async () => {
    const { overlays, move, at } = await setUp('/', '/subs');
    overlays.up = 1;
    overlays.holds = true;
    await move(-1);
    await move(-1);
    // Both moves reached the overlay and neither got past it, since holding answers true without
    // lowering `up`.
    expect(overlays.backs).toBe(2);
    expect(at()).toEqual({ route: '/subs', entry: '/subs' });
    overlays.holds = false;
    overlays.up = 0;
    await move(-1);
    expect(at()).toEqual({ route: '/', entry: '/' });
  });

  it.each([
    ['goes to another location', (n: ReturnType<typeof createAppNavigator>) => n.go('/profile'), '/profile'],
    ['pushes a screen', (n: ReturnType<typeof createAppNavigator>) => void n.push('/vcard'), '/vcard'],
    ['closes the screen', (n: ReturnType<typeof createAppNavigator>) => n.closePage(), '/'],
  ])(
    'when the app %s, the overlays go with the screen and are not asked to take it',
    async (_name, navigate, target) => {
      const { navigator, overlays, at, routed } = await setUp('/', '/subs');
      overlays.up = 2;
      navigate(navigator);
      await routed();
      expect(overlays).toMatchObject({ backs: 0, closings: 1 });
      expect(at().route).toBe(target);
    },
  );
});

describe('an overlay on its way when its screen goes', () => {
  /** An overlay stood in, recording what is done to it; `presenting` runs while it comes in. */
  function fakeOverlay(presenting: () => void = () => undefined) {
    const done: string[] = [];
    return {
      done,
      present: async () => {
        done.push('present');
        presenting();
      },
      // The comma expression records the call and then gives true, the answer of an overlay that
      // did close.
      dismiss: async () => (done.push('dismiss'), true),
      remove: () => void done.push('remove'),
    };
  }

  it.each([
    ['stays: it comes up', () => undefined, () => undefined, true, ['present']],
    ['goes before it comes up: never shown', () => closeAll(), () => undefined, false, ['remove']],
    [
      'goes while it comes in: closed again',
      () => undefined,
      () => closeAll(),
      false,
      ['present', 'dismiss'],
    ],
  ])('the screen %s', async (_name, before, presenting, up, done) => {
    // Taken before `before` runs, as this is what lets `presentOnScreen` notice a `closeAll` that
    // came in between.
    const asked = askedOnScreen();
    const overlay = fakeOverlay(presenting);
    before();
    expect(await presentOnScreen(overlay, asked)).toBe(up);
    // An overlay that was never presented is removed, one already coming in is dismissed; the
    // recorded calls tell the two apart.
    expect(overlay.done).toEqual(done);
  });

  it('a confirmation asked for on a screen that went meanwhile shows nothing and is no confirmation', async () => {
    // Keeps the alert's creation pending until `made` is called, so the screen can go while the
    // dialog is still being built.
    let made!: () => void;
    const making = new Promise<void>((resolve) => (made = resolve));
    const dialog = fakeOverlay();
    alerts.create = async () => (await making, dialog);
    const answer = confirm({ title: 'Prompt', message: 'Proceed?', confirmText: 'Confirm' });
    closeAll();
    made();
    // The question resolves to false instead of staying open, so code waiting for the answer goes
    // on without acting.
    expect(await answer).toBe(false);
    expect(dialog.done).toEqual(['remove']);
  });
});
