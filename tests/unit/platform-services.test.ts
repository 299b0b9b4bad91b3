import { afterAll, describe, expect, it, vi } from 'vitest';

// On the phone the bridge says so before any script of the app runs.
vi.hoisted(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
});
const loads = vi.hoisted(() => ({ preferences: 0 }));
vi.mock('@/platform/native/preferences-native', () => {
  loads.preferences++;
  const stored = new Map([['theme_key', 'dark']]);
  return {
    nativePreferences: {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: string) => void stored.set(key, value),
    },
  };
});

const services = await import('@/platform/services');

afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('native services', () => {
  it('load their implementation with the first call, once, and answer through it', async () => {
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
});
