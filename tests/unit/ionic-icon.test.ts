import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCoreIcon, iconImages, rewriteIconImports } from '../../build/ionic-icon-plugin';

const registering = (name: string, tags: string) =>
  `function ${name}(){"undefined"!=typeof customElements&&[${tags}].forEach((o=>{}))}`;

function componentsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-icon-'));
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  return dir;
}

describe("ion-icon from Ionic's core", () => {
  it('is found in the installed core, under the name its module exports it', () => {
    const dir = dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
    const icon = findCoreIcon(dir);
    const code = readFileSync(icon.file, 'utf8');
    expect(code).toMatch(new RegExp(`export\\{[^}]*\\bas ${icon.exportName.replace('$', '\\$')}\\b`));
    expect(code).toContain('customElements.define');
  });

  it('takes the module that registers ion-icon alone, not a component that brings it along', () => {
    const dir = componentsDir({
      'p-icon.js': `const w=1;${registering('y', '"ion-icon"')}export{w as I,y as d}`,
      'ion-searchbar.js': `const z=function(){"undefined"!=typeof customElements&&["ion-searchbar","ion-icon"].forEach(()=>{})};export{z as defineCustomElement}`,
    });
    expect(findCoreIcon(dir)).toEqual({ file: join(dir, 'p-icon.js'), exportName: 'd' });
  });

  it.each([
    ['no module registers it', { 'ion-button.js': registering('b', '"ion-button"') + 'export{b as d}' }],
    [
      'two modules register it',
      {
        'p-a.js': registering('y', '"ion-icon"') + 'export{y as d}',
        'p-b.js': registering('x', '"ion-icon"') + 'export{x as e}',
      },
    ],
    ['its registration is not exported', { 'p-a.js': registering('y', '"ion-icon"') + 'export{q as d}' }],
  ])('fails the build when %s', (_case, files) => {
    expect(() => findCoreIcon(componentsDir(files))).toThrow(/ionic-icon: expected one module/);
  });
});

describe('icon images one module each', () => {
  it.each([
    [
      "import { moon, sunny } from 'ionicons/icons';",
      "import { moon } from 'ionicons-image:moon';\nimport { sunny } from 'ionicons-image:sunny';",
    ],
    [
      'import {\n  home as homeIcon,\n  qrCode,\n} from "ionicons/icons"',
      "import { home as homeIcon } from 'ionicons-image:home';\nimport { qrCode } from 'ionicons-image:qrCode';",
    ],
    ["import type { Icon } from 'ionicons/icons';", "import type { Icon } from 'ionicons/icons';"],
    ["import { IonIcon } from '@ionic/vue';", "import { IonIcon } from '@ionic/vue';"],
  ])('%s', (code, rewritten) => {
    expect(rewriteIconImports(code)).toBe(rewritten);
  });

  it("reads each image's value from the library's module", () => {
    const library = createRequire(import.meta.url)
      .resolve('ionicons/icons')
      .replace(/\.js$/, '.mjs');
    const images = iconImages(readFileSync(library, 'utf8'));
    expect(images.size).toBeGreaterThan(1000);
    const moon = JSON.parse(images.get('moon')!) as string;
    expect(moon.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(moon.endsWith('</svg>')).toBe(true);
  });

  it('fails the build on a library without images', () => {
    expect(() => iconImages('export default {};')).toThrow(/found no images/);
  });
});
