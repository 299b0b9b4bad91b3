import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '@/platform/local-notifications';
import type { PushListener, PushMessage } from '@/platform/push-service';
import type { BadgeScreen } from '@/util/vote-badge';
import { holdReplies, json, stubFetch, type Sent } from './fixtures/set-up';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

// The device services as the push code sees them; each test gives them their answers.
const platform = vi.hoisted(() => ({
  push: {} as Record<string, unknown>,
  local: {} as Record<string, unknown>,
}));
vi.mock('@/platform/messaging-services', () => ({
  pushService: platform.push,
  localNotifications: platform.local,
}));

// The modules keep once-per-process state, so every test loads them afresh.
async function load() {
  vi.resetModules();
  const [store, navigation, setUp, log, registration, notifications, background, deviceId] =
    await Promise.all([
      import('@/storage/secure-store'),
      import('./fixtures/fake-navigator'),
      import('./fixtures/set-up'),
      import('@/config/log'),
      import('@/util/fcm/push-registration'),
      import('@/util/fcm/notifications'),
      import('@/util/fcm/background-handler'),
      import('@/util/fcm/device-id'),
    ]);
  const deletion = await import('@/util/fcm/push-token-deletion');
  return {
    ...store,
    ...navigation,
    // the fixture's own store is the one loaded afresh here
    openStore: setUp.openStore,
    ...registration,
    ...notifications,
    ...background,
    ...deviceId,
    ...deletion,
    log,
  };
}
let m: Awaited<ReturnType<typeof load>>;

const never = <T>() => new Promise<T>(() => undefined);

let apps: string[];
let listeners: { message: PushListener[]; opened: PushListener[]; refresh: ((token: string) => void)[] };
let posted: LocalNotification[];
let navigations: string[];
let sent: Sent[];
const context: BadgeScreen = { isShown: () => true, votes: { items: [], refresh: vi.fn() } as never };

const serve = (body: string, status = 200) => void stubFetch(() => json(body, status), sent);

const registrations = () => sent.filter((s) => s.url.endsWith('/api/home/push_token'));
const logged = () => vi.mocked(m.log.debugLog).mock.calls.map((call) => call.join(' '));

beforeEach(async () => {
  m = await load();
  apps = [];
  listeners = { message: [], opened: [], refresh: [] };
  posted = [];
  sent = [];
  Object.assign(platform.push, {
    appNames: () => apps,
    initializeDefaultApp: vi.fn(async () => void apps.push('[DEFAULT]')),
    setForegroundPresentationOptions: vi.fn(async () => undefined),
    getToken: vi.fn(async (): Promise<string | null> => 'tok-A'),
    deleteToken: vi.fn(async () => undefined),
    onTokenRefresh: vi.fn((listener: (token: string) => void) => listeners.refresh.push(listener)),
    onMessage: vi.fn((listener: PushListener) => listeners.message.push(listener)),
    onMessageOpenedApp: vi.fn((listener: PushListener) => listeners.opened.push(listener)),
    getInitialMessage: vi.fn(async (): Promise<PushMessage | null> => null),
    onBackgroundMessage: vi.fn(),
  });
  Object.assign(platform.local, {
    areEnabled: vi.fn(async (): Promise<boolean | null> => true),
    requestPermission: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    post: vi.fn(async (notification: LocalNotification) => void posted.push(notification)),
    cancelAll: vi.fn(async () => undefined),
  });
  await m.openStore({
    token: 'session',
    id: '57',
    password: 'pw',
    passwordDate: new Date().toISOString(),
  });
  navigations = m.mountFakeNavigator().navigations;
  serve('{"status":"push_update"}');
});

