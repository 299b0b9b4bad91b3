// Serves the generated colour schemes as the virtual style sheet `virtual:orvela-theme.css`.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

const virtualId = 'virtual:orvela-theme.css';
const resolvedId = '\0' + virtualId;
const themeCssModule = fileURLToPath(new URL('./theme-css.ts', import.meta.url));
const colorLibrary = '@material/material-color-utilities';

/**
 * Imports a module through Vite's module runner with the colour library bundled in. The library's
 * published ES modules use extension-less relative imports, which Node's own loader rejects, so a
 * plain import fails both in the config bundle and under Vitest.
 */
export async function importWithColorLibrary<T>(moduleId: string): Promise<T> {
  const { module } = await runnerImport<T>(moduleId, {
    logLevel: 'silent',
    environments: { inline: { resolve: { noExternal: [colorLibrary] } } },
  });
  return module;
}

export function themePlugin(): Plugin {
  let css: Promise<string> | undefined;
  return {
    name: 'orvela-theme',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      css ??= importWithColorLibrary<typeof import('./theme-css')>(themeCssModule).then((m) => m.themeCss());
      return css;
    },
  };
}
