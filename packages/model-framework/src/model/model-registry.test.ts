/*
 * Checks that model registries stay separate and that a replaced `setup` reaches the models
 * derived later. The definer passed to `addBuiltinModels` runs at the end of each registry's
 * constructor, so it has to be registered before the tests make their registries. It wraps that
 * registry's own `PersistedModel.setup`, which `createModel` then runs through static inheritance
 * for each derived class that doesn't replace it.
 */
import type { ModelClass } from './typed-model';
import type { OperationContext } from './observers';
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import { addBuiltinModels, ModelRegistry } from './model-registry';

// Change tracking plugs in this way: a built-in model of every registry and a wider persisted-model set-up.
addBuiltinModels((registry) => {
  const Change = registry.createModel({
    name: 'Change',
    base: 'PersistedModel',
    properties: { rev: 'string' },
  });
  const PersistedModel = registry.getModel('PersistedModel');
  // Kept before the assignment below, since the wrapper must still run the original set-up, with
  // `this` as the class being defined.
  const baseSetup = PersistedModel.setup;
  PersistedModel.setup = function (this: ModelClass) {
    baseSetup.call(this);
    // The derived change model inherits this set-up too; it is given no `trackChanges`, so it
    // stops here instead of getting a change model of its own.
    if (!this.settings.trackChanges) return;
    // `createModel` stores the class under its name before calling `setup`, so this look-up
    // already finds it.
    const Tracked: ModelClass = registry.getModel(this.modelName);
    this.Change = Change.extend(`${this.modelName}-change`, {}, { trackModel: Tracked });
    this.on('dataSourceAttached', () => Tracked.Change.attachTo(Tracked.getDataSource()));
    this.observe('after save', async (ctx: OperationContext) => {
      // A context without an instance, or an instance without an id, is recorded as "where".
      await Tracked.Change.create({ rev: String(ctx.instance?.getId?.() ?? 'where') });
    });
  };
});

describe('model registry', () => {
  it('gives every registry its own built-in models, extensions included', () => {
    const a = new ModelRegistry();
    const b = new ModelRegistry();
    expect(a.getModel('PersistedModel')).not.toBe(b.getModel('PersistedModel'));
    for (const name of [
      'Model',
      'PersistedModel',
      'ACL',
      'Role',
      'RoleMapping',
      'User',
      'AccessToken',
      'Change',
    ]) {
      expect(a.findModel(name)?.modelName).toBe(name);
    }
    expect(() => a.getModel('Nope')).toThrow('Model not found: Nope');
  });

  it('lets an extended set-up define a change model that follows the model to its data source', async () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('local', { connector: 'memory' });
    const LocalMob = app.registry.createModel({
      name: 'LocalMob',
      trackChanges: true,
      properties: { title: 'string' },
    });
    expect(LocalMob.Change.modelName).toBe('LocalMob-change');
    expect(LocalMob.Change.settings.trackModel).toBe(LocalMob);
    app.model(LocalMob, { dataSource: 'local' });
    // Order counts: `LocalMob` reaches the connector first, and its attach event then brings in
    // the change model.
    expect(Object.keys(app.dataSources.local.connector._models)).toEqual(['LocalMob', 'LocalMob-change']);
    await LocalMob.create({ title: 'x' });
    expect(await LocalMob.Change.count()).toBe(1);
  });

  it('runs a setup replaced on a base for the models derived from it, not for the base itself', () => {
    const app = createApplication({ localRegistry: true });
    const BaseModel = app.registry.createModel({ name: 'BaseModel' });
    // `BaseModel` has already run its set-up inside `createModel`, so this replacement only takes
    // effect for classes derived afterwards.
    BaseModel.setup = function (this: ModelClass) {
      // The assignment hides the inherited set-up; without this call `Derived` would lack remote
      // methods such as `find`.
      app.registry.getModel('PersistedModel').setup.call(this);
      this.remoteMethod('jsonSchema', { http: { verb: 'get', path: '/jsonSchema' } });
    };
    const Derived = app.registry.createModel({ name: 'Derived', base: 'BaseModel' });
    expect(BaseModel.sharedClass.findMethodByName('jsonSchema')).toBeUndefined();
    expect(Derived.sharedClass.findMethodByName('jsonSchema')?.http[0].path).toBe('/jsonSchema');
    expect(Derived.sharedClass.findMethodByName('find')).toBeDefined();
  });
});
