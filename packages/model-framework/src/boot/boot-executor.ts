import type { Application } from '../application/application';
import type { BootConfig, BootModelEntry, BootScript, BootScriptEntry, SourceOf } from './boot-config';
import { debugChannel } from '../utils/debug';
import { callbackOrPromise, type Callback } from '../utils/callback';
import type { ModelConstructor } from '../model/model-class';

const debug = debugChannel('boot');

function sourceFunction<F>(source: SourceOf<F> | undefined, what: string): F | undefined {
  if (source === undefined || source === null) return undefined;
  if (typeof source === 'function') return source;
  const fn = (source as { default?: F }).default;
  if (typeof fn !== 'function') throw new Error(`${what} has no function to run`);
  return fn;
}

/** Boot scripts in name order (the order of a directory listing); entries of equal name keep their order. */
function ordered(entries: BootScriptEntry[]): BootScriptEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (a.entry.name < b.entry.name ? -1 : a.entry.name > b.entry.name ? 1 : a.index - b.index))
    .map(({ entry }) => entry);
}

function runScript(script: BootScript, app: Application): Promise<void> {
  if (script.length >= 2) {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      try {
        (script as (app: Application, cb: (err?: unknown) => void) => unknown)(app, (err?: unknown) => {
          if (done) return;
          done = true;
          if (err) reject(err);
          else resolve();
        });
      } catch (err) {
        done = true;
        reject(err);
      }
    });
  }
  // A one-parameter script runs within its call; a promise it returns is its own business.
  (script as (app: Application) => unknown)(app);
  return Promise.resolve();
}

/**
 * Boots an application from its configuration. Data sources, mixins and models (created in list order,
 * each model script run on its new class, then every entry with a `config` attached) are set up within
 * the call, so a failure there throws. The boot scripts then run in name order, one after another;
 * `booted` is emitted on a later turn of the event loop after the last one. The outcome (after `booted`,
 * or the failure of a script, in which case `booted` never comes) goes to `cb`, else to the promise.
 */
export function bootApplication(
  app: Application,
  config: BootConfig,
  cb?: Callback,
): Promise<void> | undefined {
  app.booting = true;
  let scripts: Array<{ name: string; script: BootScript }> = [];
  try {
    if (config.env !== undefined) app.set('env', config.env);
    for (const [key, value] of Object.entries(config.config ?? {})) {
      if (app.get(key) === undefined) app.set(key, value);
    }
    for (const [name, settings] of Object.entries(config.dataSources ?? {})) {
      debug('data source %s', name);
      app.dataSource(name, settings);
    }
    for (const mixin of config.mixins ?? []) {
      const fn = sourceFunction(mixin.sourceFile, `Mixin ${mixin.name}`);
      if (fn) app.registry.mixins.define(mixin.name, fn);
    }
    const created: Array<{ Model: ModelConstructor; config?: BootModelEntry['config'] }> = [];
    for (const entry of config.models ?? []) {
      let Model: ModelConstructor;
      if (entry.definition) {
        Model = app.registry.createModel({ ...entry.definition, name: entry.definition.name ?? entry.name });
      } else {
        Model = app.registry.getModel(entry.name);
      }
      const script = sourceFunction(entry.sourceFile, `Model script of ${entry.name}`);
      if (script) script(Model, app);
      created.push({ Model, config: entry.config });
    }
    for (const { Model, config: attach } of created) if (attach) app.model(Model, attach);
    scripts = ordered(config.files?.boot ?? []).map((entry) => {
      const script = sourceFunction(entry.fn, `Boot script ${entry.name}`);
      if (!script) throw new Error(`Boot script ${entry.name} cannot be loaded`);
      return { name: entry.name, script };
    });
  } catch (err) {
    app.booting = false;
    throw err;
  }
  return callbackOrPromise(cb, async () => {
    try {
      for (const { name, script } of scripts) {
        debug('boot script %s', name);
        await runScript(script, app);
      }
    } catch (err) {
      app.booting = false;
      throw err;
    }
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        app.booting = false;
        app.emit('booted');
        resolve();
      }, 0),
    );
  });
}
