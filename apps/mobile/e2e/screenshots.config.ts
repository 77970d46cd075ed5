import { defineConfig } from 'vitest/config';
import root from '../../../vitest.config';

// Runs the screenshot walk alone: it is no test, so the suite's own pattern leaves it out. The suite's
// projects would bring their own patterns back, so the walk takes the shared settings only.
const { projects: _projects, ...shared } = root.test ?? {};

export default defineConfig({
  test: { ...shared, include: ['apps/mobile/e2e/screenshots.walk.ts'], benchmark: undefined },
});
