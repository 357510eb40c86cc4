// Kept free of the browser and of Node: the build scripts stamp the worker with it, and the
// unit tests run it.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/** The worker's own file: it carries the version, so it is no part of what the version is made of. */
export const WORKER_FILE = 'offline-worker.js';

/** The name the worker reads its version by; the first line of the built worker sets it. */
export const VERSION_NAME = 'OFFLINE_CACHE_VERSION';

/** One file of a build: its path below the app's folder ("/" between folders) and its bytes. */
export type BuiltFile = readonly [path: string, bytes: Uint8Array];

/**
 * The offline cache's version for a build: a hash of every file the app serves, its path and
 * its bytes, assets/config.json included, so a build that changes any byte gets a new cache
 * and an unchanged build keeps the one browsers hold. A whole number (48 bits of the hash),
 * as the cache name has always ended in one.
 */
export function cacheVersion(files: Iterable<BuiltFile>): number {
  const sorted = [...files]
    .filter(([path]) => path !== WORKER_FILE)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const hash = sha256.create();
  for (const [path, bytes] of sorted) {
    // The lengths keep one file's end from passing for another's start.
    hash.update(utf8ToBytes(`${path}\u0000${bytes.length}\u0000`));
    hash.update(bytes);
  }
  return [...hash.digest().slice(0, 6)].reduce((version, byte) => version * 256 + byte, 0);
}

/** The worker's first line, which sets its version. */
export function versionLine(version: number): string {
  return `var ${VERSION_NAME}=${version};\n`;
}

/** The built worker with another version in its first line. */
export function restamp(worker: string, version: number): string {
  const first = worker.indexOf('\n') + 1;
  if (!worker.startsWith(`var ${VERSION_NAME}=`) || first === 0) {
    throw new Error(`${WORKER_FILE} does not begin with its version`);
  }
  return versionLine(version) + worker.slice(first);
}
