// Builds the app's two colour schemes (Material 3 tonal spot, light and dark) as CSS custom
// properties, and maps them onto Ionic's global variables so the widgets follow the scheme.
import {
  Blend,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  type DynamicScheme,
} from '@material/material-color-utilities';

type Rgb = readonly [number, number, number];

/** Material roles in output order; each name is a method of `MaterialDynamicColors`. */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'surfaceTint',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
] as const satisfies readonly (keyof MaterialDynamicColors)[];

type Role = (typeof roles)[number];

/** Ionic colour name -> the role pair (colour, text on it) it takes. */
const roleColors = {
  primary: ['primary', 'onPrimary'],
  secondary: ['secondary', 'onSecondary'],
  tertiary: ['tertiary', 'onTertiary'],
  danger: ['error', 'onError'],
  // Ionic's dark palette swaps light and dark; these roles do the same on their own.
  light: ['surfaceContainerHighest', 'onSurface'],
  medium: ['outline', 'surface'],
  dark: ['inverseSurface', 'inverseOnSurface'],
} as const satisfies Record<string, readonly [Role, Role]>;

/** Colours the scheme has no role for, harmonised towards the seed like Material custom colours. */
const customColors = { success: '#4CAF50', warning: '#FF9800' } as const;

/**
 * Colour names that server documents use. Light keeps the named colour itself; dark takes the tone
 * that Material gives a custom colour's role on the dark scheme (80), of the colour's own hue and
 * chroma, unharmonised, which reads at well over 4.5:1 on the dark surfaces.
 */
const namedColors = { green: '#008000' } as const;

/** Global Ionic variables that take a role directly. */
const ionRoleVars: readonly (readonly [string, Role])[] = [
  ['--ion-background-color', 'surface'],
  ['--ion-text-color', 'onSurface'],
  ['--ion-toolbar-background', 'surface'],
  ['--ion-toolbar-color', 'onSurface'],
  ['--ion-item-background', 'surface'],
  ['--ion-card-background', 'surfaceContainerLow'],
  ['--ion-tab-bar-background', 'surfaceContainer'],
  ['--ion-tab-bar-background-focused', 'surfaceContainerHigh'],
  ['--ion-tab-bar-color', 'onSurfaceVariant'],
  ['--ion-tab-bar-color-selected', 'primary'],
  ['--ion-overlay-background-color', 'surfaceContainerHigh'],
  ['--ion-border-color', 'outlineVariant'],
  ['--ion-placeholder-color', 'onSurfaceVariant'],
  ['--ion-backdrop-color', 'scrim'],
];

const rgbVars = new Set(['--ion-background-color', '--ion-text-color']);

/** The roles the app's looks lay over others with transparency, as comma-separated triplets too. */
const rgbRoles: ReadonlySet<Role> = new Set(['onSurface', 'surfaceContainerHigh']);

