// Makes the Android app's icons from the logo's wing and writes them into android/app/src/main/res:
// the adaptive launcher icon (background, foreground and the monochrome layer of themed icons) and the
// notification small icon as vector drawables, the launch screen, and for Android 7 the launcher icon
// as PNGs rendered in headless Chromium. Run with `npx tsx scripts/make-android-icons.ts`; the files
// are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { feathers, lightWing, wingBox } from './logo-shapes';

const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const background = '#FFFFFF';

function write(relative: string, text: string | Buffer): void {
  const file = join(res, relative);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  console.log(`wrote ${relative}`);
}

const paths = (fill: string) =>
  feathers.map((d) => `        <path android:pathData="${d}"${fill} />`).join('\n');

// The gradient of the app-bar logo, in the wing box's coordinates: lower left to upper right.
const gradientFill = `>
            <aapt:attr name="android:fillColor">
                <gradient android:type="linear" android:startX="0" android:startY="${wingBox}"
                    android:endX="${wingBox}" android:endY="0"
                    android:startColor="${lightWing.to}" android:endColor="${lightWing.from}" />
            </aapt:attr>
        </path`;

/** A vector drawable of `size` dp showing the wing at `wing` dp in its middle. */
function wingVector(size: number, wing: number, fill: 'gradient' | 'white'): string {
  const offset = (size - wing) / 2;
  const scale = +(wing / wingBox).toFixed(5);
  const body =
    fill === 'gradient'
      ? feathers.map((d) => `        <path android:pathData="${d}"${gradientFill}>`).join('\n')
      : paths(' android:fillColor="#FFFFFFFF"');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make-android-icons.ts from the logo's wing. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"${fill === 'gradient' ? '\n    xmlns:aapt="http://schemas.android.com/aapt"' : ''}
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
    <group android:translateX="${offset}" android:translateY="${offset}"
        android:scaleX="${scale}" android:scaleY="${scale}">
${body}
    </group>
</vector>
`;
}

// Adaptive icons are 108 dp with the middle 66 dp always shown; the wing stays well inside it.
write('drawable/ic_launcher_foreground.xml', wingVector(108, 54, 'gradient'));
write('drawable/ic_launcher_monochrome.xml', wingVector(108, 54, 'white'));
// Notification icons are white on transparent, 24 dp with 2 dp of room around the shape.
write('drawable/ic_stat_orvela.xml', wingVector(24, 20, 'white'));

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;
write('mipmap-anydpi-v26/ic_launcher.xml', adaptive);
write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptive);

write(
  'values/colors.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${background}</color>
    <!-- The app's primary colour, which tints the notification icon. -->
    <color name="notification_accent">#36618E</color>
</resources>
`,
);

// The launch screen: the wing on the icon's background.
write(
  'drawable/splash.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/ic_launcher_background" />
    <item android:drawable="@drawable/ic_launcher_foreground" android:gravity="center"
        android:width="108dp" android:height="108dp" />
</layer-list>
`,
);

// Android 7 has no adaptive icons: a square and a round PNG per density.
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

function legacySvg(px: number, round: boolean): string {
  const inset = px * 0.04;
  const side = px - 2 * inset;
  const shape = round
    ? `<circle cx="${px / 2}" cy="${px / 2}" r="${side / 2}" fill="${background}"/>`
    : `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${side * 0.16}" fill="${background}"/>`;
  const wing = px * 0.56;
  const offset = (px - wing) / 2;
  return `<svg id="icon" xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">
  <defs>
    <linearGradient id="wing" gradientUnits="userSpaceOnUse" x1="0" y1="${wingBox}" x2="${wingBox}" y2="0">
      <stop offset="0" stop-color="${lightWing.to}"/>
      <stop offset="1" stop-color="${lightWing.from}"/>
    </linearGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="${px / 96}" stdDeviation="${px / 96}" flood-opacity="0.3"/>
    </filter>
  </defs>
  <g filter="url(#shadow)">${shape}</g>
  <g transform="translate(${offset} ${offset}) scale(${wing / wingBox})" fill="url(#wing)">
    ${feathers.map((d) => `<path d="${d}"/>`).join('')}
  </g>
</svg>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const [density, px] of Object.entries(densities)) {
    const tab = await browser.newPage({ viewport: { width: px, height: px }, deviceScaleFactor: 1 });
    for (const [name, round] of [
      ['ic_launcher', false],
      ['ic_launcher_round', true],
    ] as const) {
      await tab.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${legacySvg(px, round)}</body></html>`,
      );
      write(`mipmap-${density}/${name}.png`, await tab.locator('#icon').screenshot({ omitBackground: true }));
    }
    await tab.close();
  }
} finally {
  await browser.close();
}
