/*
 * Checks when a navigation starts: one asked for in a click waits until a frame is drawn, others
 * run at once. The tests fake the current event and hold back animation frames, then compare the
 * fake navigator's record before and after `drawFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closePage, go, push } from '@/routing/navigation';
import { mountFakeNavigator, unmountFakeNavigator, type FakeNavigator } from './fixtures/fake-navigator';

let navigator: FakeNavigator;
let frames: (() => void)[];

beforeEach(() => {
  navigator = mountFakeNavigator();
  frames = [];
  // Callbacks are only queued, so no frame is drawn until a test says so.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
});

afterEach(() => {
  unmountFakeNavigator();
  vi.unstubAllGlobals();
});

/** Runs `navigate` as the handler of an event of `type` runs, with the event current. */
function during(type: string | undefined, navigate: () => void): void {
  vi.stubGlobal('window', { event: type === undefined ? undefined : { type } });
  navigate();
}

const drawFrame = async () => {
  // `splice(0)` empties the queue before any callback runs; a frame requested by one of them waits
  // for the next draw.
  for (const frame of frames.splice(0)) frame();
  // the message posted after the frame
  await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('a navigation asked for by a tap', () => {
  it.each([
    ['push', () => void push('/subs'), 'push /subs'],
    ['go', () => go('/subs'), 'go /subs'],
    ['closePage', () => closePage(), 'close'],
  ])('%s begins once the frame of the tap is drawn', async (_name, navigate, expected) => {
    during('click', navigate);
    expect(navigator.navigations).toEqual([]);
    await drawFrame();
    expect(navigator.navigations).toEqual([expected]);
  });

  it.each([
    ['outside any event', undefined],
    ['in an event that is no tap', 'message'],
  ])('begins at once %s', (_name, type) => {
    during(type, () => void push('/subs'));
    expect(navigator.navigations).toEqual(['push /subs']);
    expect(frames).toEqual([]);
  });

  it('resolves a push with the value its screen closes with', async () => {
    let pushed: Promise<unknown> | undefined;
    // The promise is handed out during the tap, before the navigation has begun, and must still
    // settle with the later closing value.
    during('click', () => (pushed = push('/subs')));
    await drawFrame();
    during(undefined, () => closePage('done'));
    await expect(pushed).resolves.toBe('done');
  });
});
