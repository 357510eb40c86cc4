import { defineConfig } from 'vitest/config';

// Read by `ng test` (angular.json, runnerConfig). A lazily loaded page's first load compiles
// its chunk; on a busy machine that alone can outlast vitest's five seconds.
export default defineConfig({
  test: {
    testTimeout: 20000,
  },
});
