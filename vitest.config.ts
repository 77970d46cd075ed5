import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/src/**/*.test.ts', 'apps/*/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    pool: 'forks',
    // Generous: the suite shares the machine with other work, and slow is not failed.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what a page or a sync shows in its own time; a second is too short under load.
    expect: { poll: { timeout: 30_000 } },
    benchmark: {
      include: ['packages/*/bench/**/*.bench.ts', 'apps/*/bench/**/*.bench.ts', 'bench/**/*.bench.ts'],
    },
  },
});
