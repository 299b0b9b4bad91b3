import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { themePlugin } from './build/theme-plugin.ts';
import { vcardPlugin, defaultVcardText } from './build/vcard-plugin.ts';
import { firstScreenChunkPlugin } from './build/first-screen-chunk.ts';
import { ionicWrapperImportsPlugin } from './build/ionic-wrapper-imports.ts';
import { appVersionDefine } from './build/app-version.ts';
import { cspPlugin } from './build/csp-plugin.ts';
import { serverAddressPlugin } from './build/server-address.ts';
import { appWorkerPlugin } from './build/app-worker-plugin.ts';

// The app's models only declare shapes and functions: one imported for a development log alone (the
// vote holder's dump) would otherwise bring the shape library into the first screen. Every other
// module is as its package declares (Ionic's core, patched, declares its components free of them).
const appModel = /[\\/]src[\\/]models[\\/][\w-]+\.ts$/;
const appModelsPure = (id: string): boolean | undefined => (appModel.test(id) ? false : undefined);

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      ionicWrapperImportsPlugin(),
      firstScreenChunkPlugin(),
      themePlugin(),
      vcardPlugin(env.VITE_VCARD_TEXT || defaultVcardText),
      cspPlugin(env),
      serverAddressPlugin(),
      appWorkerPlugin(),
    ],
    define: appVersionDefine,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Every browser the build targets, and Android's web view, preloads modules itself.
      modulePreload: { polyfill: false },
      sourcemap: false,
      // Fonts stay files, fetched only for the scripts a page shows, instead of riding in the CSS.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
      rolldownOptions: { treeshake: { moduleSideEffects: appModelsPure } },
    },
  };
});
