import type { Plugin } from 'vite';

// Left to itself the bundler cuts the start-up code into a score of small chunks, one for each set
// of screens that shares a module; each is a request of its own and compresses on its own, and the
// sign-in screen, which most starts show, would wait for a request of its own after the entry ran.
// This plugin puts the sign-in screen's modules into one chunk, which the page loads with the entry,
// and has the two compiled as they arrive.

const firstScreen = /[\\/]src[\\/]views[\\/]LoginView\.vue$/;

interface Graph {
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

function staticClosure(graph: Graph, from: Iterable<string>, into = new Set<string>()): Set<string> {
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (into.has(id)) continue;
    into.add(id);
    todo.push(...graph.imports(id));
  }
  return into;
}

/** The modules of the sign-in screen, less those of the start-up code, which the entry loads lazily. */
export function firstScreenModules(graph: Graph, entries: readonly string[]): Set<string> {
  const atStart = staticClosure(graph, entries);
  const seen = new Set<string>();
  const todo = [...entries];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const screen = graph.dynamicImports(id).find((target) => firstScreen.test(target));
    if (screen !== undefined)
      return new Set([...staticClosure(graph, [screen])].filter((m) => !atStart.has(m)));
    todo.push(...graph.imports(id), ...graph.dynamicImports(id));
  }
  return new Set();
}

const chunkName = 'first-screen';
// Chromium compiles a function when it is first called, on the page's main thread, unless the file
// starts with this comment (its very first line): then it compiles all of them while the file
// arrives, on another thread. Start-up calls most of the entry's code and of this chunk's.
const compileHint = '//# allFunctionsCalledOnLoad\n';

export function firstScreenChunkPlugin(): Plugin {
  let modules = new Set<string>();
  return {
    name: 'orvela-first-screen-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const info = (id: string) => this.getModuleInfo(id);
      const graph: Graph = {
        imports: (id) => info(id)?.importedIds ?? [],
        dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
      };
      const entries = [...this.getModuleIds()].filter((id) => info(id)?.isEntry);
      modules = firstScreenModules(graph, entries);
    },
    // last, after minifying (which drops comments) and after the bundler's own first lines
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && (file.isEntry || file.name === chunkName))
            file.code = compileHint + file.code;
      },
    },
    outputOptions(options) {
      return {
        ...options,
        // The chunk takes along what the entry shares with it, so the entry imports it and the page
        // fetches it with the entry.
        codeSplitting: { groups: [{ name: chunkName, test: (id: string) => modules.has(id) }] },
      };
    },
  };
}
