import { afterAll, describe, expect, it, vi } from 'vitest';

// On the phone the bridge says so before any script of the app runs.
vi.hoisted(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
});

/**
 * A plugin as the bridge hands it out: every property is a method, `then` too, and a method the
 * plugin lacks answers with a promise that never settles. Passed through a promise's resolution it
 * would hang the caller.
 */
const bridgePlugin = vi.hoisted(
  () => (methods: Record<string, (...args: never[]) => unknown>) =>
    new Proxy(
      {},
      {
        get: (_plugin, name: string) => methods[name] ?? (() => new Promise(() => undefined)),
      },
    ),
);
const loads = vi.hoisted(() => ({ preferences: 0, notifications: 0 }));
const taps = vi.hoisted(() => ({ listeners: new Set<(action: unknown) => void>(), removed: 0 }));
vi.mock('@capacitor/preferences', () => {
  loads.preferences++;
  const stored = new Map([['theme_key', 'dark']]);
  return {
    Preferences: bridgePlugin({
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    }),
  };
});
vi.mock('@capacitor/local-notifications', () => {
  loads.notifications++;
  return {
    LocalNotifications: bridgePlugin({
      addListener: async (_event: string, listener: (action: unknown) => void) => {
        taps.listeners.add(listener);
        return { remove: async () => void (taps.removed++, taps.listeners.delete(listener)) };
      },
    }),
  };
});
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => bridgePlugin({ getToken: async () => ({ token: 'tok-1' }) }),
}));

const services = await import('@/platform/services');
const messaging = await import('@/platform/messaging-services');

afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('native services', () => {
  it('load their implementation and its plugin with the first call, once, and answer through it', async () => {
    expect(services.native).toBe(true);
    expect(loads.preferences).toBe(0);
    expect(await services.preferences.get('theme_key')).toBe('dark');
    await services.preferences.set('theme_key', 'light');
    expect(await services.preferences.get('theme_key')).toBe('light');
    expect(loads.preferences).toBe(1);
  });

  it('are not taken for promises themselves', async () => {
    // awaiting a service hands back the service, not a call of a method named "then"
    expect(await Promise.resolve(services.preferences)).toBe(services.preferences);
  });

  it('answer at once what cannot wait, and start the push service through its module', async () => {
    expect(messaging.pushService.appNames()).toEqual([]);
    await messaging.pushService.initializeDefaultApp({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
    expect(messaging.pushService.appNames()).toEqual(['[DEFAULT]']);
    expect(await messaging.pushService.getToken()).toBe('tok-1');
  });

  it('stop listening for taps also when stopped before the module has loaded', async () => {
    const heard: string[] = [];
    const stopEarly = messaging.localNotifications.onTap((payload) => heard.push('early ' + payload));
    stopEarly();
    const stop = messaging.localNotifications.onTap((payload) => heard.push(payload));
    await vi.waitFor(() => expect(taps.listeners.size).toBe(1));
    for (const listener of taps.listeners) listener({ notification: { extra: '/vote/7' } });
    stop();
    await vi.waitFor(() => expect(taps.removed).toBe(1));
    expect(heard).toEqual(['/vote/7']);
    expect(loads.notifications).toBe(1);
  });
});