function kebab(role: Role): string {
  return role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function mdVar(role: Role, suffix = ''): string {
  return `var(--md-sys-color-${kebab(role)}${suffix})`;
}

function rgbOf(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function hexOf(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

function triplet(rgb: Rgb): string {
  return rgb.join(', ');
}

/** Channel-wise blend in sRGB, as Sass `mix` (and so Ionic's palettes) does. */
function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  const at = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * amount);
  return [at(0), at(1), at(2)];
}

const black: Rgb = [0, 0, 0];
const white: Rgb = [255, 255, 255];

// Ionic derives a pressed (shade) and hovered (tint) variant of each colour this way.
const shadeOf = (rgb: Rgb): string => hexOf(mix(rgb, black, 0.12));
const tintOf = (rgb: Rgb): string => hexOf(mix(rgb, white, 0.1));

function schemeBlock(seed: Hct, isDark: boolean): string[] {
  const scheme: DynamicScheme = new SchemeTonalSpot(seed, isDark, 0);
  const colors = new MaterialDynamicColors();
  const rgb = (role: Role): Rgb => rgbOf(colors[role]().getArgb(scheme));
  const lines: string[] = [`color-scheme: ${isDark ? 'dark' : 'light'};`];

  for (const role of roles) {
    const value = rgb(role);
    lines.push(`--md-sys-color-${kebab(role)}: ${hexOf(value)};`);
    if (rgbRoles.has(role)) lines.push(`--md-sys-color-${kebab(role)}-rgb: ${triplet(value)};`);
  }

  for (const [name, [base, contrast]] of Object.entries(roleColors)) {
    const p = `--ion-color-${name}`;
    lines.push(
      `${p}: ${mdVar(base)};`,
      `${p}-rgb: ${triplet(rgb(base))};`,
      `${p}-contrast: ${mdVar(contrast)};`,
      `${p}-contrast-rgb: ${triplet(rgb(contrast))};`,
      `${p}-shade: ${shadeOf(rgb(base))};`,
      `${p}-tint: ${tintOf(rgb(base))};`,
    );
  }

  for (const [name, hex] of Object.entries(customColors)) {
    const palette = TonalPalette.fromInt(Blend.harmonize(argbFromHex(hex), seed.toInt()));
    const base = rgbOf(palette.tone(isDark ? 80 : 40));
    const contrast = rgbOf(palette.tone(isDark ? 20 : 100));
    const p = `--ion-color-${name}`;
    lines.push(
      `${p}: ${hexOf(base)};`,
      `${p}-rgb: ${triplet(base)};`,
      `${p}-contrast: ${hexOf(contrast)};`,
      `${p}-contrast-rgb: ${triplet(contrast)};`,
      `${p}-shade: ${shadeOf(base)};`,
      `${p}-tint: ${tintOf(base)};`,
    );
  }

  for (const [name, hex] of Object.entries(namedColors)) {
    const value = isDark ? hexOf(rgbOf(TonalPalette.fromInt(argbFromHex(hex)).tone(80))) : hex;
    lines.push(`--orvela-named-${name}: ${value};`);
  }

  for (const [name, role] of ionRoleVars) {
    lines.push(`${name}: ${mdVar(role)};`);
    if (rgbVars.has(name)) lines.push(`${name}-rgb: ${triplet(rgb(role))};`);
  }

  // Ionic's step colours: background moving towards text, and text moving towards background.
  const background = rgb('surface');
  const text = rgb('onSurface');
  for (let step = 50; step <= 950; step += 50) {
    lines.push(`--ion-background-color-step-${step}: ${hexOf(mix(background, text, step / 1000))};`);
  }
  for (let step = 50; step <= 950; step += 50) {
    lines.push(`--ion-text-color-step-${step}: ${hexOf(mix(text, background, step / 1000))};`);
  }
  return lines;
}

function rule(selector: string, declarations: readonly string[]): string {
  return `${selector} {\n${declarations.map((d) => `  ${d}`).join('\n')}\n}\n`;
}

/**
 * The two themes' style sheets, generated from the seed colour. The app puts `theme-light` or
 * `theme-dark` on the root element; without either, the light theme applies. The dark one is a sheet
 * of its own, which only a member who chooses it loads.
 */
export function themeSheets(seedHex = '#2196F3'): { light: string; dark: string } {
  const seed = Hct.fromInt(argbFromHex(seedHex));
  const heading = (theme: string) =>
    `/* Tonal-spot ${theme} colour scheme from seed ${seedHex.toUpperCase()}, generated at build time. */\n`;
  return {
    light: [
      heading('light'),
      rule(':root,\n:root.theme-light', schemeBlock(seed, false)),
      // Plain snack bars are the inverse surface; the error bar uses Ionic's color="tertiary".
      rule('ion-toast', [
        '--background: var(--md-sys-color-inverse-surface);',
        '--color: var(--md-sys-color-inverse-on-surface);',
        '--button-color: var(--md-sys-color-inverse-primary);',
      ]),
    ].join('\n'),
    dark: [heading('dark'), rule(':root.theme-dark', schemeBlock(seed, true))].join('\n'),
  };
}

/** Both themes' rules in one text. */
export function themeCss(seedHex = '#2196F3'): string {
  const { light, dark } = themeSheets(seedHex);
  return light + '\n' + dark;
}
