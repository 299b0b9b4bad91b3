import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Two things about icons that would otherwise ride on the first screen:
// - Ionic Vue defines ion-icon from the icon library's own build of it, which brings a second copy of
//   the component runtime along (about 7 KiB compressed). Ionic's core carries the same component
//   built on the runtime the app loads anyway; the wrapper is pointed at that one.
// - The icon library's images are the exports of one module, so every image any screen uses would
//   land in one chunk. Each image the app imports becomes a module of its own instead, in the chunk
//   of the screens that show it.

const libraryIcon = 'ionicons/components/ion-icon.js';
const virtualId = '\0ionic-core-icon';
const iconPrefix = 'ionicons-image:';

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

/** The images of the icon library's module of them: name to the JavaScript text of its value. */
export function iconImages(source: string): Map<string, string> {
  const images = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\\n]|\\.)*");?$/gm)) images.set(m[1], m[2]);
  if (images.size === 0) throw new Error('ionic-icon: found no images in the icon library');
  return images;
}

/** Splits `import { a, b as c } from 'ionicons/icons'` into one import per image. */
export function rewriteIconImports(code: string): string {
  return code.replace(/import \{([^}]*)\} from ['"]ionicons\/icons['"];?/g, (_statement, list: string) =>
    list
      .split(',')
      .map((spec) => spec.trim())
      .filter((spec) => spec !== '')
      .map((spec) => `import { ${spec} } from '${iconPrefix}${spec.split(/\s+as\s+/)[0]}';`)
      .join('\n'),
  );
}

export function ionicIconPlugin(): Plugin {
  let icon: CoreIcon | undefined;
  let images = new Map<string, string>();
  return {
    name: 'orvela-ionic-icon',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const require = createRequire(import.meta.url);
      icon = findCoreIcon(dirname(require.resolve('@ionic/core/components')));
      // the library's ES module of the images, as the app's imports would resolve it
      const library = await this.resolve('ionicons/icons');
      if (!library) this.error('ionic-icon: cannot find the icon library');
      images = iconImages(readFileSync(library.id, 'utf8'));
    },
    resolveId(source) {
      if (source === libraryIcon) return virtualId;
      return source.startsWith(iconPrefix) ? '\0' + source : null;
    },
    load(id) {
      // the core's module only defines the component until its registration is called: where
      // nothing asks for ion-icon, it need not be bundled
      if (icon && id === icon.file) return { code: readFileSync(id, 'utf8'), moduleSideEffects: false };
      if (id === virtualId && icon)
        return `export { ${icon.exportName} as defineCustomElement } from ${JSON.stringify(icon.file)};\n`;
      if (!id.startsWith('\0' + iconPrefix)) return null;
      const name = id.slice(iconPrefix.length + 1);
      const image = images.get(name);
      if (image === undefined) this.error(`ionic-icon: the icon library has no image "${name}"`);
      return `export const ${name} = ${image};\n`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !code.includes('ionicons/icons')) return null;
      const rewritten = rewriteIconImports(code);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
