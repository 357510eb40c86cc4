// Rewrites imports from the '@ionic/angular' barrel into imports from each name's own entry
// point ('@ionic/angular/ion-button', '@ionic/angular/modal-controller', …), so a screen's
// chunk carries only the components it uses. Safe to run again: files without a barrel
// import are left as they are. The lint rule in eslint.config.js keeps the barrel out.
//
//   node scripts/ionic-imports.mjs [folders…]   rewrite (default: src e2e)
//   node scripts/ionic-imports.mjs --check      list what would change, exit 1 if anything
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BARREL = '@ionic/angular';
const packageDir = join(root, 'node_modules', '@ionic', 'angular');

/**
 * Names this app takes from somewhere other than their Ionic entry point. '@ionic/angular/ion-tabs'
 * imports Ionic's list of every component proxy, which pulls every component used anywhere in
 * the app into the first files; '@ionic/angular/ion-back-button' goes back through Ionic's
 * router outlet, which brings Angular's router there. The shell's own forms avoid both.
 */
const OVERRIDES = {
  IonTabs: 'src/app/shell/ion-tabs.ts',
  IonBackButton: 'src/app/shell/ion-back-button.ts',
};

/** Every name exported by an entry point of the package, mapped to that entry point. */
function entryPoints() {
  const { exports } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const byName = new Map();
  for (const [subpath, target] of Object.entries(exports)) {
    if (!subpath.startsWith('./') || subpath.includes('*') || typeof target !== 'string') continue;
    if (['./package.json', './lazy', './common'].includes(subpath)) continue;
    const typings = join(packageDir, target.replace(/\.js$/, '.d.ts'));
    if (!existsSync(typings)) continue;
    const text = readFileSync(typings, 'utf8');
    const names = [
      ...[...text.matchAll(/^export declare (?:abstract )?(?:class|const|function|enum) (\w+)/gm)].map((m) => m[1]),
      ...[...text.matchAll(/^export (?:interface|type) (\w+)/gm)].map((m) => m[1]),
      ...[...text.matchAll(/^export (?:type )?\{([^}]*)\}/gm)].flatMap((m) =>
        m[1].split(',').map((part) => part.trim().split(/\s+as\s+/).pop()),
      ),
    ].filter(Boolean);
    for (const name of names) {
      // The first entry point that declares a name is its own (ion-button before others).
      if (!byName.has(name)) byName.set(name, BARREL + subpath.slice(1));
    }
  }
  return byName;
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.ts$/.test(entry) && !entry.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** The module path to write in `file` for a name's source. */
function moduleFor(name, file, byName) {
  const override = OVERRIDES[name];
  if (override) {
    const path = relative(dirname(file), join(root, override)).replace(/\.ts$/, '');
    return path.startsWith('.') ? path : './' + path;
  }
  return byName.get(name);
}

const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/angular['"];?/g;

/** The file's text with every barrel import split up; unknown names are reported. */
function rewrite(text, file, byName, unknown) {
  return text.replace(IMPORT, (statement, typeOnly, list) => {
    const groups = new Map();
    for (const raw of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const typeMarked = /^type\s+/.test(raw);
      const specifier = raw.replace(/^type\s+/, '');
      const name = specifier.split(/\s+as\s+/)[0].trim();
      const module = moduleFor(name, file, byName);
      if (!module) {
        unknown.add(`${relative(root, file)}: ${name}`);
        return statement;
      }
      if (!groups.has(module)) groups.set(module, []);
      groups.get(module).push(typeMarked && !typeOnly ? 'type ' + specifier : specifier);
    }
    // Package entry points in order, the app's own modules after them.
    const order = (module) => (module.startsWith('.') ? '~' : '') + module;
    return [...groups]
      .sort(([a], [b]) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0))
      .map(([module, specifiers]) => `import ${typeOnly ? 'type ' : ''}{ ${specifiers.join(', ')} } from '${module}';`)
      .join('\n');
  });
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const folders = args.filter((a) => !a.startsWith('--'));
const byName = entryPoints();
const unknown = new Set();
const changed = [];
for (const folder of folders.length ? folders : ['src', 'e2e']) {
  for (const file of sourceFiles(join(root, folder))) {
    const text = readFileSync(file, 'utf8');
    const next = rewrite(text, file, byName, unknown);
    if (next === text) continue;
    changed.push(relative(root, file));
    if (!check) writeFileSync(file, next);
  }
}
if (unknown.size) {
  console.error(`No entry point found for:\n  ${[...unknown].join('\n  ')}\nThose imports were left as they are.`);
}
console.log(
  changed.length
    ? `${check ? 'Would rewrite' : 'Rewrote'} ${changed.length} file(s):\n  ${changed.join('\n  ')}`
    : 'No barrel imports of @ionic/angular left.',
);
process.exitCode = unknown.size || (check && changed.length) ? 1 : 0;
