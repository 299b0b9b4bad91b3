import type { Plugin } from 'vite';

// Ionic Vue defines every component wrapper in one module that statically imports every component,
// so whatever any screen uses would load with the first screen. This plugin moves each wrapper into
// a module of its own and points the app's imports at those, so each lands in the chunk of the screens
// that use it.

export const ionicVueEntry = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const virtualPrefix = 'ionic-wrapper:';
const factories = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;
/** The module's list of public names. */
const exportList = /^export \{ (Ion[^}]*)\};$/m;

interface Wrapper {
  name: string;
  /** The wrapper factory, or Vue's `defineComponent` for the icon, which is a component of its own. */
  factory: (typeof factories)[number] | 'defineComponent';
  /** The factory's arguments with the component's define function as `defineCustomElement`. */
  args: string;
  modulePath: string;
  /** Names the arguments take from the core, as "name as alias". */
  coreImports: string[];
  /** Statements of the entry module that the wrapper needs a copy of. */
  copied?: string;
}

/** The text from an opening parenthesis to its matching close, skipping strings. */
function balancedArgs(code: string, open: number): { args: string; end: number } {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === "'" || c === '"' || c === '`') {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) return { args: code.slice(open + 1, i), end: i + 1 };
    }
  }
  throw new Error('ionic-split: unbalanced wrapper definition');
}

export interface SplitResult {
  code: string;
  wrappers: Map<string, Wrapper>;
  /** The module of the overlay wrappers' factory, moved out of the entry with them. */
  overlayFactory: string;
}

/** The factory of the overlay wrappers (modals, pop-overs, …), which none of the first screen uses. */
const overlayFactoryName = 'defineOverlayContainer';
export const overlayFactoryId = virtualPrefix + overlayFactoryName;

/**
 * Rewrites the Ionic Vue entry module without the wrappers that nothing else in it uses. Throws, and so
 * fails the build, when it finds nothing to move or not the module's export list.
 */
export function splitIonicVue(source: string): SplitResult {
  const imports = new Map<string, { path: string; line: string }>();
  for (const m of source.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';\n/g)) {
    imports.set(m[1] ?? 'defineCustomElement', { path: m[2], line: m[0] });
  }
  // the overlay controllers of the core, imported under aliases such as toastController$1
  const coreAliases = new Map<string, string>();
  const coreImport = /^import \{([^}]*)\} from '@ionic\/core\/components';$/m.exec(source);
  for (const m of (coreImport?.[1] ?? '').matchAll(/(\w+) as (\w+\$\d+)/g)) coreAliases.set(m[2], m[1]);
  const wrappers = new Map<string, Wrapper>();
  let code = source;
  const definition = new RegExp(
    `const (Ion\\w+|\\w+Controller) = /\\*@__PURE__\\*/ (${factories.join('|')})\\(`,
    'g',
  );
  for (const m of source.matchAll(definition)) {
    const [statement, name, factory] = m;
    const start = code.indexOf(statement);
    const { args, end } = balancedArgs(code, start + statement.length - 1);
    const define = /^(?:'[\w-]+', )?(defineCustomElement\$?\w*)/.exec(args);
    const modulePath = define && imports.get(define[1])?.path;
    if (!define || !modulePath) continue;
    const rest = code.slice(0, start) + code.slice(end + 1);
    // a wrapper the module itself refers to stays where it is
    const elsewhere = rest.replace(exportList, '').replace(coreImport?.[0] ?? '', '');
    if (new RegExp(`(?<![\\w$])${name}(?![\\w$])`).test(elsewhere)) continue;
    code = rest;
    const coreImports = [...args.matchAll(/\b\w+\$\d+\b/g)]
      .map(([alias]) => alias)
      .filter((alias) => coreAliases.has(alias))
      .map((alias) => `${coreAliases.get(alias)} as ${alias}`);
    wrappers.set(name, {
      name,
      factory: factory as Wrapper['factory'],
      args: args.replace(define[1], 'defineCustomElement'),
      modulePath,
      coreImports,
    });
  }
  code = moveIcon(code, imports, wrappers);
  const overlay = moveOverlayFactory(code);
  code = overlay.code;
  // The rewrite reads Ionic's distributed file; after an upgrade that changed its layout it would
  // quietly move nothing and the first screen would carry every component again.
  if (wrappers.size === 0)
    throw new Error('ionic-split: moved no component wrapper out of the Ionic Vue entry');
  if (!exportList.test(code)) throw new Error("ionic-split: the Ionic Vue entry's export list was not found");
  code = code.replace(exportList, (_all, list: string) => {
    const kept = list
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !wrappers.has(s));
    const staying = factories.filter((factory) => factory !== overlayFactoryName);
    return `export { ${kept.join(', ')} };\nexport { ${staying.join(', ')} };`;
  });
  // A component left unannotated (the tab bar) would stay in every bundle, used or not.
  code = code.replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(');
  // drop the imports that only the moved wrappers needed
  for (const [alias, { line }] of imports) {
    const uses = code.split(new RegExp(`\\b${alias.replace('$', '\\$')}\\b`)).length - 1;
    if (uses === 1) code = code.replace(line, '');
  }
  return { code, wrappers, overlayFactory: overlay.module };
}

/**
 * Moves the overlay factory and its two markers into a module of their own, which only the overlay
 * wrappers import. It needs nothing of the entry but Vue, whose import it takes as it stands.
 */
