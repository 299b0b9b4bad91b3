// The web build's service worker: an offline copy of the app (its page and every screen's files,
// listed by the build), and the push part. It stores nothing at run time: API replies, pictures and
// the server's pages always go to the network, as without a worker.
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { hashedAsset } from '../../build/hashed-asset';
import { buildCacheName, keepCurrentAndPrevious, reuseUnchanged } from './build-caches';
import { opensApp } from './navigation';
import { servePush } from './push';

declare let self: ServiceWorkerGlobalScope & {
  /** The files of the build, with their revisions, put in by the build. */
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const manifest = self.__WB_MANIFEST;
const files = new PrecacheController({ cacheName: buildCacheName(manifest) });
files.addToCacheList(manifest);

// A new build's worker takes over once it has stored the new files. An open page is not reloaded: it
// keeps what it has loaded and what the member has typed, and the files of its build that it has not
// loaded yet stay at hand (below); its next load is the new build.
self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(reuseUnchanged(files).then(() => files.install(event)));
});
self.addEventListener('activate', (event) => event.waitUntil(keepCurrentAndPrevious(files)));
clientsClaim();

registerRoute(new PrecacheRoute(files));
// Every screen's address opens the app's page; the router draws the screen.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && opensApp(url),
  files.createHandlerBoundToURL('index.html'),
);
// A page still running the previous build asks for that build's files, which never change.
registerRoute(
  ({ url }) => url.origin === self.location.origin && hashedAsset.test(url.pathname.slice(1)),
  async ({ request }) => (await self.caches.match(request)) ?? fetch(request),
);

servePush(self);
