/** Name of the global module loader that the data application's bundle defines. */
const MODULE_LOADER_NAME = 'tmRequire';

export type ModuleLoader = (name: string) => unknown;

/** Defines the global module loader over a fixed set of modules; an unknown name fails. */
export function defineModuleLoader(
  modules: Record<string, unknown>,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): ModuleLoader {
  const loader: ModuleLoader = (name) => {
    if (!Object.hasOwn(modules, name)) throw new Error(`Cannot find module '${name}'`);
    return modules[name];
  };
  scope[MODULE_LOADER_NAME] = loader;
  return loader;
}

/** The global module loader, or nothing when the data application's bundle has not run. */
export function findModuleLoader(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): ModuleLoader | undefined {
  const loader = scope[MODULE_LOADER_NAME];
  return typeof loader === 'function' ? (loader as ModuleLoader) : undefined;
}
