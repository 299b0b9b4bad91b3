/*
 * Reads the installed Ionic packages as text to confirm that the patches are in place, and tests
 * the build step that depends on them. `installedWrappers` lists the wrappers found in the
 * installed package, and `wrapperImports` uses that list to point imports at single modules. Most
 * checks match source text, so an Ionic update that only reformats its output can fail them as
 * well.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedWrappers, wrapperImports } from '../../build/ionic-wrapper-imports';

// What patches/ makes of the installed Ionic packages: these fail when an install left them unpatched.
const require = createRequire(import.meta.url);
/**
 * The package's main entry lies in its `dist` folder, so the entry's own directory is the root for
 * the reads below.
 */
const dist = dirname(require.resolve('@ionic/vue'));
const read = (file: string) => readFileSync(join(dist, file), 'utf8');
const framework = read('index.js');
const wrappers = installedWrappers(dist);

describe("Ionic Vue's wrappers, each in a module of its own", () => {
  it.each([
    ['IonInput', "from '@ionic/core/components/ion-input.js'", "from '../container.js'"],
    ['IonModal', "from '@ionic/core/components/ion-modal.js'", "from '../overlay-container.js'"],
    ['modalController', "from '@ionic/core/components/ion-modal.js'", "from '../controller.js'"],
  ])('%s comes from its own module, with its component', (name, component, factory) => {
    // A moved wrapper must meet four conditions: its module imports the component, it uses the
    // right factory, `exports.js` passes it on, and the framework no longer defines it.
    const module = read(`wrappers/${name}.js`);
    expect(module).toContain(component);
    expect(module).toContain(factory);
    expect(read('exports.js')).toContain(`export { ${name} } from './wrappers/${name}.js';`);
    expect(framework).not.toMatch(new RegExp(`const ${name} =`));
  });

  it("leaves the framework none of the moved wrappers' components, and its own exports", () => {
    expect(require(join(dirname(dist), 'package.json')).main).toBe('./dist/exports.js');
    // One leftover import of these would pull the component back into whatever loads the
    // framework.
    expect(framework).not.toMatch(/ion-(input|datetime|modal|popover|toast|alert)\.js/);
    for (const name of ['IonRouterOutlet', 'IonPage', 'IonApp', 'IonicVue', 'useIonRouter'])
      expect(read('exports.js')).toMatch(
        new RegExp(`export \\{[^}]*\\b${name}\\b[^}]*\\} from './index.js'`),
      );
    // unannotated, the tab bar would stay in every bundle
    expect(framework).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
  });

  it("takes ion-icon from Ionic's core, not from the icon library's own build", () => {
    // The wrapper imports ion-icon from a shared core chunk whose file name and export alias are
    // generated. Both are read from the import, and the chunk is then checked for defining the
    // element and exporting it under that alias.
    const module = read('wrappers/IonIcon.js');
    const [, exported, file] =
      /import \{ (\w+) as defineCustomElement \} from '@ionic\/core\/components\/(p-[\w-]+\.js)'/.exec(
        module,
      )!;
    const core = readFileSync(join(dirname(require.resolve('@ionic/core/components')), file), 'utf8');
    expect(core).toMatch(/\["ion-icon"\]\.forEach/);
    expect(core).toMatch(new RegExp(`export\\{[^}]*\\bas ${exported}\\b`));
    expect(`${framework}\n${module}`).not.toContain('ionicons/components');
  });

  it("declares Ionic's core components free of side effects, its shared modules not", () => {
    const { sideEffects } = require('@ionic/core/package.json') as { sideEffects: string[] };
    expect(sideEffects).toContain('./components/p-*.js');
    // A pattern that covered the shared `p-*` modules alone passes. One naming `ion-` files or all
    // of `components/` would mark the components as having side effects and keep unused ones in
    // the bundle.
    expect(sideEffects.some((pattern) => /ion-|components\/\*/.test(pattern))).toBe(false);
  });
});

describe("the router outlet's page callback", () => {
  // the value the outlet's render hands a page, as an expression of the item and the outlet's function
  const expression = /registerIonPage: (pageCallbacks\.get\(c\)[^\n]*),\n/.exec(framework)?.[1];

  it('is one function per page across renders, calling the outlet for that page', () => {
    // An inline arrow function would be a new one on every render, which is what the cache in
    // `pageCallbacks` avoids.
    expect(framework).not.toContain('registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),');
    expect(expression).toBeDefined();
    // Runs the expression exactly as it stands in the installed source. The parameter names must
    // therefore match the names it uses there.
    const render = new Function('pageCallbacks', 'registerIonPage', 'c', `return ${expression};`) as (
      callbacks: WeakMap<object, unknown>,
      register: unknown,
      item: object,
    ) => (el: string) => void;
    // Shared by all the renders below, as the cache is what lets a second render return the first
    // function.
    const callbacks = new WeakMap<object, unknown>();
    const calls: unknown[][] = [];
    const register = (...args: unknown[]) => calls.push(args);
    // The cache is keyed by the item object itself, so the two pages get separate callbacks.
    const [home, list] = [{ pathname: '/' }, { pathname: '/update_list' }];
    const first = render(callbacks, register, home);
    expect(render(callbacks, register, home)).toBe(first);
    expect(render(callbacks, register, list)).not.toBe(first);
    first('page element');
    expect(calls).toEqual([[home, 'page element']]);
  });
});

describe("the build's imports of Ionic Vue", () => {
  // A mixed import is split: names with a wrapper module go there, the rest go to `index.js`, and
  // aliases such as `IonPage as Page` survive. Type imports stay untouched.
  it.each([
    [
      "import { IonInput, IonPage as Page, useIonRouter } from '@ionic/vue';",
      "import { IonPage as Page, useIonRouter } from '@ionic/vue/dist/index.js';\n" +
        "import { IonInput } from '@ionic/vue/dist/wrappers/IonInput.js';",
    ],
    [
      'import { IonInput as Field } from "@ionic/vue"',
      "import { IonInput as Field } from '@ionic/vue/dist/wrappers/IonInput.js';",
    ],
    ["import { IonPage } from '@ionic/vue';", "import { IonPage } from '@ionic/vue/dist/index.js';"],
    [
      "import type { RefresherCustomEvent } from '@ionic/vue';",
      "import type { RefresherCustomEvent } from '@ionic/vue';",
    ],
  ])('point %s at the modules that define the names', (code, expected) => {
    expect(wrapperImports(code, wrappers)).toBe(expected);
  });

  it('fail the build on an Ionic Vue without its patch', () => {
    // A new, empty directory has none of the files the patch adds, so the lookup must throw rather
    // than return an empty list.
    expect(() => installedWrappers(mkdtempSync(join(tmpdir(), 'ionic-vue-')))).toThrow(
      /^ionic-wrappers: .*patch/,
    );
  });
});
