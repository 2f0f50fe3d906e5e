import { defineConfig } from 'vitest/config';

// Page tests that want a global DOM opt in with `// @vitest-environment happy-dom`;
// the test host gives every screen its own happy-dom window anyway.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
