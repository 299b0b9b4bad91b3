// The web build's service worker: an offline copy of the app (its page and every screen's files,
// listed by the build), and the push part. It stores nothing at run time: API replies, pictures and
// the server's pages always go to the network, as without a worker.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { opensApp } from './navigation';
import { servePush } from './push';

declare let self: ServiceWorkerGlobalScope & {
  /** The files of the build, with their revisions, put in by the build. */
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// A new build's worker takes over once it has stored the new files. An open page is not reloaded: it
// keeps what it has loaded and what the member has typed, and its next load is the new build.
self.addEventListener('install', () => void self.skipWaiting());
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every screen's address opens the app's page; the router draws the screen.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && opensApp(url),
  createHandlerBoundToURL('index.html'),
);

servePush(self);
