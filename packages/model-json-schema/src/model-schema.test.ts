/*
 * Checks the path from a model definition to its JSON schema: first the titles, then the schema of
 * one model, then the schemas of a whole registry. The models are built through the real
 * framework, so the tests also depend on how it merges inherited properties and adds those of
 * relations.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { JSON_SCHEMA_DRAFT_4, loadAllModels, loadModel } from './model-schema';
import { titleForm } from './title-form';

describe('titleForm', () => {
  // Small words stay lower case except at the start: "doneByUser" gives "Done by User", but
  // "forFarm" gives "For Farm". Hyphens survive while underscores turn into spaces, and each side
  // of a hyphen is capitalised separately.
  it.each([
    ['FarmBaseModel', 'Farm Base Model'],
    ['recordGroupId', 'Record Group Id'],
    ['_lastModifiedInfo', 'Last Modified Info'],
    ['_creationInfo', 'Creation Info'],
    ['id', 'Id'],
    ['dtype', 'Dtype'],
    ['doneByUser', 'Done by User'],
    ['forFarm', 'For Farm'],
    ['mob-history', 'Mob-History'],
    ['weigh_out-of_range', 'Weigh out-of Range'],
  ])('%s gives %s', (name, title) => {
    expect(titleForm(name)).toBe(title);
  });
});

/**
 * Declares the number type as 'number', 'Number' and the Number constructor on purpose, since all
 * three must come out as "number".
 */
function modelsOfBaseShape() {
  const app = createApplication({ localRegistry: true });
  const registry = app.registry;
  const BaseModel = registry.createModel({
    name: 'BaseModel',
    idInjection: false,
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
      lastModifiedDate: { type: 'number', required: true },
      creationDate: { type: 'Number', required: true },
      state: { type: Number, required: true, default: 0 },
      meta: { type: 'string' },
    },
  });
  registry.createModel({ name: 'CreationInfo', base: 'Model', properties: { app: 'string' } });
  // Redeclares id, which the base model has too, so that the tests show where an overridden
  // property is listed.
  const FarmBaseModel = registry.createModel({
    name: 'FarmBaseModel',
    base: 'BaseModel',
    idInjection: false,
    properties: {
      creator: 'string',
      dtype: 'string',
      tenantId: 'string',
      title: 'string',
      id: { type: 'string', id: true, required: true },
      platforms: ['string'],
    },
    relations: {
      farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
      creationInfo: { type: 'embedsOne', model: 'CreationInfo', property: '_creationInfo' },
    },
  });
  const Note = registry.createModel({ name: 'Note', base: 'Model', properties: { text: 'string' } });
  return { BaseModel, FarmBaseModel, Note };
}

describe('loadModel', () => {
  it('gives the worked example of the base model', () => {
    const { BaseModel } = modelsOfBaseShape();
    const schema = loadModel('BaseModel', BaseModel);
    // Compares serialised text because toEqual ignores key order, and the order of the properties
    // is part of what is expected.
    expect(JSON.stringify(schema)).toBe(
      JSON.stringify({
        $schema: JSON_SCHEMA_DRAFT_4,
        title: 'Base Model',
        type: 'object',
        properties: {
          id: { title: 'Id', type: 'string' },
          lastModifiedDate: { title: 'Last Modified Date', type: 'number' },
          creationDate: { title: 'Creation Date', type: 'number' },
          state: { title: 'State', type: 'number' },
          meta: { title: 'Meta', type: 'string' },
        },
        required: ['id', 'lastModifiedDate', 'creationDate', 'state'],
      }),
    );
  });

  it('lists own, then inherited, then relation properties; lists and models are array and object', () => {
    const { FarmBaseModel } = modelsOfBaseShape();
    const schema = loadModel('FarmBaseModel', FarmBaseModel);
    // The overridden id keeps its place among the model's own properties and is not repeated with
    // the inherited ones. The foreign key and the embedded property come last, although the
    // definition never lists them as properties.
    expect(Object.keys(schema.properties)).toEqual([
      'creator',
      'dtype',
      'tenantId',
      'title',
      'id',
      'platforms',
      'lastModifiedDate',
      'creationDate',
      'state',
      'meta',
      'farmId',
      '_creationInfo',
    ]);
    expect(schema.properties.platforms.type).toBe('array');
    // An embedded model is not a built-in type, so propertyTypeName falls through to "object".
    expect(schema.properties._creationInfo).toEqual({ title: 'Creation Info', type: 'object' });
    // No model named Farm is created here, yet its foreign key still has a type.
    expect(schema.properties.farmId.type).toBe('string');
  });

  it('gives an empty required list to a model without required properties', () => {
    const { Note } = modelsOfBaseShape();
    expect(loadModel('Note', Note).required).toEqual([]);
  });
});

describe('loadAllModels', () => {
  it('gives one schema per registry key, titled from the key', () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Model = app.registry.createModel({ name: 'mob-history', properties: { size: 'number' } });
    app.model(Model, { dataSource: 'db' });
    const schemas = loadAllModels(app);
    // One model is filed under three keys, and each key gets its own schema entry.
    expect(Object.keys(schemas)).toEqual(['mob-history', 'MobHistory', 'mobHistory']);
    expect(schemas['mob-history'].title).toBe('Mob-History');
    expect(schemas.MobHistory.title).toBe('Mob History');
    // Only the titles differ between the keys; the properties come from the same definition.
    expect(schemas.mobHistory.properties).toEqual(schemas.MobHistory.properties);
  });
});
