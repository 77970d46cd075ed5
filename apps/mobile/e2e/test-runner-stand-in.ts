import type { Plugin } from 'esbuild';

/**
 * The engine's test support names the test runner and a certificate maker for its Node suites; a harness
 * page calls none of that.
 */
export const testRunnerStandIn: Plugin = {
  name: 'test-runner-stand-in',
  setup(builder) {
    builder.onResolve({ filter: /^(vitest|selfsigned)$/ }, (args) => ({
      path: args.path,
      namespace: 'test-runner',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'test-runner' }, () => ({
      loader: 'js',
      contents: 'module.exports = new Proxy({}, { get: () => () => undefined });',
    }));
  },
};
