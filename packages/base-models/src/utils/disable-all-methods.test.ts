/*
 * Checks which remote methods stay visible after `disableAllMethods`, both when it is called
 * before the model is attached to an application and when it is called after.
 */
import type { Model as FrameworkModel } from '@tarnholm/model-framework';
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { disableAllMethods } from './disable-all-methods';

/**
 * Lets one timer turn pass, so that work deferred to a later turn would show.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function farmModel(skipDisableMethods: boolean) {
  const app = createApplication({ localRegistry: true });
  if (skipDisableMethods) app.set('skipDisableMethods', true);
  app.dataSource('db', { connector: 'memory' });
  // `Farm` exists so that the `belongsTo` relation of `Mob` gives it a relation method to hide.
  app.registry.createModel({ name: 'Farm', properties: { id: { type: 'string', id: true } } });
  const Mob = app.registry.createModel({
    name: 'Mob',
    properties: { id: { type: 'string', id: true } },
    relations: { farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' } },
    acls: [
      { principalType: 'ROLE', principalId: 'farm__member', permission: 'ALLOW', property: 'find' },
      { principalType: 'ROLE', principalId: 'super', permission: 'ALLOW', property: '*' },
      { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY', property: 'count' },
    ],
  });
  return { app, Mob };
}

const names = (Model: typeof FrameworkModel) =>
  Model.sharedClass.methods().map((method) => method.stringName);

describe('disableAllMethods', () => {
  it('keeps only what the list and the allowing access rules name, once the model is attached', async () => {
    const { app, Mob } = farmModel(false);
    expect(names(Mob)).toContain('Mob.prototype.__get__farm');
    disableAllMethods(Mob, ['exists']);
    await tick();
    // Without an application nothing is hidden yet, however long the wait.
    expect(names(Mob)).toContain('Mob.count');
    // Hidden within the attaching call, before the application can build its routes.
    app.model(Mob, { dataSource: 'db' });
    // `exists` comes from the list and `find` from an allowing rule. The `*` rule opens nothing,
    // the denying rule leaves `count` hidden, and the relation getter is gone too.
    expect(names(Mob)).toEqual(['Mob.exists', 'Mob.find']);
  });

  it('hides nothing where the application skips it', async () => {
    const { app, Mob } = farmModel(true);
    // Attached first, so the call below acts at once and meets the setting.
    app.model(Mob, { dataSource: 'db' });
    const before = names(Mob);
    disableAllMethods(Mob);
    expect(names(Mob)).toEqual(before);
  });
});
