import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { themePlugin } from './build/theme-plugin.ts';
import { vcardPlugin, defaultVcardText } from './build/vcard-plugin.ts';
import { ionicTreeshake } from './build/ionic-treeshake.ts';
import { ionicSplitPlugin } from './build/ionic-split-plugin.ts';
import { ionicOutletPlugin } from './build/ionic-outlet-plugin.ts';
import { ionicIconPlugin } from './build/ionic-icon-plugin.ts';
import { ionicMdStylesPlugin } from './build/ionic-md-styles-plugin.ts';
import { firstScreenChunkPlugin } from './build/first-screen-chunk.ts';
import { appVersionDefine } from './build/app-version.ts';
import { cspPlugin } from './build/csp-plugin.ts';
import { serverAddressPlugin } from './build/server-address.ts';
import { appWorkerPlugin } from './build/app-worker-plugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      ionicSplitPlugin(),
      ionicOutletPlugin(),
      ionicIconPlugin(),
      ionicMdStylesPlugin(),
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
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  };
});
