/*
 * Runs `bootApplication` on real applications and checks what happens within the call, what
 * happens later and in which order. Each test makes its own application with a local registry, so
 * models defined in one do not show up in another. Order is checked through arrays that the
 * mixins, model scripts, boot scripts and listeners push to.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import { bootApplication } from './boot-executor';
import type { BootConfig, BootScript } from './boot-config';
import type { Application } from '../application/application';
import type { ModelClass } from '../model/typed-model';

/**
 * Builds a boot configuration whose mixin and model scripts write to `log`. It covers both ways to
 * give a source, as a function and as a module object with a default export, and both kinds of
 * model entry: ACL has no definition, so it is taken from the registry.
 */
function config(log: string[], boot: BootConfig['files']): BootConfig {
  return {
    env: 'prod',
    config: { skipDisableMethods: true, kept: 'config' },
    dataSources: { db: { name: 'db', connector: 'memory' }, other: { connector: 'memory' } },
    mixins: [
      { name: 'Tag', sourceFile: { default: (Model: ModelClass) => log.push(`mixin:${Model.modelName}`) } },
    ],
    models: [
      {
        name: 'BaseThing',
        config: { dataSource: 'db', public: false },
        definition: { name: 'BaseThing', base: 'PersistedModel', mixins: { Tag: {}, ContextInfo: {} } },
        // Records whether the class has a data source yet, which shows that model scripts run
        // before any model is attached.
        sourceFile: (Model: ModelClass) =>
          log.push(`script:${Model.modelName}:${Model.getDataSource() ? 'attached' : 'detached'}`),
      },
      { name: 'Thing', config: { dataSource: 'other' }, definition: { name: 'Thing', base: 'BaseThing' } },
      { name: 'ACL', config: { dataSource: 'db', public: true } },
    ],
    files: boot,
  };
}

describe('boot executor', () => {
  it('sets up data sources, mixins and models within the call, then runs scripts in name order', async () => {
    const app = createApplication({ localRegistry: true });
    // Set before the boot, so the value 'config' for the same key must not replace it.
    app.set('kept', 'app');
    const log: string[] = [];
    // Filled in when script 100 runs; until the test calls it, that script stays open and holds
    // back the others.
    let release!: () => void;
    const boot = bootApplication(
      app,
      config(log, {
        boot: [
          { name: '300_last', fn: (a: Application) => log.push(`300:${a === app}`) },
          {
            name: '100_waits',
            // The second parameter is what makes the executor wait: it looks at the function's
            // `length`, so `_a` has to stay even though it is unused.
            fn: (_a: Application, cb: (err?: unknown) => void) => {
              log.push('100:start');
              release = () => {
                log.push('100:done');
                cb();
              };
            },
          },
          {
            name: '200_not_awaited',
            // Declares no parameters, so its promise is not awaited. The 20 ms delay puts
            // '200:promise' after the final check of the log.
            fn: () => {
              log.push('200:start');
              return new Promise((resolve) => setTimeout(resolve, 20)).then(() => log.push('200:promise'));
            },
          },
        ],
      }),
    );
    // No `await` comes before this line, so these entries were all written within the call.
    // 'mixin:Thing' appears although Thing names no mixin itself: it extends BaseThing, which uses
    // Tag.
    expect(log).toEqual(['mixin:BaseThing', 'script:BaseThing:detached', 'mixin:Thing']);
    expect(app.get('env')).toBe('prod');
    expect(app.get('kept')).toBe('app');
    expect(app.get('skipDisableMethods')).toBe(true);
    expect(Object.keys(app.dataSources)).toEqual(['db', 'other']);
    expect(app.models.Thing.getDataSource()).toBe(app.dataSources.other);
    expect(app.models.ACL.getDataSource()).toBe(app.dataSources.db);
    expect(app.booting).toBe(true);
    let booted = false;
    app.on('booted', () => {
      booted = true;
    });
    // Gives the scripts time to start; only 100 may have done so. `slice(3)` skips the three
    // entries written during setup.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log.slice(3)).toEqual(['100:start']);
    release();
    await boot;
    expect(booted).toBe(true);
    expect(app.booting).toBe(false);
    expect(log.slice(3)).toEqual(['100:start', '100:done', '200:start', '300:true']);
  });

  it('emits booted on a later turn even when no script waits', async () => {
    const app = createApplication({ localRegistry: true });
    const order: string[] = [];
    const done = bootApplication(app, { files: { boot: [{ name: 'a', fn: () => order.push('script') }] } });
    // Added after `bootApplication` has returned and still in time, because the scripts and the
    // event come later than the call.
    app.on('booted', () => order.push('booted'));
    order.push('returned');
    await done;
    expect(order).toEqual(['returned', 'script', 'booted']);
  });

  it('stops at a failing script: later scripts do not run and booted never comes', async () => {
    const app = createApplication({ localRegistry: true });
    const ran: string[] = [];
    let booted = false;
    app.on('booted', () => {
      booted = true;
    });
    // Kept in a variable so that `toBe` can check that the very same error object comes out, not a
    // wrapped copy.
    const failure = new Error('schema update failed');
    await expect(
      bootApplication(app, {
        files: {
          boot: [
            {
              name: '100',
              fn: (_a: Application, cb: (err?: unknown) => void) => setTimeout(() => cb(failure), 1),
            },
            { name: '200', fn: () => ran.push('200') },
          ],
        },
      }),
    ).rejects.toBe(failure);
    // `booted` would come from a timer, so the test waits a little before it concludes that the
    // event stays away.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).toEqual([]);
    expect(booted).toBe(false);
    expect(app.booting).toBe(false);
  });

  it('throws within the call when a model cannot be set up', () => {
    const app = createApplication({ localRegistry: true });
    // The call is wrapped in a function because setup errors are thrown directly; a rejected
    // promise would not satisfy `toThrow`.
    expect(() =>
      bootApplication(app, { models: [{ name: 'X', definition: { name: 'X', base: 'Missing' } }] }),
    ).toThrow(/unknown base model "Missing"/);
    expect(() => bootApplication(app, { dataSources: { bad: { connector: 'nope' } } })).toThrow(
      /not registered/,
    );
    // An object without a default function is refused while the configuration is read, before a
    // single script has run.
    expect(() => bootApplication(app, { files: { boot: [{ name: 'x', fn: {} as BootScript }] } })).toThrow(
      /no function/,
    );
  });
});
