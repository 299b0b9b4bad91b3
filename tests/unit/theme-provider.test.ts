import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, themeKey } from '@/app/theme-provider';

/** Browser storage whose reads can be held back, to press the switch while the choice loads. */
function storage(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    await settled();
    expect(theme.isDark).toBe(dark);
  });

  it('toggling twice quickly leaves the theme as it was and stores the final value', async () => {
    const theme = new ThemeProvider();
    await settled();
    theme.toggleTheme();
    theme.toggleTheme();
    await settled();
    expect(theme.isDark).toBe(false);
    expect(store.values.get(themeKey)).toBe('false');
  });

  it('a switch pressed before the stored choice is read is the one shown and kept', async () => {
    store.values.set(themeKey, 'false');
    const theme = new ThemeProvider();
    theme.toggleTheme();
    await settled();
    // the light choice read at start does not take the screen back from what is now stored
    expect([theme.isDark, store.values.get(themeKey)]).toEqual([true, 'true']);
  });
});
