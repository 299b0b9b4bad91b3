/*
 * Drives an AppLock through start, unlock, backgrounding, sign-out and the on/off switch, with a
 * hand-moved clock and scripted answers in place of a real device prompt. `lockWith` builds the
 * lock around callbacks that write into arrays, and the tests compare those arrays and
 * `lock.state` with what they expect. Answers are used up in order, so each list has to match the
 * sequence of prompts a test causes. The last groups cover the web platform's device lock and the
 * preview flag sent to the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLock, LockState, backgroundLimitMs } from '@/app/app-lock';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

const minute = 60 * 1000;

/** A lock whose device answers each prompt with the next of `answers` (a prompt left open waits). */
function lockWith({ on = true, session = true, answers = [] as (boolean | 'wait' | Error)[] } = {}) {
  // The clock starts at 0 and moves only through `pass`, so five minutes or an hour away costs no
  // real time and the limits can be hit to the millisecond.
  let time = 0;
  const prompts: string[] = [];
  const hidden: boolean[] = [];
  const previews: boolean[] = [];
  const waiting: ((passed: boolean) => void)[] = [];
  const setting = { on };
  const signOuts: number[] = [];
  const lock = new AppLock({
    lock: {
      isOffered: async () => true,
      confirm: async (reason) => {
        prompts.push(reason);
        // A prompt beyond the scripted answers counts as cancelled, so an unexpected extra prompt
        // cannot open the lock by accident.
        const answer = answers.shift() ?? false;
        if (answer instanceof Error) throw answer;
        // The promise stays pending until the test calls the stored resolver, which lets it act
        // while the prompt is still up.
        if (answer === 'wait') return new Promise<boolean>((resolve) => waiting.push(resolve));
        return answer;
      },
      // `push` returns the new length; `void` discards it so that the callback resolves to
      // undefined.
      hideContent: async (value) => void hidden.push(value),
      hidePreview: async (value) => void previews.push(value),
    },
    isOn: () => setting.on,
    // Writes to the same `setting` object that `isOn` reads and the test receives, so a change
    // made by the lock is visible on both sides.
    setOn: (value) => (setting.on = value),
    hasSession: () => session,
    now: () => time,
    signOut: () => signOuts.push(time),
  });
  return {
    lock,
    prompts,
    hidden,
    previews,
    waiting,
    setting,
    signOuts,
    // A function is needed here because returning `time` itself would hand out a copy of the
    // number that no longer reaches `now`.
    pass: (ms: number) => (time += ms),
  };
}

describe('at a start', () => {
  // After the case name and options come the final state, the number of prompts and the
  // `hideContent` calls. `[true, false]` means hidden, then shown again once passed; a lone
  // `[true]` means the content stayed hidden because the lock never opened. Where no lock is due,
  // `hideContent` is not called at all.
  it.each([
    ['on, with a session, passed', { answers: [true] }, LockState.open, 1, [true, false]],
    ['on, with a session, cancelled', { answers: [false] }, LockState.locked, 1, [true]],
    [
      'on, with a session, the prompt failing',
      { answers: [new Error('no prompt')] },
      LockState.locked,
      1,
      [true],
    ],
    ['off', { on: false }, LockState.open, 0, []],
    ['on, without a session', { session: false }, LockState.open, 0, []],
  ])('%s', async (_case, options, state, prompts, hidden) => {
    const t = lockWith(options);
    await t.lock.start();
    expect(t.lock.state.value).toBe(state);
    expect(t.prompts).toHaveLength(prompts);
    // the window stays out of the recent apps' previews for as long as the lock is up
    expect(t.hidden).toEqual(hidden);
  });

  it('is locked before the prompt answers, and while it is up "Unlock" does nothing', async () => {
    const t = lockWith({ answers: ['wait'] });
    const started = t.lock.start();
    // at once, so that the first screen is never drawn
    expect(t.lock.state.value).toBe(LockState.locked);
    // `start` locks synchronously but reaches the prompt only later, so the test has to wait for
    // the resolver to appear before it can expect `asking`.
    await vi.waitFor(() => expect(t.waiting).toHaveLength(1));
    expect(t.lock.state.value).toBe(LockState.asking);
    // Resolves without asking again. A second prompt would show up as a second entry in `prompts`.
    await t.lock.unlock();
    expect(t.prompts).toHaveLength(1);
    t.waiting[0](true);
    await started;
    expect(t.lock.state.value).toBe(LockState.open);
  });
});

describe('"Unlock" after a failed prompt', () => {
  it('asks again, and opens only when passed', async () => {
    // `start` takes the first false, the first `unlock` the second, and the last `unlock` takes
    // true.
    const t = lockWith({ answers: [false, false, true] });
    await t.lock.start();
    await t.lock.unlock();
    expect(t.lock.state.value).toBe(LockState.locked);
    await t.lock.unlock();
    expect(t.lock.state.value).toBe(LockState.open);
    expect(t.prompts).toEqual(['Unlock ORVELA', 'Unlock ORVELA', 'Unlock ORVELA']);
  });
});

