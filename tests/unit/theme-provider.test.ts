import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, themeKey } from '@/app/theme-provider';

/** The browser storage behind the preferences. */
function storage(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('ThemeProvider', () => {
  let store: ReturnType<typeof storage>;
  beforeEach(() => {
    store = storage({});
    vi.stubGlobal('localStorage', store);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('a stored choice of %j gives dark %s once loaded, light before', async (stored, dark) => {
    if (stored !== undefined) store.values.set(themeKey, stored);
    const theme = new ThemeProvider();
    expect(theme.isDark).toBe(false);
    await theme.loaded;
    expect(theme.isDark).toBe(dark);
  });

  it('toggling twice quickly leaves the theme as it was and stores the final value', async () => {
    const theme = new ThemeProvider();
    await theme.loaded;
    theme.toggleTheme();
    theme.toggleTheme();
    expect(theme.isDark).toBe(false);
    await vi.waitFor(() => expect(store.values.get(themeKey)).toBe('false'));
  });

  it('a switch pressed before the stored choice is read is the one shown and kept', async () => {
    store.values.set(themeKey, 'false');
    const theme = new ThemeProvider();
    theme.toggleTheme();
    await theme.loaded;
    // the light choice read at start does not take the screen back from what is now stored
    expect([theme.isDark, store.values.get(themeKey)]).toEqual([true, 'true']);
  });
});
