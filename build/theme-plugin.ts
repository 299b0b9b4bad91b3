// Serves the generated colour schemes as the virtual style sheets `virtual:orvela-theme.css` (light)
// and `virtual:orvela-theme-dark.css`.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

// the light theme's and what both share, which start-up loads; the dark theme's, loaded when chosen
const sheets = { 'virtual:orvela-theme.css': 'light', 'virtual:orvela-theme-dark.css': 'dark' } as const;
type SheetId = keyof typeof sheets;
const isSheet = (id: string): id is SheetId => Object.hasOwn(sheets, id);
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
  let generated: Promise<{ light: string; dark: string }> | undefined;
  return {
    name: 'orvela-theme',
    resolveId(id) {
      return isSheet(id) ? '\0' + id : undefined;
    },
    load(id) {
      const sheet = id.slice(1);
      if (!id.startsWith('\0') || !isSheet(sheet)) return undefined;
      generated ??= importWithColorLibrary<typeof import('./theme-css')>(themeCssModule).then((m) =>
        m.themeSheets(),
      );
      return generated.then((css) => css[sheets[sheet]]);
    },
  };
}
