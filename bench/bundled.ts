import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll } from 'vitest';

/**
 * Modules as the app runs them: bundled into one module by esbuild, as the web build bundles the data
 * application (target es2022). Under the test runner, every name one module imports from another is
 * read through a namespace object at each use, a cost the app's bundle never pays; a path calling across
 * many modules would be measured slower than it runs. Answers each module's exports, in the order given.
 * Only code the app bundles belongs here (no test runner, no native bindings).
 */
export async function importBundled(...modules: URL[]): Promise<unknown[]> {
  const folder = mkdtempSync(join(tmpdir(), 'tm-bench-bundle-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const outfile = join(folder, 'bundle.mjs');
  const contents = modules
    .map((module, index) => `export * as m${index} from ${JSON.stringify(fileURLToPath(module))};`)
    .join('\n');
  await build({
    stdin: { contents, loader: 'ts', resolveDir: folder },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    // The CommonJS packages bundled in (a logger) require Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile,
    logLevel: 'warning',
  });
  const bundle = (await import(pathToFileURL(outfile).href)) as Record<string, unknown>;
  return modules.map((_, index) => bundle[`m${index}`]);
}
