// The web build's service worker (src/sw/app-sw.ts), bundled on its own after the app, with the
// list of the files it keeps for offline use written into it.
import type { LogLevel, Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hashedAsset } from './hashed-asset.ts';

/**
 * The development server has no worker: it serves the files as they change. One that a build left on
 * the same origin would go on answering with the built page, so the development server hands out in
 * its place a worker that removes itself, its stored files, and reloads the pages it held.
 */
const REMOVE_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  await self.registration.unregister();
  for (const name of await caches.keys()) await caches.delete(name);
  for (const page of await self.clients.matchAll({ type: 'window' })) page.navigate(page.url);
})()));
`;

const removeInDevelopment: Plugin = {
  name: 'orvela-app-worker-dev',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.split('?')[0] !== '/app-sw.js') return next();
      res.setHeader('content-type', 'text/javascript; charset=utf-8');
      res.setHeader('cache-control', 'no-cache');
      res.end(REMOVE_WORKER);
    });
  },
};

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
  return [quiet, removeInDevelopment, worker];
}
