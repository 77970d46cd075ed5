import type { ModelClass } from '../model/typed-model';
import type { AclEntry } from '../types';
import { describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';

function baseModels() {
  const app = createApplication({ localRegistry: true });
  const applied: string[] = [];
  app.registry.mixins.define('Stamp', (Model: ModelClass, options: { tag?: string }) => {
    applied.push(`${Model.modelName}:${options.tag ?? ''}`);
  });
  const BaseModel = app.registry.createModel({
    name: 'BaseModel',
    base: 'PersistedModel',
    idInjection: false,
    strict: false,
    chunkSize: 500,
    tenantProperty: 'farmId',
    hidden: ['secret'],
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
      lastModifiedDate: { type: 'number', required: true },
      creationDate: { type: 'number', required: true },
      state: { type: 'number', required: true, default: 0 },
      meta: 'string',
    },
    mixins: { Stamp: { tag: 'base' }, NoSource: {} },
    acls: [{ principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' }],
    'device-sqlite': { table: 'base_table' },
  });
  const FarmBaseModel = app.registry.createModel({
    name: 'FarmBaseModel',
    base: 'BaseModel',
    idInjection: false,
    properties: {
      creator: 'string',
      dtype: 'string',
      tenantId: { type: 'string', length: 255 },
      title: 'string',
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4', length: 255 },
    },
    relations: {
      comments: { type: 'hasMany', model: 'Comment', foreignKey: 'referenceId' },
      farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
      creationInfo: { type: 'embedsOne', model: 'CreationInfo', property: '_creationInfo' },
      lastModifiedInfo: { type: 'embedsOne', model: 'LastModifiedInfo', property: '_lastModifiedInfo' },
    },
    acls: [{ principalType: 'ROLE', principalId: 'farm__member', permission: 'ALLOW', property: 'findById' }],
    mixins: { Stamp: { tag: 'farm' } },
  });
  return { app, applied, BaseModel, FarmBaseModel };
}

describe('model definitions', () => {
  it('order properties: own, then inherited ones not redefined, then those its relations add', () => {
    const { FarmBaseModel } = baseModels();
    expect(Object.keys(FarmBaseModel.definition.properties)).toEqual([
      'creator',
      'dtype',
      'tenantId',
      'title',
      'id',
      'lastModifiedDate',
      'creationDate',
      'state',
      'meta',
      'farmId',
      '_creationInfo',
      '_lastModifiedInfo',
    ]);
    expect(FarmBaseModel.definition.properties.id.length).toBe(255);
    expect(FarmBaseModel.definition.properties._creationInfo.type).toBe('CreationInfo');
  });

  it('inherit settings, access entries, hidden properties and mixins, and re-apply mixins per model', () => {
    const { app, applied, FarmBaseModel } = baseModels();
    const Mob = app.registry.createModel({
      name: 'Mob',
      base: 'FarmBaseModel',
      properties: { size: 'number' },
    });
    expect(Mob.settings).toMatchObject({
      base: 'FarmBaseModel',
      strict: false,
      chunkSize: 500,
      tenantProperty: 'farmId',
    });
    expect(Mob.settings.hidden).toEqual(['secret']);
    expect(Mob.settings.acls.map((acl: AclEntry) => acl.principalId)).toEqual(['$everyone', 'farm__member']);
    expect(Object.keys(Mob.settings.relations)).toEqual([
      'comments',
      'farm',
      'creationInfo',
      'lastModifiedInfo',
    ]);
    expect(Mob.settings['device-sqlite']).toEqual({});
    expect(applied).toEqual(['BaseModel:base', 'FarmBaseModel:farm', 'Mob:farm']);
    expect(Mob.getIdName()).toBe('id');
    expect(new Mob({}).id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Mob({}).state).toBe(0);
    expect(FarmBaseModel.settings.mixins).toEqual({ Stamp: { tag: 'farm' }, NoSource: {} });
  });

  it('build embedded values as instances of their model and validate them', () => {
    const { app, FarmBaseModel } = baseModels();
    const ModelContextInfo = app.registry.createModel({
      name: 'ModelContextInfo',
      base: 'Model',
      idInjection: false,
      properties: { app: { type: 'string', id: true, required: true }, appVersion: 'string' },
    });
    app.registry.createModel({ name: 'CreationInfo', base: ModelContextInfo });
    const row = new FarmBaseModel({
      lastModifiedDate: 1,
      creationDate: 1,
      _creationInfo: { appVersion: '1' },
    });
    expect(row._creationInfo.constructor.modelName).toBe('CreationInfo');
    expect(row.isValid()).toBe(false);
    expect(row.errors?.codes._creationInfo).toEqual(['invalid']);
    row._creationInfo = { app: 'ledgerwick' };
    expect(row.isValid()).toBe(true);
    expect(row.toJSON()._creationInfo).toEqual({ app: 'ledgerwick' });
  });

  it('hide hidden properties from JSON only', () => {
    const { BaseModel } = baseModels();
    const row = new BaseModel({ secret: 's', meta: 'm' });
    expect(row.toJSON().secret).toBeUndefined();
    expect(row.toObject().secret).toBe('s');
  });

  it('file attached models under their name and the class and camel forms of hyphenated names', () => {
    const { app } = baseModels();
    app.dataSource('db', { connector: 'memory' });
    const Change = app.registry.createModel({ name: 'LocalMob-change', base: 'PersistedModel' });
    app.model(Change, { dataSource: 'db' });
    app.model('BaseModel', { dataSource: 'db' });
    expect(app.models['LocalMob-change']).toBe(Change);
    expect(app.models.LocalMobChange).toBe(Change);
    expect(Object.keys(app.models)).toEqual(['LocalMob-change', 'LocalMobChange', 'BaseModel']);
    expect(app.dataSources.db.connector._models['LocalMob-change'].model).toBe(Change);
    expect(app.dataSources.db.name).toBe('memory');
    expect(app.dataSources.db.settings.name).toBe('db');
  });

  it('emit dataSourceAttached and attached, and answer getApp once attached', async () => {
    const { app, BaseModel } = baseModels();
    app.dataSource('db', { connector: 'memory' });
    const events: string[] = [];
    BaseModel.on('dataSourceAttached', () => events.push('dataSourceAttached'));
    BaseModel.on('attached', () => events.push('attached'));
    const pending = BaseModel.getApp();
    app.model(BaseModel, { dataSource: 'db' });
    expect(await pending).toBe(app);
    expect(events).toEqual(['dataSourceAttached', 'attached']);
  });
});
