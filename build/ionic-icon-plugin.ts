import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Ionic Vue defines ion-icon from the icon library's own build of it, which brings a second copy of
// the component runtime along: about 7 KiB (compressed) of the first screen. Ionic's core carries the
// same component built on the runtime the app loads anyway; this plugin points the wrapper at that one.

const libraryIcon = 'ionicons/components/ion-icon.js';
const virtualId = '\0ionic-core-icon';

/** Where Ionic's core registers ion-icon alone, and the name it exports that function under. */
export interface CoreIcon {
  file: string;
  exportName: string;
}

// the core's registration of a component with nothing else to register:
// `function d(){"undefined"!=typeof customElements&&["ion-icon"].forEach(...)}` (or `d=function(){...`)
const registration =
  /(?:function ([\w$]+)\(\)|\b([\w$]+)=function\(\))\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach/;

/** Finds the core module that defines ion-icon; throws, and so fails the build, unless exactly one does. */
export function findCoreIcon(componentsDir: string): CoreIcon {
  const found: CoreIcon[] = [];
  for (const name of readdirSync(componentsDir)) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(componentsDir, name), 'utf8');
    const match = registration.exec(code);
    const local = match?.[1] ?? match?.[2];
    if (!local) continue;
    const exported = /export\{([^}]*)\}/.exec(code)?.[1] ?? '';
    const alias = exported
      .split(',')
      .map((entry) => entry.trim().split(/\s+as\s+/))
      .find(([inner]) => inner === local);
    if (alias) found.push({ file: join(componentsDir, name), exportName: alias[1] ?? alias[0] });
  }
  if (found.length !== 1) {
    throw new Error(
      `ionic-icon: expected one module of Ionic's core to define ion-icon, found ${found.length}`,
    );
  }
  return found[0];
}

export function ionicIconPlugin(): Plugin {
  let icon: CoreIcon | undefined;
  return {
    name: 'orvela-ionic-icon',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      icon = findCoreIcon(dirname(require.resolve('@ionic/core/components')));
    },
    resolveId(source) {
      return source === libraryIcon ? virtualId : null;
    },
    load(id) {
      if (id !== virtualId || !icon) return null;
      return `export { ${icon.exportName} as defineCustomElement } from ${JSON.stringify(icon.file)};\n`;
    },
  };
}