function moveOverlayFactory(code: string): { code: string; module: string } {
  const markers = 'const EMPTY_PROP = Symbol();\nconst DEFAULT_EMPTY_PROP = { default: EMPTY_PROP };\n';
  const head = `const ${overlayFactoryName} = (`;
  const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0];
  const start = code.indexOf(head);
  // the body's brace right after the parameters
  const body = start === -1 ? -1 : balancedArgs(code, start + head.length - 1).end;
  if (!vueImport || !code.includes(markers) || body === -1 || !code.startsWith(' => {', body))
    throw new Error("ionic-split: the Ionic Vue entry's overlay factory was not found");
  const { end } = balancedArgs(code, body + 4);
  const factory = code.slice(start, end) + ';\n';
  const rest = code.slice(0, start) + code.slice(end + 1);
  const left = rest.replace(markers, '');
  if (/\b(?:DEFAULT_)?EMPTY_PROP(?![\w$])/.test(left))
    throw new Error("ionic-split: the overlay factory's markers are used elsewhere in the entry");
  return { code: left, module: `${vueImport}\n${markers}export ${factory}` };
}

/**
 * The icon wrapper is a plain Vue component, not made by a factory; it moves too, with a copy of the
 * module's small config lookup (which stays for the back button). Throws when it is not found: every
 * screen that shows an icon would otherwise load it with the first.
 */
function moveIcon(
  code: string,
  imports: Map<string, { path: string }>,
  wrappers: Map<string, Wrapper>,
): string {
  const statement = 'const IonIcon = /*@__PURE__*/ defineComponent(';
  const config = 'const getConfig = () => {';
  const start = code.indexOf(statement);
  const configStart = code.indexOf(config);
  if (start === -1 || configStart === -1)
    throw new Error("ionic-split: the Ionic Vue entry's icon wrapper or its config lookup was not found");
  const { args, end } = balancedArgs(code, start + statement.length - 1);
  const define = /defineCustomElement\$\w+(?=\(\))/.exec(args);
  const modulePath = define && imports.get(define[0])?.path;
  if (!define || !modulePath)
    throw new Error("ionic-split: the icon wrapper's define function was not found");
  const lookup = balancedArgs(code, configStart + config.length - 1);
  wrappers.set('IonIcon', {
    name: 'IonIcon',
    factory: 'defineComponent',
    args: args.replace(define[0], 'defineCustomElement'),
    modulePath,
    coreImports: [],
    copied: `const getConfig = () => {${lookup.args}};\n`,
  });
  return code.slice(0, start) + code.slice(end + 1);
}

export function wrapperModule(wrapper: Wrapper): string {
  if (wrapper.factory === 'defineComponent')
    return (
      `import { defineComponent, h } from 'vue';\n` +
      `import { defineCustomElement } from '${wrapper.modulePath}';\n` +
      (wrapper.copied ?? '') +
      `export const ${wrapper.name} = /*@__PURE__*/ defineComponent(${wrapper.args});\n`
    );
  const factoryModule = wrapper.factory === overlayFactoryName ? overlayFactoryId : '@ionic/vue';
  return (
    `import { ${wrapper.factory} } from '${factoryModule}';\n` +
    `import { defineCustomElement } from '${wrapper.modulePath}';\n` +
    (wrapper.coreImports.length
      ? `import { ${wrapper.coreImports.join(', ')} } from '@ionic/core/components';\n`
      : '') +
    `export const ${wrapper.name} = /*@__PURE__*/ ${wrapper.factory}(${wrapper.args});\n`
  );
}

/** Splits `import { A, B } from '@ionic/vue'` so that moved wrappers come from their own modules. */
export function rewriteImports(code: string, moved: ReadonlySet<string>): string {
  return code.replace(/import \{([^}]*)\} from ['"]@ionic\/vue['"];?/g, (statement, list: string) => {
    const stay: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const imported = spec.split(/\s+as\s+/)[0].trim();
      (moved.has(imported) ? own : stay).push(spec);
    }
    if (own.length === 0) return statement;
    return [
      ...(stay.length ? [`import { ${stay.join(', ')} } from '@ionic/vue';`] : []),
      ...own.map((spec) => `import { ${spec} } from '${virtualPrefix}${spec.split(/\s+as\s+/)[0].trim()}';`),
    ].join('\n');
  });
}

export function ionicSplitPlugin(): Plugin {
  let wrappers = new Map<string, Wrapper>();
  let overlayFactory = '';
  let names = new Set<string>();
  return {
    name: 'orvela-ionic-split',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const entry = await this.resolve('@ionic/vue');
      if (!entry || !ionicVueEntry.test(entry.id))
        this.error('ionic-split: cannot find the Ionic Vue entry module');
      const { readFile } = await import('node:fs/promises');
      ({ wrappers, overlayFactory } = splitIonicVue(await readFile(entry.id, 'utf8')));
      names = new Set(wrappers.keys());
    },
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? '\0' + id : null;
    },
    load(id) {
      if (id === '\0' + overlayFactoryId) return overlayFactory;
      if (!id.startsWith('\0' + virtualPrefix)) return null;
      const wrapper = wrappers.get(id.slice(virtualPrefix.length + 1));
      return wrapper ? wrapperModule(wrapper) : null;
    },
    transform(code, id) {
      if (ionicVueEntry.test(id)) return { code: splitIonicVue(code).code, map: null };
      if (id.includes('node_modules') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
      const rewritten = rewriteImports(code, names);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
