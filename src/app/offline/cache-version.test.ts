/*
 * Checks that the cache version follows the paths and bytes of a build but neither the listing
 * order nor the worker, and that restamp changes a worker's first line alone. The version cases
 * hash a small build held in memory and compare it with a changed copy, so no expected hash is
 * written down here.
 */
import { BuiltFile, cacheVersion, restamp, versionLine, WORKER_FILE } from './cache-version';

const text = (value: string) => new TextEncoder().encode(value);

/** A small build: the page, a script, the settings file and the worker. */
function build(config: string, worker = 'var OFFLINE_CACHE_VERSION=1;\n(()=>{})();'): BuiltFile[] {
  return [
    ['index.html', text('<!doctype html><app-root></app-root>')],
    ['main-ABC123.js', text('console.log(1)')],
    ['assets/config.json', text(config)],
    [WORKER_FILE, text(worker)],
  ];
}

const SHOP = '{"url":"https://shop.example/","consumerKey":"ck_1","consumerSecret":"cs_1"}';

describe('cacheVersion', () => {
  it('gives the same build the same version, whatever order its files are listed in', () => {
    expect(cacheVersion(build(SHOP))).toBe(cacheVersion(build(SHOP)));
    expect(cacheVersion(build(SHOP).reverse())).toBe(cacheVersion(build(SHOP)));
  });

  it.each<[string, BuiltFile[]]>([
    ['another key pair in config.json', build(SHOP.replace('ck_1', 'ck_2'))],
    ['a moved shop in config.json', build(SHOP.replace('shop.example', 'shop2.example'))],
    ['another script', build(SHOP).map(([path, bytes]) => [path, path.endsWith('.js') ? text('console.log(2)') : bytes] as const)],
    ['a renamed file', build(SHOP).map(([path, bytes]) => [path.replace('ABC123', 'DEF456'), bytes] as const)],
    ['one more file', [...build(SHOP), ['assets/i18n/english.json', text('{}')]]],
  ])('gives a build that differs by %s another version', (_case, other) => {
    expect(cacheVersion(other)).not.toBe(cacheVersion(build(SHOP)));
  });

  it('tells bytes moved from one file to the next', () => {
    // The joined contents are "xyz" on both sides, split 2 and 1 bytes against 1 and 2. A hash of
    // the contents alone would come out equal.
    expect(cacheVersion([['a', text('xy')], ['b', text('z')]])).not.toBe(cacheVersion([['a', text('x')], ['b', text('yz')]]));
  });

  it('leaves the worker itself out, as it carries the version', () => {
    // If the worker were hashed, stamping a version into it would change the next result.
    expect(cacheVersion(build(SHOP, 'var OFFLINE_CACHE_VERSION=2;\n(()=>{})();'))).toBe(cacheVersion(build(SHOP)));
  });

  it('is a whole number for the cache name', () => {
    // Six hash bytes give at most 2^48 - 1, below the safe limit of 2^53 - 1, so no digit is lost
    // in the name.
    expect(Number.isSafeInteger(cacheVersion(build(SHOP)))).toBe(true);
  });
});

describe('restamp', () => {
  it('replaces the version in the worker\'s first line and nothing else', () => {
    const worker = versionLine(12) + '(()=>{var a="read-through-cache-v"+OFFLINE_CACHE_VERSION})();';
    // The name occurs again after the newline, and that use must survive: only the text up to the
    // first newline is exchanged.
    expect(restamp(worker, 345)).toBe('var OFFLINE_CACHE_VERSION=345;\n(()=>{var a="read-through-cache-v"+OFFLINE_CACHE_VERSION})();');
  });

  it('refuses a worker that does not begin with its version', () => {
    expect(() => restamp('(()=>{})();', 1)).toThrow(/does not begin with its version/);
  });
});
