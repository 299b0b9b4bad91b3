// Renders the two app-bar logos (wordmark and wing emblem) in headless Chromium and writes them to
// public/assets/images. Run with `npx tsx scripts/make-logos.ts`; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';

const width = 480;
const height = 160;
const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

// Tones of the app's primary palette, so the logo sits with the generated colour scheme.
const primary = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#2196F3')), false, 0).primaryPalette;
const tone = (t: number) => hexFromArgb(primary.tone(t));

interface Variant {
  file: string;
  text: string;
  wingFrom: string;
  wingTo: string;
}

const variants: readonly Variant[] = [
  // light theme: dark blue on the light app bar
  { file: 'orvela_light.png', text: tone(25), wingFrom: '#2196F3', wingTo: tone(30) },
  // dark theme: pale blue on the dark app bar
  { file: 'orvela_dark.png', text: tone(95), wingFrom: tone(70), wingTo: tone(92) },
];

const fontUrl = (() => {
  const file = createRequire(import.meta.url).resolve(
    '@fontsource/roboto/files/roboto-latin-700-normal.woff2',
  );
  return `data:font/woff2;base64,${readFileSync(file).toString('base64')}`;
})();

// Three feathers swept up to the right, longest on top, in a 120 x 120 box.
const feathers = [
  'M6 104 C 24 52, 66 16, 118 6 C 96 34, 62 72, 6 104 Z',
  'M14 112 C 40 78, 76 54, 114 46 C 92 70, 60 96, 14 112 Z',
  'M24 118 C 50 100, 78 88, 106 84 C 86 102, 60 116, 24 118 Z',
];

function svg(v: Variant): string {
  return `
<svg id="logo" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="wing" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${v.wingTo}"/>
      <stop offset="1" stop-color="${v.wingFrom}"/>
    </linearGradient>
  </defs>
  <g transform="translate(4 18)" fill="url(#wing)">
    ${feathers.map((d) => `<path d="${d}"/>`).join('\n    ')}
  </g>
  <text x="140" y="114" fill="${v.text}" font-family="LogoRoboto" font-weight="700" font-size="94"
        textLength="334" lengthAdjust="spacing">ORVELA</text>
</svg>`;
}

function page(v: Variant): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: LogoRoboto; font-weight: 700; src: url(${fontUrl}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg(v)}</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  for (const v of variants) {
    await tab.setContent(page(v));
    await tab.evaluate(async () => {
      await document.fonts.load('700 94px LogoRoboto');
      await document.fonts.ready;
    });
    const png = await tab.locator('#logo').screenshot({ omitBackground: true });
    writeFileSync(join(outDir, v.file), png);
    console.log(`wrote ${v.file}`);
  }
} finally {
  await browser.close();
}
