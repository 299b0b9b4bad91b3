import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Ionic Vue's entry passes on the framework (its `dist/index.js`) and each component wrapper from
// modules of their own (patches/). The bundler gathers the first screen's chunk (first-screen-chunk.ts) along the modules
// an app module imports, not the names it takes from them, so through the entry every wrapper would
// come along. In the build the app's imports name the module that defines each name instead: the very
// modules the entry passes on, so nothing runs differently from `npm run dev`.

const dist = '@ionic/vue/dist/';

/** The wrappers the installed Ionic Vue keeps in modules of their own; throws when it has none. */
export function installedWrappers(distDir: string): Set<string> {
  const dir = join(distDir, 'wrappers');
  const files = existsSync(join(distDir, 'exports.js')) && existsSync(dir) ? readdirSync(dir) : [];
  const names = new Set(files.filter((f) => /^\w+\.js$/.test(f)).map((f) => f.slice(0, -3)));
  if (names.size === 0)
    throw new Error("ionic-wrappers: Ionic Vue's modules of its own were not found; is its patch applied?");
  return names;
}

/** Points `import { A, B } from '@ionic/vue'` at the wrappers' own modules and at the framework's. */
export function wrapperImports(code: string, wrappers: ReadonlySet<string>): string {
  return code.replace(/import \{([^}]*)\} from ['"]@ionic\/vue['"];?/g, (_statement, list: string) => {
    const framework: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (spec) (wrappers.has(spec.split(/\s+as\s+/)[0]) ? own : framework).push(spec);
    }
    return [
      ...(framework.length ? [`import { ${framework.join(', ')} } from '${dist}index.js';`] : []),
      ...own.map((spec) => `import { ${spec} } from '${dist}wrappers/${spec.split(/\s+as\s+/)[0]}.js';`),
    ].join('\n');
  });
}

export function ionicWrapperImportsPlugin(): Plugin {
  let wrappers = new Set<string>();
  return {
    name: 'orvela-ionic-wrapper-imports',
    apply: 'build',
    // after the script's types are gone
    enforce: 'post',
    buildStart() {
      wrappers = installedWrappers(dirname(createRequire(import.meta.url).resolve('@ionic/vue')));
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
      const rewritten = wrapperImports(code, wrappers);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
