// Browser tests: builds the e2e variant of the app, then runs e2e/*.e2e.ts in Chromium.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './built-app.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.env.CHROMIUM_PATH = ensureChromium();
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit', env: process.env });

// E2E_APP_DIR lets parallel runs use their own builds.
const out = process.env.E2E_APP_DIR;
if (!process.argv.includes('--no-build')) buildApp('e2e', out);
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length
  ? only
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => join('e2e', f));
run(`node --import tsx --test --test-concurrency=4 ${files.join(' ')}`);
