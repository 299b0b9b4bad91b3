import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { importWithColorLibrary } from '../../build/theme-plugin';

type ThemeCssModule = typeof import('../../build/theme-css');

const srcDir = fileURLToPath(new URL('../../src/', import.meta.url));
const themeFile = readFileSync(join(srcDir, 'app', 'material-theme.css'), 'utf8');
let generated = '';

beforeAll(async () => {
  const path = fileURLToPath(new URL('../../build/theme-css.ts', import.meta.url));
  const { themeCss } = await importWithColorLibrary<ThemeCssModule>(path);
  generated = themeCss();
}, 30_000);

/** Every style sheet and component style block of the app. */
function appStyles(): { file: string; css: string }[] {
  const out: { file: string; css: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.css')) out.push({ file: path, css: readFileSync(path, 'utf8') });
      else if (entry.name.endsWith('.vue')) {
        const css = [...readFileSync(path, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
          .map((m) => m[1])
          .join('\n');
        out.push({ file: path, css });
      }
    }
  };
  walk(srcDir);
  return out;
}

const declared = (css: string) => new Set([...css.matchAll(/(--md-[\w-]+)\s*:/g)].map((m) => m[1]));
const used = (css: string) => new Set([...css.matchAll(/var\((--md-[\w-]+)/g)].map((m) => m[1]));

describe('Material 3 theme tokens', () => {
  // A misspelt or missing token makes the browser drop the declaration without a word.
  it('every Material token the app uses is declared by the generated scheme or the theme file', () => {
    const known = new Set([...declared(generated), ...declared(themeFile)]);
    const unknown = appStyles().flatMap(({ file, css }) =>
      [...used(css)].filter((name) => !known.has(name)).map((name) => `${relative(srcDir, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
