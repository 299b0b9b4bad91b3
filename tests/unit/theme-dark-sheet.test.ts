import { beforeEach, describe, expect, it, vi } from 'vitest';

// The dark theme's colours come in a style sheet of their own; here it arrives when the test says.
const sheet = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('virtual:orvela-theme-dark.css', async () => {
  await sheet.arrived;
  return {};
});

const { ThemeProvider } = await import('@/app/theme-provider');

describe('the dark theme, its sheet loaded when chosen', () => {
  beforeEach(() => {
    const values = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    });
    return () => vi.unstubAllGlobals();
  });

  it('shows once its colours apply, and the last choice made meanwhile wins', async () => {
    const theme = new ThemeProvider();
    await theme.loaded;
    theme.toggleTheme();
    // no frame with the dark logo on the light colours
    expect(theme.isDark).toBe(false);
    theme.toggleTheme();
    sheet.arrive();
    await new Promise((settled) => setTimeout(settled, 10));
    // back to light before the sheet came: it stays light
    expect(theme.isDark).toBe(false);
    theme.toggleTheme();
    await vi.waitFor(() => expect(theme.isDark).toBe(true));
    theme.toggleTheme();
    expect(theme.isDark).toBe(false);
  });
});