afterEach(() => {
  m.unmountFakeNavigator();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('registration', () => {
  it('the first start makes the device id, then sends it with the token, and keeps an accepted token', async () => {
    m.ensureDeviceId(new Date(2025, 2, 2, 9, 5, 30));
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(1);
    const [{ init }] = registrations();
    expect(init.method).toBe('POST');
    expect(init.body).toBe('action=push_update&platform=android&deviceId=20250302090530-57&token=tok-A');
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer session');
    expect(m.SecureStore.read(m.StorageKey.pushToken)).toBe('tok-A');
    expect(m.SecureStore.read(m.pushTokenMemberKey)).toBe('57');
    expect(logged()).toContain('saveTokenToDatabase returns true');
    // the token itself never reaches the log
    expect(logged().filter((line) => line.includes('tok-A') && !line.startsWith('postData'))).toEqual([]);
  });

  it.each([
    ['the same member', 0, '57'],
    ['another member', 1, '58'],
    ['no member recorded', 1, undefined],
  ])('an unchanged token accepted for %s is sent %i times', async (_case, times, member) => {
    m.ensureDeviceId();
    m.SecureStore.write(m.StorageKey.pushToken, 'tok-A');
    if (member !== undefined) m.SecureStore.write(m.pushTokenMemberKey, member);
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(times);
    expect(m.SecureStore.read(m.pushTokenMemberKey)).toBe('57');
    // and once it is the member's, the next start sends nothing
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(times);
  });

  it('the token is kept for the member it was sent for, even if another signs in meanwhile', async () => {
    const answer = holdReplies(sent);
    m.ensureDeviceId();
    const setup = m.setupPushNotifications(context);
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    m.SecureStore.write(m.StorageKey.id, '58');
    answer(new Response('{"status":"push_update"}', { headers: { 'content-type': 'application/json' } }));
    await setup;
    expect(m.SecureStore.read(m.pushTokenMemberKey)).toBe('57');
  });

  it('"ok" is no acceptance: the token is not kept and is sent again at the next start', async () => {
    serve('{"status":"ok"}');
    m.ensureDeviceId();
    await m.setupPushNotifications(context);
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(2);
    expect(m.SecureStore.read(m.StorageKey.pushToken)).toBeUndefined();
  });

  it('a refreshed token is sent even when it equals the stored one', async () => {
    m.ensureDeviceId();
    await m.setupPushNotifications(context);
    await m.handleTokenRefresh('tok-A');
    expect(registrations()).toHaveLength(2);
    serve('{"status":"push_update"}');
    await m.handleTokenRefresh('tok-B');
    expect(m.SecureStore.read(m.StorageKey.pushToken)).toBe('tok-B');
  });

  it('a refresh while no one is signed in is not sent, and the next sign-in sends it', async () => {
    m.ensureDeviceId();
    await m.setupPushNotifications(context);
    m.SecureStore.delete(m.StorageKey.token);
    await m.handleTokenRefresh('tok-B');
    expect(registrations()).toHaveLength(1);
    expect(navigations).toEqual([]);
    m.SecureStore.write(m.StorageKey.token, 'session');
    vi.mocked(platform.push.getToken as () => Promise<string | null>).mockResolvedValue('tok-B');
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(2);
    expect(m.SecureStore.read(m.StorageKey.pushToken)).toBe('tok-B');
  });

  it.each([
    ['a 503', () => serve('down', 503), 'Status Code: 503 Application Server'],
    ['a 500', () => serve('error', 500), 'Status Code: 500'],
    ['no reply within 15 s', () => stubFetch(never), 'Status Code: 408'],
  ])('postPushToken answers %s with the status-code text', async (_case, server, text) => {
    vi.useFakeTimers();
    server();
    const word = m.postPushToken([['action', 'push_update']]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await word).toBe(text);
  });

  it.each(['token_expired', 'token_invalid'])('"%s" ends the session, back to "/"', async (word) => {
    serve(JSON.stringify({ status: word }));
    m.ensureDeviceId();
    expect(await m.saveTokenToDatabase('tok-A')).toBe(false);
    expect(m.SecureStore.read(m.StorageKey.token)).toBeUndefined();
    expect(navigations).toEqual(['go /']);
  });

  it.each([
    ['no text "status"', '{"status":1}', true],
    ['a body that is not JSON', '<html>', true],
    ['no stored device id', '{"status":"push_update"}', false],
  ])('%s is no acceptance', async (_case, body, withDeviceId) => {
    serve(body);
    if (withDeviceId) m.ensureDeviceId();
    expect(await m.saveTokenToDatabase('tok-A')).toBe(false);
  });
});

describe('set-up', () => {
  it.each([
    ['no token', () => null],
    ['no answer within 15 s', never],
  ])('with %s nothing else is set up', async (_case, answer) => {
    vi.useFakeTimers();
    vi.mocked(platform.push.getToken as () => Promise<string | null>).mockImplementation(async () =>
      answer(),
    );
    m.ensureDeviceId();
    const setup = m.setupPushNotifications(context);
    await vi.advanceTimersByTimeAsync(15_000);
    await setup;
    expect(sent).toEqual([]);
    expect(platform.local.areEnabled).not.toHaveBeenCalled();
    expect(platform.push.getInitialMessage).not.toHaveBeenCalled();
    expect(platform.push.onMessage).not.toHaveBeenCalled();
    expect(platform.push.onTokenRefresh).not.toHaveBeenCalled();
  });

  it('a push service that does not start stops the set-up', async () => {
    vi.useFakeTimers();
    vi.mocked(platform.push.initializeDefaultApp as () => Promise<void>).mockImplementation(never);
    const setup = m.setupPushNotifications(context);
    await vi.advanceTimersByTimeAsync(15_000);
    await setup;
    expect(platform.push.getToken).not.toHaveBeenCalled();
    expect(logged()).toContain('Error initializing push notifications: Error: Firebase init timeout');
  });

  it('does not wait for the initial message, and a late one still leads home', async () => {
    let launch: (message: PushMessage) => void = () => undefined;
    vi.mocked(platform.push.getInitialMessage as () => Promise<PushMessage | null>).mockReturnValue(
      new Promise((resolve) => (launch = resolve)),
    );
    m.ensureDeviceId();
    await m.setupPushNotifications(context);
    expect(listeners.message).toHaveLength(1);
    expect(navigations).toEqual([]);
    launch({ data: { screen: '/vote_list' } });
    await vi.waitFor(() => expect(navigations).toEqual(['go /']));
    expect(platform.local.cancelAll).toHaveBeenCalled();
  });

  it('listens once however often the home screen starts', async () => {
    m.ensureDeviceId();
    await m.setupPushNotifications(context);
    await m.setupPushNotifications(context);
    expect([listeners.message, listeners.opened, listeners.refresh].map((l) => l.length)).toEqual([1, 1, 1]);
    expect(platform.push.onBackgroundMessage).toHaveBeenCalledTimes(1);
    listeners.message[0]({ data: {}, notification: { title: 'AGM', body: 'Friday', android: {} } });
    await vi.waitFor(() => expect(posted).toHaveLength(1));
  });
});

describe('sign-out', () => {
  it('deletes the token, and a set-up started meanwhile asks for a token only once it is deleted', async () => {
    let deleted: () => void = () => undefined;
    vi.mocked(platform.push.deleteToken as () => Promise<void>).mockReturnValue(
      new Promise((resolve) => (deleted = resolve)),
    );
    m.ensureDeviceId();
    const deletion = m.deletePushToken();
    const setup = m.setupPushNotifications(context);
    await vi.waitFor(() => expect(apps).toEqual(['[DEFAULT]']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.push.getToken).not.toHaveBeenCalled();
    deleted();
    await Promise.all([deletion, setup]);
    expect(platform.push.getToken).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'util.deletePushToken: Error: offline'],
    ['has no answer within 15 s', never, 'util.deletePushToken: Error: no answer in time'],
  ])('a deletion that %s is logged and holds up nothing', async (_case, answer, line) => {
    vi.useFakeTimers();
    vi.mocked(platform.push.deleteToken as () => Promise<void>).mockImplementation(answer);
    m.ensureDeviceId();
    const deletion = m.deletePushToken();
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(deletion).resolves.toBeUndefined();
    expect(logged()).toContain(line);
    await m.setupPushNotifications(context);
    expect(registrations()).toHaveLength(1);
  });
});

describe('local notifications', () => {
  it('are set up once per process', async () => {
    await Promise.all([m.setupLocalNotifications(), m.setupLocalNotifications()]);
    await m.setupLocalNotifications();
    expect(platform.local.areEnabled).toHaveBeenCalledTimes(1);
    expect(platform.local.createChannel).toHaveBeenCalledTimes(1);
    // high importance, badge, default sound and vibration; no do-not-disturb bypass, no lights
    expect(platform.local.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      showBadge: true,
      bypassDnd: false,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 5,
    });
    expect(platform.push.setForegroundPresentationOptions).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it.each([
    [false, 1],
    [true, 0],
    [null, 0],
  ])(
    'notifications enabled %j: the permission is asked %i times, and the channel made',
    async (enabled, asked) => {
      vi.mocked(platform.local.areEnabled as () => Promise<boolean | null>).mockResolvedValue(enabled);
      await m.setupLocalNotifications();
      expect(platform.local.requestPermission).toHaveBeenCalledTimes(asked);
      expect(platform.local.createChannel).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed set-up is tried again', async () => {
    vi.mocked(platform.local.createChannel as () => Promise<void>).mockRejectedValueOnce(
      new Error('no channel'),
    );
    await expect(m.setupLocalNotifications()).rejects.toThrow('no channel');
    await m.setupLocalNotifications();
    expect(platform.local.createChannel).toHaveBeenCalledTimes(2);
  });
});

describe('notices', () => {
  it.each<[string, PushMessage]>([
    ['data only', { data: { a: '1' } }],
    ['a notification without an Android part', { data: {}, notification: { title: 'T', body: 'B' } }],
  ])('in the foreground, %s shows nothing', async (_case, message) => {
    await m.showForegroundNotification(message);
    expect(posted).toEqual([]);
  });

  it('in the foreground, each notice is posted with its own id on the channel', async () => {
    const notice = (title: string): PushMessage => ({
      data: {},
      notification: { title, body: 'Text', android: {} },
    });
    await m.showForegroundNotification(notice('One'));
    await m.showForegroundNotification(notice('Two'));
    expect(posted.map(({ id: _id, ...rest }) => rest)).toEqual(
      ['One', 'Two'].map((title) => ({
        title,
        body: 'Text',
        smallIcon: 'ic_stat_orvela',
        channelId: 'high_importance_channel',
        autoCancel: true,
        payload: '',
      })),
    );
    expect(posted[0].id).not.toBe(posted[1].id);
  });

  it('a tap in the background refreshes the badge, clears the notices and goes home whatever the data says', async () => {
    m.rememberHomeScreen(context);
    m.handleMessageOpenedApp({ data: { screen: '/vote_list' } });
    expect(navigations).toEqual(['go /']);
    expect(platform.local.cancelAll).toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(sent.map((s) => s.url)).toEqual([expect.stringMatching(/\/api\/home\/voting$/)]),
    );
  });

  it('the message that started the app clears and goes home without a badge call; none does nothing', async () => {
    m.handleOpenedMessage(null, 'fcm.terminatedAppState');
    expect(navigations).toEqual([]);
    expect(platform.local.cancelAll).not.toHaveBeenCalled();
    m.handleOpenedMessage({ data: {} }, 'fcm.terminatedAppState');
    expect(navigations).toEqual(['go /']);
    expect(platform.local.cancelAll).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    // with no screen mounted there is nowhere to go from
    m.unmountFakeNavigator();
    expect(() => m.handleOpenedMessage({ data: {} }, 'fcm.onMessageOpenedApp')).not.toThrow();
  });

  it('in the background the handler starts what its context lacks within 15 s and posts nothing', async () => {
    vi.useFakeTimers();
    vi.mocked(platform.push.initializeDefaultApp as () => Promise<void>).mockImplementation(never);
    const handled = m._firebaseMessagingBackgroundHandler({ messageId: 'm1', data: {} });
    await vi.advanceTimersByTimeAsync(15_000);
    await handled;
    expect(logged()).toContain(
      'Firebase already initialized or error: Error: Background Firebase init timeout',
    );
    expect(platform.local.createChannel).not.toHaveBeenCalled();

    apps.push('[DEFAULT]');
    await m._firebaseMessagingBackgroundHandler({ messageId: 'm2', data: {} });
    expect(platform.local.createChannel).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('Handling a background message m2');
    expect(posted).toEqual([]);
  });
});
