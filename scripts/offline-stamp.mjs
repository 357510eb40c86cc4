// The offline cache version of a built app's folder (src/app/offline/cache-version.ts), from
// its files as they lie there or as a server serves them.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { cacheVersion } from '../src/app/offline/cache-version.ts';

/**
 * Every file below `dir` as [path with "/", bytes]; `served` gives the bytes a server answers
 * instead for some paths. Dot files (a build's half-written temporary files) are no app files.
 */
async function builtFiles(dir, served = {}) {
  const files = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const full = join(entry.parentPath, entry.name);
    const path = relative(dir, full).split(sep).join('/');
    files.push([path, served[path] ?? new Uint8Array(await readFile(full))]);
  }
  return files;
}

/** @param {string} dir @param {Record<string, Uint8Array>} [served] @returns {Promise<number>} */
export async function folderVersion(dir, served = {}) {
  return cacheVersion(await builtFiles(dir, served));
}
