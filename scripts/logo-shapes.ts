// The logo's wing emblem, shared by the app-bar logos (make-logos.ts) and the Android icons
// (make-android-icons.ts).
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

// Tones of the app's primary palette, so the logo sits with the generated colour scheme.
const primary = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#2196F3')), false, 0).primaryPalette;
export const primaryTone = (t: number): string => hexFromArgb(primary.tone(t));

/** The wing's box: its feathers are drawn in a square of this side. */
export const wingBox = 120;

// Three feathers swept up to the right, longest on top, in a 120 x 120 box.
export const feathers: readonly string[] = [
  'M6 104 C 24 52, 66 16, 118 6 C 96 34, 62 72, 6 104 Z',
  'M14 112 C 40 78, 76 54, 114 46 C 92 70, 60 96, 14 112 Z',
  'M24 118 C 50 100, 78 88, 106 84 C 86 102, 60 116, 24 118 Z',
];

/** The light theme's wing: its gradient runs from `to` at the lower left to `from` at the upper right. */
export const lightWing = { from: '#2196F3', to: primaryTone(30) } as const;
