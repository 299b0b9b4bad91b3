import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteImports, splitIonicVue, wrapperModule } from '../../build/ionic-split-plugin';

const entry = createRequire(import.meta.url).resolve('@ionic/vue');
const source = readFileSync(entry, 'utf8');
const { code, wrappers, overlayFactory } = splitIonicVue(source);

describe('splitting the Ionic Vue wrappers', () => {
  it('moves the component wrappers out, with their define functions', () => {
    for (const name of ['IonInput', 'IonDatetime', 'IonSelect', 'IonModal', 'IonSearchbar'])
      expect(wrappers.has(name)).toBe(true);
    expect(code).not.toMatch(/const IonDatetime =/);
    expect(code).not.toContain("'@ionic/core/components/ion-datetime.js'");
    const module = wrapperModule(wrappers.get('IonInput')!);
    expect(module).toContain("import { defineCustomElement } from '@ionic/core/components/ion-input.js';");
    expect(module).toMatch(
      /export const IonInput = \/\*@__PURE__\*\/ defineContainer\('ion-input', defineCustomElement, \[/,
    );
  });

  it('keeps what the module itself needs and still exports it', () => {
    for (const name of ['IonRouterOutlet', 'IonPage', 'IonApp', 'IonicVue', 'useIonRouter']) {
      expect(wrappers.has(name)).toBe(false);
      expect(code).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b`));
    }
    expect(code).toMatch(/export \{ defineContainer, createController \};/);
  });

  it('moves the icon component out with its own copy of the config lookup', () => {
    const module = wrapperModule(wrappers.get('IonIcon')!);
    expect(module).toContain("import { defineCustomElement } from 'ionicons/components/ion-icon.js';");
    expect(module).toMatch(/^const getConfig = \(\) => \{$/m);
    expect(module).toMatch(
      /export const IonIcon = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\n\s+defineCustomElement\(\);/,
    );
    expect(code).not.toContain('ionicons/components/ion-icon.js');
    expect(code).not.toMatch(/\bIonIcon\b/);
    // the back button still reads the config in the module itself
    expect(code).toMatch(/getConfig\(\)\?\.get\("backButtonDefaultHref"\)/);
  });

  it("moves the overlay wrappers' factory into a module of its own, with its markers and Vue", () => {
    expect(code).not.toMatch(/defineOverlayContainer|(?<![\w$])EMPTY_PROP(?![\w$])/);
    expect(overlayFactory).toMatch(
      /^import \{[^}]*\bdefineComponent\b[^}]*\} from 'vue';\nconst EMPTY_PROP = Symbol\(\);/,
    );
    expect(overlayFactory).toContain('export const defineOverlayContainer = (name, defineCustomElement,');
    expect(wrapperModule(wrappers.get('IonModal')!)).toContain(
      "import { defineOverlayContainer } from 'ionic-wrapper:defineOverlayContainer';",
    );
  });

  it('marks every component the module defines as free of side effects, so an unused one is dropped', () => {
    expect(code).toMatch(/const IonTabBar = \/\*@__PURE__\*\/ defineComponent\(/);
    expect(code).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
  });

  it.each([
    ['an entry whose wrappers are written another way', source.replaceAll('/*@__PURE__*/ ', '')],
    [
      'an entry whose define functions are imported another way',
      source.replace(/import \{ defineCustomElement/g, 'import {defineCustomElement'),
    ],
    [
      'an entry whose overlay factory is written another way',
      source.replace('=> {\n    const createControllerComponent', '=>\n{ const createControllerComponent'),
    ],
    [
      'an entry whose icon is written another way',
      source.replace('const IonIcon = /*@__PURE__*/', 'const IonIcon ='),
    ],
    [
      'an entry without its export list',
      source.replace(/^export \{ (Ion[^}]*)\};$/m, 'export * from "./all";'),
    ],
  ])('fails the build on %s rather than ship it unsplit', (_label, changed) => {
    expect(changed).not.toBe(source);
    expect(() => splitIonicVue(changed)).toThrow(/^ionic-split: /);
  });

  it.each([
    [
      "import { IonInput, IonPage as Page, useIonRouter } from '@ionic/vue';",
      "import { IonPage as Page, useIonRouter } from '@ionic/vue';\nimport { IonInput } from 'ionic-wrapper:IonInput';",
    ],
    [
      'import { IonInput as Field } from "@ionic/vue"',
      "import { IonInput as Field } from 'ionic-wrapper:IonInput';",
    ],
    ["import { IonPage } from '@ionic/vue';", "import { IonPage } from '@ionic/vue';"],
    [
      "import type { RefresherCustomEvent } from '@ionic/vue';",
      "import type { RefresherCustomEvent } from '@ionic/vue';",
    ],
  ])('rewrites %s', (source, expected) => {
    expect(rewriteImports(source, new Set(wrappers.keys()))).toBe(expected);
  });
});
