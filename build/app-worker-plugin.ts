// The web build's service worker (src/sw/app-sw.ts), bundled on its own after the app, with the
// list of the files it keeps for offline use written into it.
import type { LogLevel, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hashedAsset } from './hashed-asset.ts';

export function appWorkerPlugin(): PluginOption {
  let logLevel: LogLevel | undefined;
  // the worker's own build says as much as the app's
  const quiet = {
    name: 'orvela-app-worker-log',
    configResolved: (config: { logLevel: LogLevel }) => void (logLevel = config.logLevel),
  };
  const worker = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'app-sw.ts',
    // the app registers it itself, once the first screen is up (src/platform/web/app-worker.ts)
    injectRegister: false,
    // the app has its own web manifest in public/
    manifest: false,
    injectManifest: {
      // the page, every screen's scripts and styles, fonts, SQLite's WebAssembly and the app's images
      globPatterns: ['**/*.{html,js,css,woff2,wasm,png,ico,webmanifest}'],
      // the WebAssembly is near a megabyte; the default limit is two
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // a name with a hash is its own revision
      dontCacheBustURLsMatching: hashedAsset,
      rollupFormat: 'iife',
    },
    integration: { configureCustomSWViteBuild: (config) => void (config.logLevel = logLevel) },
  });
  return [quiet, worker];
}
