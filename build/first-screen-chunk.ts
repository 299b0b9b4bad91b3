import type { Plugin } from 'vite';

// Left to itself the bundler cuts the sign-in screen's code into a score of small chunks, one for
// each set of screens that shares a module; each is a request of its own and compresses on its own.
// This plugin puts the modules the sign-in screen shares with other screens into one chunk, so the
// first screen loads the entry, that chunk and its own.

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

/** The modules of the first screen (outside the entry's own) that some other screen also loads. */
export function sharedFirstScreenModules(graph: Graph, entries: readonly string[]): Set<string> {
  const atStart = staticClosure(graph, entries);
  const lazy = new Set<string>();
  const seen = new Set<string>();
  const todo = [...entries];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const target of graph.dynamicImports(id)) lazy.add(target);
    todo.push(...graph.imports(id), ...graph.dynamicImports(id));
  }
  const screen = [...lazy].find((id) => firstScreen.test(id));
  if (screen === undefined) return new Set();
  const own = staticClosure(graph, [screen]);
  const others = new Set<string>();
  for (const target of lazy) if (target !== screen) staticClosure(graph, [target], others);
  return new Set([...own].filter((id) => !atStart.has(id) && others.has(id)));
}

export function firstScreenChunkPlugin(): Plugin {
  let shared = new Set<string>();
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
      shared = sharedFirstScreenModules(graph, entries);
    },
    outputOptions(options) {
      return {
        ...options,
        // The chunk takes the modules it needs along (the entry's framework code among them), so the
        // entry is left with the app's start-up code, and every screen loads the shared chunk first.
        codeSplitting: { groups: [{ name: 'screen-common', test: (id: string) => shared.has(id) }] },
      };
    },
  };
}
