/*
 * Checks the browser and the phone implementation of local notifications, which are called through
 * the same methods. The browser one runs on fake timers with a fake Notification class that
 * records what is shown, and the phone one on a mocked plugin whose calls are inspected. Each test
 * imports its module afresh after resetting the module registry, so state the module keeps, such
 * as waiting notices or listeners, does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '@/platform/local-notifications';

// The phone's plugin, as the native implementation calls it.
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [] as { id: number; extra?: unknown }[] })),
  cancel: vi.fn(async (_options: unknown) => undefined),
  addListener: vi.fn(async (_event: string, _listener: (action: unknown) => void) => ({ remove: vi.fn() })),
}));
// vi.mock is moved above the imports, so the plugin object it hands out has to come from
// vi.hoisted to exist by then.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const hour = 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon UTC on 1 June 2026.
 */
const start = Date.UTC(2026, 5, 1, 12);

const notice = (
  id: number,
  at: number,
  more: Partial<ScheduledNotification> = {},
): ScheduledNotification => ({
  id,
  title: `Vote ${id}`,
  body: 'Voting closes in 1 hour',
  smallIcon: 'ic_stat_orvela',
  channelId: 'high_importance_channel',
  autoCancel: true,
  payload: `payload ${id}`,
  at,
  ...more,
});

describe('in the browser, while the page is open', () => {
  let shown: FakeNotification[];
  class FakeNotification extends EventTarget {
    static permission = 'granted';
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      super();
      // In a browser, constructing a Notification is what displays it, so the constructor is the
      // place to record it.
      shown.push(this);
    }
    close(): void {
      this.dispatchEvent(new Event('close'));
    }
  }

  async function load() {
    vi.resetModules();
    return (await import('@/platform/web/local-notifications-web')).webLocalNotifications;
  }

  beforeEach(() => {
    // The fake clock drives Date as well as the timers, so times counted from start agree with the
    // advances in the tests.
    vi.useFakeTimers({ now: start });
    shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const titles = () => shown.map((n) => n.title);

  it('shows each at its time and not before, and forgets it once shown', async () => {
    const web = await load();
    await web.schedule([notice(1, start + hour), notice(2, start + 2 * hour)]);
    await vi.advanceTimersByTimeAsync(hour - 1);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['Vote 1']);
    expect(await web.pending()).toEqual([{ id: 2, payload: 'payload 2' }]);
    await vi.advanceTimersByTimeAsync(hour);
    expect(titles()).toEqual(['Vote 1', 'Vote 2']);
  });

  it('waits out a time further off than one browser timer can', async () => {
    const web = await load();
    const far = start + 30 * 24 * hour;
    await web.schedule([notice(1, far)]);
    // Browser timers hold at most 2^31 - 1 ms, about 24.8 days, and a longer delay fires at once.
    // This notice is 30 days off, so the wait has to be made in parts, and nothing may show when
    // the first part ends.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(far - start - 2 ** 31);
    expect(titles()).toEqual(['Vote 1']);
  });

  it('a cancelled one never shows, and one scheduled again under its id replaces it', async () => {
    const web = await load();
    await web.schedule([notice(1, start + hour), notice(2, start + hour)]);
    await web.cancel([1]);
    // Replacing must drop the earlier wait too: id 2 was due after one hour, yet only 'moved' may
    // have shown after three.
    await web.schedule([notice(2, start + 3 * hour, { title: 'moved' })]);
    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(titles()).toEqual(['moved']);
  });

  it('a page that slept past the moment its notice was for does not show it late', async () => {
    const web = await load();
    await web.schedule([notice(1, start + hour, { until: start + 2 * hour })]);
    // the machine sleeps: the clock moves on, the timer does not run
    vi.setSystemTime(start + 3 * hour);
    // The timer still has its full hour to run, so it fires at start + 4 hours, past the notice's
    // until of start + 2 hours.
    await vi.advanceTimersByTimeAsync(hour);
    expect(titles()).toEqual([]);
  });

  it('a tap hands the payload to the listeners', async () => {
    const web = await load();
    const taps: string[] = [];
    const stop = web.onTap((payload) => taps.push(payload));
    await web.post(notice(1, start));
    shown[0].dispatchEvent(new Event('click'));
    // From here on the listener is gone, so the tap on the second notice must not be collected.
    stop();
    await web.post(notice(2, start));
    shown[1].dispatchEvent(new Event('click'));
    expect(taps).toEqual(['payload 1']);
  });
});

describe('on the phone', () => {
  // The plugin object outlives a module reset, so its recorded calls must be cleared. Otherwise
  // mock.calls[0] could come from an earlier test.
  beforeEach(() => vi.clearAllMocks());

  async function load() {
    vi.resetModules();
    return (await import('@/platform/native/local-notifications-native')).nativeLocalNotifications;
  }

  it('schedules inexact alarms that may go off in doze, on the given channel, with the payload', async () => {
    const native = await load();
    await native.schedule([notice(1, start + hour)]);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 1,
          title: 'Vote 1',
          body: 'Voting closes in 1 hour',
          channelId: 'high_importance_channel',
          extra: 'payload 1',
          schedule: { at: new Date(start + hour), allowWhileIdle: true },
          isExactNotification: false,
        }),
      ],
    });
  });

  it('never asks for exact alarms, also for a notice shown at once', async () => {
    const native = await load();
    await native.post(notice(1, start));
    // A notice shown at once also goes through the plugin's schedule, so its options are found
    // there.
    const [[options]] = plugin.schedule.mock.calls as unknown as [[{ notifications: object[] }]];
    expect(options.notifications[0]).toMatchObject({ isExactNotification: false });
  });

  it('reads the pending ones and the taps with their payload, and cancels by id', async () => {
    const native = await load();
    // The second one has no extra, which must read as an empty payload and not as undefined.
    plugin.getPending.mockResolvedValueOnce({ notifications: [{ id: 3, extra: 'p' }, { id: 4 }] });
    expect(await native.pending()).toEqual([
      { id: 3, payload: 'p' },
      { id: 4, payload: '' },
    ]);
    await native.cancel([3]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }] });

    const taps: string[] = [];
    native.onTap((payload) => taps.push(payload));
    // The listener may reach the plugin only after onTap has returned, so the test waits for the
    // call before taking the listener out of its arguments.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    const [event, listener] = plugin.addListener.mock.calls[0];
    expect(event).toBe('localNotificationActionPerformed');
    listener({ actionId: 'tap', notification: { id: 3, extra: 'p' } });
    expect(taps).toEqual(['p']);
  });
});
