/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { LANGUAGES } from './languages';

// The unit tests run from a bundle, so the sources are found from the working directory.
function projectRoot(): string {
  let dir = process.cwd();
  // Both names must be in the same directory, so a parent holding just one of them is passed over.
  // The climb ends with an error at the file system's root, where dirname returns its own
  // argument.
  while (!existsSync(join(dir, 'angular.json')) || !existsSync(join(dir, 'src'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('project root not found from ' + process.cwd());
    dir = parent;
  }
  return dir;
}

const ROOT = projectRoot();
const DICTIONARIES = join(ROOT, 'public', 'assets', 'i18n');

/**
 * A quoted string in any of the three quote styles, with backslash escapes allowed inside. Single
 * and double quotes may not span lines, and a backtick string with an unescaped dollar sign does
 * not match, since an interpolated key is not known from the source. The backtick part is an
 * ordinary string because a raw template cannot hold a bare backtick.
 */
const LITERAL = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|` + '`(?:[^`\\\\$]|\\\\.)*`';
const LITERAL_GLOBAL = new RegExp(LITERAL, 'g');
/** `'Key' | translate`, and `(a ? 'A' : 'B') | translate`. */
const PIPE = new RegExp(String.raw`(${LITERAL}|\([^()]*\))\s*\|\s*translate\b`, 'g');
/** `translationKey('Key')`, `x.instant('Key')`, `translate.get(['A', 'B'])` and the like. */
const CALL = new RegExp(
  String.raw`(?:\btranslationKey|\.instant|\btranslate(?:Service)?\s*\.\s*(?:get|getAsync|stream))\s*\(\s*(${LITERAL}|\[[^\]]*\])`,
  'g',
);

/** The `translate` directive: `translate="Key"` and `[translate]="'Key'"`. */
const DIRECTIVE = new RegExp(String.raw`\[translate\]\s*=\s*"\s*(${LITERAL})\s*"|\stranslate\s*=\s*("[^"]+")`, 'g');

/**
 * Only an escaped n becomes a line break; any other escape just loses its backslash, so Don\'t
 * gives Don't.
 */
function unquote(literal: string): string {
  return literal.slice(1, -1).replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // Decimal references and the five names above are decoded. Anything else, such as &nbsp;, stays
  // as written.
  return text.replace(/&(#\d+|[a-z]+);/g, (whole, name: string) =>
    name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (named[name] ?? whole),
  );
}

/** The translation keys that a source file names literally. */
export function keysIn(source: string, html = false): string[] {
  const keys: string[] = [];
  for (const pattern of [PIPE, CALL, DIRECTIVE]) {
    for (const match of source.matchAll(pattern)) {
      // The directive pattern captures in group 1 or 2, the other patterns in group 1 alone. A
      // captured bracket can hold several literals: (busy ? 'Logging In' : "LogIn") gives two
      // keys, while a variable in brackets gives none.
      for (const literal of (match[1] ?? match[2]).match(LITERAL_GLOBAL) ?? []) {
        const key = unquote(literal);
        if (key) keys.push(html ? decodeEntities(key) : key);
      }
    }
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test helpers and test files are left out, so sample keys in them need no dictionary entry.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every key used in the app's code and templates, with the files that use it. */
function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const key of keysIn(readFileSync(file, 'utf8'), file.endsWith('.html'))) {
      // A file that uses a key twice is listed twice under it.
      used.set(key, [...(used.get(key) ?? []), relative(ROOT, file)]);
    }
  }
  return used;
}

/**
 * Keys that read the same in every language, so no dictionary has them: "Info" (the tab) and
 * "No items found!" (the empty product list and search), shown as written unless a shop
 * adds an entry; "Order" and "Tax_total" (the checkout's order card) likewise.
 */
const UNTRANSLATED = ['Info', 'No items found!', 'Order', 'Tax_total'];

function dictionary(language: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(DICTIONARIES, language + '.json'), 'utf8'));
}

describe('finding translation keys', () => {
  it.each<[string, string[]]>([
    [`{{ 'Shop' | translate }}`, ['Shop']],
    [`[title]="&quot;x&quot; | translate" {{ "Terms &amp; Conditions" | translate }}`, ['Terms & Conditions']],
    [`{{ (busy ? 'Logging In' : "LogIn") | translate }}`, ['Logging In', 'LogIn']],
    [`{{ 'Don\\'t'|translate }}`, ["Don't"]],
    [`translationKey(\n  'A long\\nkey',\n)`, ['A long\nkey']],
    [`this.translate.get(['ErrorTitle', "ErrorMessage"])`, ['ErrorTitle', 'ErrorMessage']],
    [`translate.instant('Added'); this.t.instant("Status")`, ['Added', 'Status']],
    [`<span translate="Place Order"></span> <b [translate]="'Reset'"></b>`, ['Place Order', 'Reset']],
    [`store.get('blocks'); map.get("x"); {{ title | translate }}; 'a' | uppercase`, []],
  ])('in %j finds %j', (source, keys) => {
    // Every sample is read as HTML. Entities are decoded after the literals are found, so
    // &quot;x&quot; in the second sample is not taken for a quoted key.
    expect(keysIn(source, true)).toEqual(keys);
  });

  it('finds the keys of the app', () => {
    // Guards the checks below: if the scan found no keys, no dictionary could lack one.
    expect([...usedKeys().keys()]).toEqual(expect.arrayContaining(['Shop', 'Cart', 'Orders', 'Account']));
  });
});

describe('the dictionaries', () => {
  // Read once while the tests are being collected, then shared by the checks of every language.
  const used = usedKeys();
  const english = dictionary('english');

  it('are the nine files of the languages', () => {
    // Both sides are sorted, so order is irrelevant, but a missing or an extra file fails.
    expect(readdirSync(DICTIONARIES).sort()).toEqual(LANGUAGES.map((l) => l + '.json').sort());
  });

  describe.each(LANGUAGES.map((language) => [language]))('%s', (language) => {
    const entries = dictionary(language);

    it('holds every key used in the code and templates', () => {
      // Object.hasOwn ignores inherited names, so a key such as "constructor" would not pass
      // without an entry of its own.
      const missing = [...used].filter(([key]) => !Object.hasOwn(entries, key) && !UNTRANSLATED.includes(key));
      expect(missing.map(([key, files]) => `${key} (${files.join(', ')})`)).toEqual([]);
    });

    it('holds the same keys as english, each with a text', () => {
      // Equality works both ways: a key missing here fails, and so does one that english lacks.
      expect(Object.keys(entries).sort()).toEqual(Object.keys(english).sort());
      for (const [key, value] of Object.entries(entries)) {
        // The key is passed as the message, so a failure names the entry.
        expect(typeof value === 'string' && value.trim() !== '', key).toBe(true);
      }
    });

    // Keeps the exemption list exact: giving one of these keys an entry means taking it off the
    // list.
    it.each(UNTRANSLATED)('has no entry for %j, which reads the same everywhere', (key) => {
      expect(Object.hasOwn(entries, key)).toBe(false);
    });

    it.skipIf(language === 'english')('is translated, not a copy of english', () => {
      const copies = Object.keys(entries).filter((key) => entries[key] === english[key]);
      // Some words are the same in two languages, so up to a quarter may match: of 100 entries, 25
      // equal texts pass and 26 fail.
      expect(copies.length).toBeLessThanOrEqual(Object.keys(entries).length / 4);
    });
  });
});
