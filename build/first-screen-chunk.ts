import type { Plugin } from 'vite';

// Left to itself the bundler cuts the start-up code into a score of small chunks, one for each set
// of screens that shares a module; each is a request of its own, compiles in a task of its own and
// compresses on its own, and the sign-in screen, which most first starts show, would wait for a
// request of its own after the entry ran. This plugin puts the sign-in screen's modules into one
// chunk, which the page loads with the entry, and has the two compiled as they arrive. The screens
// a returning member starts on (home, and Latest Comms) each get one chunk of their own likewise,
// loaded with their screen.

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

/** The first module matching `screen` that the entries reach, through static or lazy imports. */
function findScreen(graph: Graph, entries: readonly string[], screen: RegExp): string | undefined {
  const seen = new Set<string>();
  const todo = [...entries];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const found = graph.dynamicImports(id).find((target) => screen.test(target));
    if (found !== undefined) return found;
    todo.push(...graph.imports(id), ...graph.dynamicImports(id));
  }
  return undefined;
}

/**
 * For each screen in turn, the modules it imports statically, less those of the start-up code (which
 * the entry loads lazily) and those of the screens before it; empty for a screen the entries do not
 * reach.
 */
export function screenChunkModules(
  graph: Graph,
  entries: readonly string[],
  screens: readonly RegExp[],
): Set<string>[] {
  const taken = staticClosure(graph, entries);
  return screens.map((pattern, index) => {
    const screen = findScreen(graph, entries, pattern);
    if (screen === undefined) return new Set<string>();
    const own = new Set([...staticClosure(graph, [screen])].filter((m) => !taken.has(m)));
    for (const m of own) taken.add(m);
    // What start-up loads lazily besides the screens (Ionic's own pieces among it) stays out of the
    // later screens' chunks, which the sign-in screen would otherwise load for it.
    if (index === 0) for (const m of lazyAtStart(graph, [...entries, screen])) taken.add(m);
    return own;
  });
}

const view = /[\\/]src[\\/]views[\\/]/;

/**
 * The modules that start-up and the sign-in screen reach, statically or lazily, other than through a
 * screen; what a screen itself loads lazily (the sign-in's request, on a tap) does not count.
 */
function lazyAtStart(graph: Graph, from: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    todo.push(...graph.imports(id));
    if (!view.test(id)) todo.push(...graph.dynamicImports(id).filter((target) => !view.test(target)));
  }
  return reached;
}

/** The modules of the sign-in screen, less those of the start-up code. */
export function firstScreenModules(graph: Graph, entries: readonly string[]): Set<string> {
  return screenChunkModules(graph, entries, [chunks[0].screen])[0];
}

const chunks = [
  { name: 'first-screen', screen: /[\\/]src[\\/]views[\\/]LoginView\.vue$/ },
  { name: 'home-screen', screen: /[\\/]src[\\/]views[\\/]HomeView\.vue$/ },
  { name: 'comms-screen', screen: /[\\/]src[\\/]views[\\/]UpdateListView\.vue$/ },
];
const hinted = new Set(chunks.map((chunk) => chunk.name));
// Chromium compiles a function when it is first called, on the page's main thread, unless the file
// starts with this comment (its very first line): then it compiles all of them while the file
// arrives, on another thread. Start-up calls most of the entry's code and of these chunks'.
const compileHint = '//# allFunctionsCalledOnLoad\n';

export function firstScreenChunkPlugin(): Plugin {
  let modules: Set<string>[] = [];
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
      modules = screenChunkModules(
        graph,
        entries,
        chunks.map((chunk) => chunk.screen),
      );
    },
    // last, after minifying (which drops comments) and after the bundler's own first lines
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && (file.isEntry || hinted.has(file.name)))
            file.code = compileHint + file.code;
      },
    },
    outputOptions(options) {
      return {
        ...options,
        // The sign-in chunk takes along what the entry shares with it, so the entry imports it and
        // the page fetches it with the entry.
        codeSplitting: {
          groups: [
            ...chunks.slice(0, 1).map(({ name }, index) => ({
              name,
              test: (id: string) => modules[index]?.has(id) ?? false,
            })),
            // without what they import from elsewhere, which stays where start-up or another screen
            // finds it
            ...chunks.slice(1).map(({ name }, index) => ({
              name,
              test: (id: string) => modules[index + 1]?.has(id) ?? false,
              includeDependenciesRecursively: false,
            })),
          ],
        },
      };
    },
  };
}
