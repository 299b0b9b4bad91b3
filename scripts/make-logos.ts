// Renders the two app-bar logos (wordmark and wing emblem) in headless Chromium and writes them to
// public/assets/images, and the wing alone as the browser's icons: public/favicon.ico and the web
// manifest's PNGs in public/icons. Run with `npx tsx scripts/make-logos.ts`; the files are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { feathers, lightWing, primaryTone as tone } from './logo-shapes';

const width = 480;
const height = 160;
const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

interface Variant {
  file: string;
  text: string;
  wingFrom: string;
  wingTo: string;
}

const variants: readonly Variant[] = [
  // light theme: dark blue on the light app bar
  { file: 'orvela_light.png', text: tone(25), wingFrom: lightWing.from, wingTo: lightWing.to },
  // dark theme: pale blue on the dark app bar
  { file: 'orvela_dark.png', text: tone(95), wingFrom: tone(70), wingTo: tone(92) },
];

const fontUrl = (() => {
  const file = createRequire(import.meta.url).resolve(
    '@fontsource/roboto/files/roboto-latin-700-normal.woff2',
  );
  return `data:font/woff2;base64,${readFileSync(file).toString('base64')}`;
})();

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

/** The wing on its own, square; on a tinted tile for the manifest (which may cut it to a circle). */
function iconSvg(size: number, tile: boolean): string {
  const light = variants[0];
  // The feathers' box is 6..118; a tile keeps them inside the central 60 % that every mask shows.
  const scale = tile ? (size * 0.6) / 112 : size / 116;
  const offset = (size - 112 * scale) / 2 - 6 * scale;
  return `
<svg id="logo" xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <linearGradient id="wing" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${light.wingTo}"/>
      <stop offset="1" stop-color="${light.wingFrom}"/>
    </linearGradient>
  </defs>
  ${tile ? `<rect width="${size}" height="${size}" fill="${tone(95)}"/>` : ''}
  <g transform="translate(${offset} ${offset}) scale(${scale})" fill="url(#wing)">
    ${feathers.map((d) => `<path d="${d}"/>`).join('\n    ')}
  </g>
</svg>`;
}

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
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

  const icon = async (size: number, tile: boolean) => {
    await tab.setViewportSize({ width: size, height: size });
    await tab.setContent(
      `<!doctype html><html><head><style>html, body { margin: 0; background: transparent; } svg { display: block; }</style></head><body>${iconSvg(size, tile)}</body></html>`,
    );
    return tab.locator('#logo').screenshot({ omitBackground: true });
  };
  const small = [];
  for (const size of [16, 32, 48]) small.push({ size, png: await icon(size, false) });
  writeFileSync(join(publicDir, 'favicon.ico'), ico(small));
  console.log('wrote favicon.ico');
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(join(publicDir, 'icons', `icon-${size}.png`), await icon(size, true));
    console.log(`wrote icons/icon-${size}.png`);
  }
} finally {
  await browser.close();
}
