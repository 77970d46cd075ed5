import { defineConfig } from 'vitest/config';
import root from '../../../vitest.config';

// Runs the screenshot walk alone: it is no test, so the suite's own pattern leaves it out.
export default defineConfig({
  test: { ...root.test, include: ['apps/mobile/e2e/screenshots.walk.ts'], benchmark: undefined },
});
