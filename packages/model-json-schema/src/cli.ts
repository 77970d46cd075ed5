/*
 * Imports an application module, waits for its boot to finish and writes the schemas of its models
 * as labelled JSON. The command runs only when this module is the main program, so tests can
 * import the function.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadAllModels } from './model-schema';

/** Loads an application module (its default export, else its export `app`) and prints its schemas. */
export async function printAppModelSchemas(
  appModulePath: string | undefined,
  write: (text: string) => void = console.log,
): Promise<void> {
  if (!appModulePath) throw new Error('Usage: cli <path of an application module>');
  // A relative path is resolved against the working directory, not against this module.
  const loaded = await import(pathToFileURL(resolve(appModulePath)).href);
  const app = loaded.default ?? loaded.app;
  if (!app?.models) throw new Error(`${appModulePath} exports no application`);
  // Models attached during boot would otherwise be missing.
  if (app.booting) await new Promise((done) => app.once('booted', done));
  write(`app models: ${JSON.stringify(loadAllModels(app), null, 2)}`);
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  printAppModelSchemas(process.argv[2]).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
