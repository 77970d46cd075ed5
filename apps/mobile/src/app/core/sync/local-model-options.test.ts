/*
 * Checks, for farm `f1`, which rows each kind of model syncs and which replication options result.
 * The small models stand for the settings that matter: none, another farm key, global tenants, and
 * an empty tenant list. Both tables run through the same kinds, so a change to one function that
 * is not made in the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildLocalModelOptions, getWhereFilterForModel, type FarmScopedModel } from './local-model-options';

const plain: FarmScopedModel = {};
const keyed: FarmScopedModel = { settings: { farmIdKey: 'tenantId' } };
const shared: FarmScopedModel = { settings: { globalTenants: ['global', 'nz'] } };
/**
 * An empty list must behave like no list at all, without a multi-tenant part.
 */
const emptyGlobal: FarmScopedModel = { settings: { globalTenants: [] } };
const farmOrNull = { where: { or: [{ farmId: 'f1' }, { farmId: null }] } };

describe('buildLocalModelOptions', () => {
  // `LocalDisplayType` is given the `tenantId` key yet is filtered by `farmId`: the shared
  // catalogues are decided by name before the key is read.
  it.each([
    ['LocalBreed', plain, { filter: farmOrNull, sync: true }],
    ['LocalFeed', plain, { filter: farmOrNull, sync: true }],
    ['LocalDisplayType', keyed, { filter: farmOrNull, sync: true }],
    ['LocalAnimalTreatmentCatalog', plain, { filter: {}, sync: true }],
    ['LocalPaddock', plain, { filter: { where: { farmId: 'f1' } }, tenant: 'f1', sync: true }],
    ['LocalEvent', keyed, { filter: { where: { tenantId: 'f1' } }, tenant: 'f1', sync: true }],
    ['LocalMob', emptyGlobal, { filter: { where: { farmId: 'f1' } }, tenant: 'f1', sync: true }],
    [
      'LocalMob',
      shared,
      {
        filter: { where: { farmId: 'f1' } },
        tenant: 'f1',
        sync: true,
        multiTenantOptions: {
          filter: { where: { farmId: { inq: ['f1', 'global', 'nz'] } } },
          tenant: { inq: ['f1', 'global', 'nz'] },
        },
      },
    ],
  ])('%s %j', (name, model, expected) => {
    expect(buildLocalModelOptions(model, name, 'f1')).toEqual(expected);
  });
});

describe('getWhereFilterForModel', () => {
  // The time matters only to the catalogues. A farm's own rows are matched whatever their date,
  // and a missing time becomes 0, as the `LocalFeed` row shows.
  it.each([
    [
      'LocalBreed',
      plain,
      5,
      { or: [{ farmId: 'f1' }, { and: [{ farmId: null }, { lastModifiedDate: { gt: 5 } }] }] },
    ],
    [
      'LocalFeed',
      plain,
      undefined,
      { or: [{ farmId: 'f1' }, { and: [{ farmId: null }, { lastModifiedDate: { gt: 0 } }] }] },
    ],
    ['LocalAnimalTreatmentCatalog', plain, 9, { lastModifiedDate: { gt: 9 } }],
    ['LocalPaddock', keyed, 9, { tenantId: 'f1' }],
    ['LocalMob', emptyGlobal, 9, { farmId: 'f1' }],
    ['LocalMob', shared, 9, { farmId: { inq: ['f1', 'global', 'nz'] } }],
  ])('%s %j since %s', (modelName, model, since, expected) => {
    expect(getWhereFilterForModel({ ...model, modelName }, 'f1', since)).toEqual(expected);
  });
});
