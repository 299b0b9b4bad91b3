import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { importWithColorLibrary, themePlugin } from '../../build/theme-plugin';

type ThemeCssModule = typeof import('../../build/theme-css');

let themeCss: ThemeCssModule['themeCss'];

beforeAll(async () => {
  const path = fileURLToPath(new URL('../../build/theme-css.ts', import.meta.url));
  ({ themeCss } = await importWithColorLibrary<ThemeCssModule>(path));
}, 30_000);

/** Declarations of each top-level rule, keyed by its selector list. */
function rules(css: string): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const decls = new Map<string, string>();
    for (const [, name, value] of body.matchAll(/(--[\w-]+|[a-z-]+)\s*:\s*([^;]+);/g))
      decls.set(name, value.trim());
    out.set(
      selector
        .replace(/\/\*.*?\*\//gs, '')
        .replace(/\s+/g, ' ')
        .trim(),
      decls,
    );
  }
  return out;
}

function blocks(css: string) {
  const all = rules(css);
  const light = all.get(':root, :root.theme-light');
  const dark = all.get(':root.theme-dark');
  if (!light || !dark) throw new Error(`theme rules missing; found ${[...all.keys()].join(' | ')}`);
  return { light, dark };
}

// The tonal-spot roles (standard contrast) of these seeds, as Material's reference colour library gives them.
const roleCases = [
  ['#2196F3', '--md-sys-color-primary', '#36618e', '#a0cafd'],
  ['#2196F3', '--md-sys-color-primary-container', '#d1e4ff', '#194975'],
  ['#2196F3', '--md-sys-color-tertiary', '#6b5778', '#d6bee4'],
  ['#2196F3', '--md-sys-color-on-tertiary', '#ffffff', '#3b2948'],
  ['#2196F3', '--md-sys-color-surface', '#f8f9ff', '#111418'],
  ['#2196F3', '--md-sys-color-surface-container', '#eceef4', '#1d2024'],
  ['#2196F3', '--md-sys-color-surface-container-high', '#e6e8ee', '#272a2f'],
  ['#2196F3', '--md-sys-color-surface-container-highest', '#e1e2e8', '#32353a'],
  ['#2196F3', '--md-sys-color-on-surface-variant', '#43474e', '#c3c7cf'],
  ['#2196F3', '--md-sys-color-inverse-on-surface', '#eff0f7', '#2e3135'],
  ['#009688', '--md-sys-color-primary', '#006a60', '#82d5c8'],
] as const;

