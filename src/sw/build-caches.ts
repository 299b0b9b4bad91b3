// Each build's files are kept in a cache of their own, named after the build's list of files, so that
// a new build's worker does not take away the files of the build that an open page still runs.
import type { PrecacheController } from 'workbox-precaching';

const PREFIX = 'orvela-app-';

/** A short digest of the build's list of files (FNV-1a): a new build, a new name. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(36);
}

export function buildCacheName(manifest: unknown): string {
  return PREFIX + digest(JSON.stringify(manifest));
}

/** The caches of the other builds, oldest first: Cache Storage lists caches in the order they were made. */
async function otherBuilds(current: string): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== current);
}

/** Copies what the build shares with the latest other one, so that only the changed files are fetched. */
export async function reuseUnchanged(files: PrecacheController): Promise<void> {
  const current = files.strategy.cacheName;
  const previous = (await otherBuilds(current)).at(-1);
  if (previous === undefined) return;
  const [from, to] = await Promise.all([caches.open(previous), caches.open(current)]);
  for (const key of files.getURLsToCacheKeys().values()) {
    const kept = await from.match(key);
    if (kept) await to.put(key, kept);
  }
}

/** Keeps the build before this one, for the pages that still run it, and deletes the older ones. */
export async function keepCurrentAndPrevious(files: PrecacheController): Promise<void> {
  const others = await otherBuilds(files.strategy.cacheName);
  await Promise.all(others.slice(0, -1).map((name) => caches.delete(name)));
}