describe('back from the background', () => {
  // The limit itself still counts as short enough: only a time greater than `backgroundLimitMs`
  // locks, so the boundary row stays open and one second more does not.
  it.each([
    ['4 minutes', 4 * minute, LockState.open],
    ['exactly 5 minutes', backgroundLimitMs, LockState.open],
    ['5 minutes and a second', backgroundLimitMs + 1000, LockState.locked],
    ['an hour', 60 * minute, LockState.locked],
  ])('after %s', async (_case, away, state) => {
    // `start` is not called, so the lock begins open and any change of state comes from `hidden`
    // and `shown`. The false answer keeps a prompt raised on return from opening it again.
    const t = lockWith({ answers: [false] });
    t.lock.hidden();
    t.pass(away);
    await t.lock.shown();
    expect(t.lock.state.value).toBe(state);
  });

  // Two stretches of 3 minutes make 6 since the first `hidden`, which is over the limit. If the
  // second `hidden` restarted the count, only 3 would be seen and the lock would stay open.
  it('counts from the first time the app left the front', async () => {
    const t = lockWith({ answers: [false] });
    t.lock.hidden();
    t.pass(3 * minute);
    t.lock.hidden();
    t.pass(3 * minute);
    await t.lock.shown();
    expect(t.lock.state.value).toBe(LockState.locked);
  });

  it('does not lock again for the prompt itself, which covers the app for a moment', async () => {
    const t = lockWith({ answers: [true] });
    await t.lock.start();
    t.lock.hidden();
    // Ten seconds is far below the limit, so the return neither locks nor adds a second prompt to
    // the one from `start`.
    t.pass(10 * 1000);
    await t.lock.shown();
    expect(t.lock.state.value).toBe(LockState.open);
    expect(t.prompts).toHaveLength(1);
  });

  it('a shown without a hidden before it locks nothing', async () => {
    const t = lockWith();
    // The clock stands at an hour, but with no recorded moment of leaving there is nothing to
    // measure from.
    t.pass(60 * minute);
    await t.lock.shown();
    expect(t.lock.state.value).toBe(LockState.open);
  });
});

describe('signing out from the lock', () => {
  it('signs out and opens the app, also while the prompt is still up', async () => {
    const t = lockWith({ answers: ['wait'] });
    const started = t.lock.start();
    await vi.waitFor(() => expect(t.waiting).toHaveLength(1));
    await t.lock.signOut();
    // The prompt's refusal arrives after the sign-out. It must not put the lock back, so the state
    // is checked only once `started` has finished.
    t.waiting[0](false);
    await started;
    expect(t.signOuts).toHaveLength(1);
    expect(t.lock.state.value).toBe(LockState.open);
    expect(t.hidden.at(-1)).toBe(false);
  });
});

describe('the switch', () => {
  // The columns after the options are the wanted value, what `turn` resolves to, the setting
  // afterwards and the prompts shown. Turning off needs a passed prompt, and a cancelled one
  // leaves the setting on; turning on asks nothing.
  it.each([
    ['off, passed', { on: true, answers: [true] }, false, true, false, 1],
    ['off, cancelled', { on: true, answers: [false] }, false, false, true, 1],
    ['on', { on: false }, true, true, true, 0],
  ])('%s', async (_case, options, wanted, changed, on, prompts) => {
    const t = lockWith(options);
    expect(await t.lock.turn(wanted)).toBe(changed);
    expect(t.setting.on).toBe(on);
    expect(t.prompts).toHaveLength(prompts);
  });
});

describe('where the device has no lock to offer', () => {
  it('the browser reports none, so the account page shows no switch', async () => {
    const { webDeviceLock } = await import('@/platform/web/device-lock-web');
    const lock = new AppLock({
      lock: webDeviceLock,
      isOn: () => false,
      setOn: () => undefined,
      hasSession: () => true,
      now: () => 0,
      signOut: () => undefined,
    });
    expect(await lock.isOffered()).toBe(false);
  });
});

describe("the recent apps' preview", () => {
  it.each([
    ['on, with a session', { answers: [true] }, [true]],
    ['off', { on: false }, [false]],
    ['on, without a session', { session: false }, [false]],
  ])('is hidden from the start only while the lock is due: %s', async (_case, options, previews) => {
    const t = lockWith(options);
    await t.lock.start();
    expect(t.previews).toEqual(previews);
  });

  it('follows the switch, and shows again after "Sign Out" on the lock', async () => {
    // Starting with the lock off and turning it on use no answers, so true goes to the first
    // switch-off and false to the second.
    const t = lockWith({ on: false, answers: [true, false] });
    await t.lock.start();
    await t.lock.turn(true);
    expect(t.previews).toEqual([false, true]);
    // turning it off takes a passed prompt; a failed one keeps the preview hidden
    expect(await t.lock.turn(false)).toBe(true);
    expect(await t.lock.turn(true)).toBe(true);
    expect(await t.lock.turn(false)).toBe(false);
    // Four entries for five steps: start gives false, on true, off false, on true, and the refused
    // switch-off adds none.
    expect(t.previews).toEqual([false, true, false, true]);
    await t.lock.signOut();
    expect(t.previews.at(-1)).toBe(false);
  });
});
