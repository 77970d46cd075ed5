/*
 * Saves harvest records through the model with its script applied, on SQLite and on MariaDB
 * tables, and checks how the yield reaches the storages and the inventory adjustment. Each test
 * starts with three storages at level 100: one in kilograms, one in bales of known weight and one
 * in bales without a weight. The record h1 is saved again with another storage, none, or the
 * deleted state, and the levels must then look as if only the latest version had been saved.
 */
import { AGG_RECORD_INVENTORY_ADJUSTMENTS } from '@tarnholm/farm-domain-common';
import type { ModelConfig } from '@tarnholm/model-framework';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addInventoryTables,
  installInventoryStandIns,
  openLegacyFarmApp,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../testing';
import { harvestRecordModelScript } from './harvest-record-hooks';

const FARM = 'farm-a';

function harvestRecordSuite(dialect: 'sqlite' | 'mysql') {
  let legacy: LegacyFarmApp;
  let Harvests: LegacyTestModel;
  let Storages: LegacyTestModel;

  beforeEach(async () => {
    installInventoryStandIns();
    legacy = await openLegacyFarmApp({ dialect });
    const app = legacy.eventSourcing.app;
    ({ Storage: Storages } = await addInventoryTables(legacy));
    // The MariaDB table gets a name of its own per process and time, as the database may be shared
    // between runs.
    const table = `LocalHarvestRecord${dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : ''}`;
    Harvests = legacy.local.createModel(table, { dtype: { type: 'string', default: 'HarvestRecord' } }, {
      base: 'Record',
      idInjection: false,
      ...(dialect === 'mysql' ? { mysql: { table } } : {}),
    } as ModelConfig) as unknown as LegacyTestModel;
    await legacy.local.automigrate([table]);
    app.models.Storage = Storages as never;
    app.models.HarvestRecord = Harvests as never;
    harvestRecordModelScript(Harvests as unknown as Record<string, unknown>);
    const item = (id: string, measurementType: string, meta?: object) =>
      Storages.create({
        id,
        farmId: FARM,
        state: 0,
        measurementType,
        current: 100,
        ...(meta ? { meta: JSON.stringify(meta) } : {}),
      });
    await item('silo', 'KILOGRAMS');
    await item('bales', 'UNITS', { avgBaleWeight: 500 });
    // With no average bale weight in its meta, this storage gives no way to turn kilograms into
    // bales.
    await item('loose-bales', 'UNITS');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  // Without a storage id the list is empty, which stands for a harvest that is not kept on the
  // farm.
  const harvest = (storageUuid?: string, state = 0) => ({
    id: 'h1',
    farmId: FARM,
    applicationDate: 5000,
    creationDate: 4000,
    creator: 'u1',
    state,
    meta: JSON.stringify({ storage: storageUuid ? [{ storageUuid, yieldKg: 1500 }] : [] }),
  });
  const save = (row: object) =>
    (Harvests as unknown as { upsertWithRelations(row: object): Promise<unknown> }).upsertWithRelations(row);
  // The order silo, bales, loose-bales is the one the expected arrays use.
  const levels = async () =>
    Promise.all(
      ['silo', 'bales', 'loose-bales'].map(async (id) =>
        Number((await Storages.findById(id))?.toJSON().current),
      ),
    );
  const adjustment = async () =>
    (
      await legacy.EventSourcingService.retrieveAggregates({
        tenantId: FARM,
        type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
        subjectIds: ['h1'],
      })
    )[0]?.data as { inventoryIds?: object } | undefined;

  // The silo gains the kilograms directly, 100 + 1500 = 1600. For bales, 1500 / 500 is three
  // bales, each counted as 1000, so 100 becomes 3100. The loose bales cannot be converted and stay
  // at 100.
  it.each([
    ['silo', [1600, 100, 100]],
    ['bales', [100, 3100, 100]],
    ['loose-bales', [100, 100, 100]],
  ])('adds 1500 kg into %s', async (storage, expected) => {
    await save(harvest(storage));
    expect(await levels()).toEqual(expected);
    // The adjustment is in kilograms for all three storages, even for the one whose level did not
    // move.
    expect((await adjustment())?.inventoryIds).toEqual({
      [storage]: [{ amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 1500 }) }],
    });
  });

  it('moves the yield between storages, takes it off when no longer stored, and off on delete', async () => {
    await save(harvest('silo'));
    // Moving the yield takes 1500 off the silo and adds three bales to the other storage in the
    // same save.
    await save(harvest('bales'));
    expect(await levels()).toEqual([100, 3100, 100]);
    await save(harvest(undefined));
    expect(await levels()).toEqual([100, 100, 100]);
    // Nothing kept on the farm issues no command: the last adjustment stays.
    expect((await adjustment())?.inventoryIds).toHaveProperty('bales');

    // Storing the yield again first gives the delete something to take back, and an adjustment for
    // the silo to remove.
    await save(harvest('silo'));
    await save(harvest('silo', 100));
    expect(await levels()).toEqual([100, 100, 100]);
    // Unlike a save with no storage, a delete does remove the adjustment.
    expect(await adjustment()).toBeUndefined();
  });
}

describe('the save hook of a harvest record on the device tables', () => harvestRecordSuite('sqlite'));

describeMysql('the save hook of a harvest record on MariaDB', () => harvestRecordSuite('mysql'));
