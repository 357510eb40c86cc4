import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

interface Node {
  type: string;
  start: number;
  end: number;
  value?: Node | null;
  [key: string]: unknown;
}

/**
 * Vite's module rewrite turns a class field whose whole value is an imported name
 * (`eagerBlocks = EAGER_BLOCKS`) into a copy taken when the file loads; in the test build's
 * lazily initialised chunks that is before the import has its value. Wrapping the value as
 * `(0, NAME)` keeps the read live, so the app's code needs no workaround for the runner.
 */
function liveImportedFieldValues(): Plugin {
  const wrap = (code: string, ast: Node): string => {
    const values: Node[] = [];
    const visit = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(visit);
      const current = node as Node;
      if (current.type === 'PropertyDefinition' && current.value?.type === 'Identifier') values.push(current.value);
      for (const key of Object.keys(current)) if (key !== 'type') visit(current[key]);
    };
    visit(ast);
    for (const value of values.sort((a, b) => b.start - a.start)) {
      code = `${code.slice(0, value.start)}(0, ${code.slice(value.start, value.end)})${code.slice(value.end)}`;
    }
    return code;
  };
  return {
    name: 'live-imported-field-values',
    enforce: 'post',
    transform(code, id) {
      // The test build's output: its chunks, and the test files, whose ids keep their names.
      if (!/\.(m?js|ts)$/.test(id) || id.includes('/node_modules/') || !code.includes('class')) return undefined;
      return { code: wrap(code, this.parse(code) as unknown as Node), map: null };
    },
  };
}

// Read by `ng test` (angular.json, runnerConfig). A lazily loaded page's first load compiles
// its chunk; on a busy machine that alone can outlast vitest's five seconds.
export default defineConfig({
  plugins: [liveImportedFieldValues()],
  test: {
    testTimeout: 20000,
  },
});