function rgbOf(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function distance(a: string, b: string): number {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

describe('themeCss', () => {
  it.each(roleCases)('seed %s: %s is %s light and %s dark', (seed, name, lightHex, darkHex) => {
    const { light, dark } = blocks(themeCss(seed));
    expect(light.get(name)).toBe(lightHex);
    expect(dark.get(name)).toBe(darkHex);
  });

  it('gives the roles that are laid over others with transparency a triplet as well, and Ionic its own', () => {
    const { light, dark } = blocks(themeCss());
    expect(light.get('--md-sys-color-surface-container-high-rgb')).toBe('230, 232, 238');
    expect(dark.get('--md-sys-color-surface-container-high-rgb')).toBe('39, 42, 47');
    expect(light.get('--md-sys-color-on-surface-rgb')).toMatch(/^\d+, \d+, \d+$/);
    expect(light.get('--ion-color-primary-rgb')).toBe('54, 97, 142');
    expect(dark.get('--ion-color-primary-rgb')).toBe('160, 202, 253');
    expect(light.get('--ion-background-color-rgb')).toBe('248, 249, 255');
  });

  it('gives light and dark different colours, the same names, and the same text every time', () => {
    const css = themeCss();
    const { light, dark } = blocks(css);
    expect(light.get('--md-sys-color-surface')).not.toBe(dark.get('--md-sys-color-surface'));
    expect(light.get('--ion-color-primary-shade')).not.toBe(dark.get('--ion-color-primary-shade'));
    expect(light.get('color-scheme')).toBe('light');
    expect(dark.get('color-scheme')).toBe('dark');
    expect([...dark.keys()]).toEqual([...light.keys()]);
    expect(themeCss()).toBe(css);
    expect(themeCss('#2196F3')).toBe(css);
  });

  it('defines every variable that a declaration refers to, in both themes', () => {
    const css = themeCss();
    const { light, dark } = blocks(css);
    const referenced = [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    expect(referenced.length).toBeGreaterThan(30);
    for (const block of [light, dark]) {
      expect(referenced.filter((name) => !block.has(name))).toEqual([]);
    }
  });

  it.each(['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'light', 'medium', 'dark'])(
    'gives Ionic colour %s all six variables, as colours',
    (name) => {
      const { light, dark } = blocks(themeCss());
      for (const block of [light, dark]) {
        const resolve = (v: string | undefined): string | undefined =>
          v?.startsWith('var(') ? resolve(block.get(v.slice(4, -1))) : v;
        const p = `--ion-color-${name}`;
        for (const suffix of ['', '-contrast', '-shade', '-tint'])
          expect(resolve(block.get(p + suffix))).toMatch(/^#[0-9a-f]{6}$/);
        for (const suffix of ['-rgb', '-contrast-rgb'])
          expect(resolve(block.get(p + suffix))).toMatch(/^\d+, \d+, \d+$/);
      }
    },
  );

  it.each([
    ['--ion-background-color', '--md-sys-color-surface'],
    ['--ion-text-color', '--md-sys-color-on-surface'],
    ['--ion-toolbar-background', '--md-sys-color-surface'],
    ['--ion-card-background', '--md-sys-color-surface-container-low'],
    ['--ion-tab-bar-background', '--md-sys-color-surface-container'],
    ['--ion-color-tertiary', '--md-sys-color-tertiary'],
    ['--ion-color-tertiary-contrast', '--md-sys-color-on-tertiary'],
  ])('maps %s onto %s', (ionVar, role) => {
    const { light, dark } = blocks(themeCss());
    expect(light.get(ionVar)).toBe(`var(${role})`);
    expect(dark.get(ionVar)).toBe(`var(${role})`);
  });

  it('moves the step colours away from their start as the step grows, towards the other end', () => {
    const { light, dark } = blocks(themeCss());
    for (const block of [light, dark]) {
      const surface = block.get('--md-sys-color-surface')!;
      const onSurface = block.get('--md-sys-color-on-surface')!;
      const steps = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);
      const bg = steps.map((s) => distance(block.get(`--ion-background-color-step-${s}`)!, surface));
      const text = steps.map((s) => distance(block.get(`--ion-text-color-step-${s}`)!, onSurface));
      for (const series of [bg, text]) expect(series).toEqual([...series].sort((a, b) => a - b));
      expect(distance(block.get('--ion-background-color-step-950')!, onSurface)).toBeLessThan(bg[18]);
      expect(distance(block.get('--ion-text-color-step-950')!, surface)).toBeLessThan(text[18]);
    }
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = rgbOf(hex).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('named colours of server documents', () => {
  it.each([
    '--md-sys-color-surface',
    '--md-sys-color-surface-container-low',
    '--md-sys-color-surface-container-high',
  ])('keep green itself on light and reach 4.5:1 on the dark %s, still green', (surface) => {
    const { light, dark } = blocks(themeCss());
    expect(light.get('--orvela-named-green')).toBe('#008000');
    const green = dark.get('--orvela-named-green')!;
    expect(contrast(green, dark.get(surface)!)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = rgbOf(green);
    expect(g).toBeGreaterThan(Math.max(r, b));
  });
});

describe('themePlugin', () => {
  it('serves the light theme with what both share, and the dark theme apart', async () => {
    const plugin = themePlugin();
    const resolveId = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => Promise<string> | undefined;
    const [light, dark] = await Promise.all(
      ['virtual:orvela-theme.css', 'virtual:orvela-theme-dark.css'].map((name) => load(resolveId(name)!)!),
    );
    expect(resolveId('virtual:other.css')).toBeUndefined();
    expect(load('virtual:orvela-theme.css')).toBeUndefined();
    expect([...rules(light).keys()]).toEqual([':root, :root.theme-light', 'ion-toast']);
    expect([...rules(dark).keys()]).toEqual([':root.theme-dark']);
    expect(light + '\n' + dark).toBe(themeCss());
  }, 30_000);
});
