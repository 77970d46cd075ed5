/*
 * Saves feed records through the model with its script applied, on SQLite and on MariaDB tables,
 * and checks the storage levels and the inventory adjustment that follow. Each test starts with
 * 1000 kg of hay and a storage counted in bales, and saves the record f1 in one or more versions.
 * The expected levels are those after the latest save, so they show whether each save undid what
 * the one before it had taken.
 */
import { AGG_RECORD_INVENTORY_ADJUSTMENTS } from '@tarnholm/farm-domain-common';
import { buildBaleUnit } from '@tarnholm/inventory-services';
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
import { feedRecordModelScript } from './feed-record-hooks';

const FARM = 'farm-a';
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * A bale here weighs 400 kg, but the bale storage is counted in units, so its level does not
 * depend on that weight.
 */
const bales = (value: number) => unitValue2StoredValue({ unit: buildBaleUnit(400), value });

function feedRecordSuite(dialect: 'sqlite' | 'mysql') {
  let legacy: LegacyFarmApp;
  let Feeds: LegacyTestModel;
  let Storages: LegacyTestModel;

  beforeEach(async () => {
    installInventoryStandIns();
    legacy = await openLegacyFarmApp({ dialect });
    const app = legacy.eventSourcing.app;
    ({ Storage: Storages } = await addInventoryTables(legacy));
    // On MariaDB the name carries the process id and the time, so that runs sharing a database do
    // not meet in one table.
    const table = `LocalFeedRecord${dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : ''}`;
    Feeds = legacy.local.createModel(
      table,
      { mobId: { type: 'string' }, dtype: { type: 'string', default: 'FeedRecord' } },
      {
        base: 'Record',
        idInjection: false,
        ...(dialect === 'mysql' ? { mysql: { table } } : {}),
      } as ModelConfig,
    ) as unknown as LegacyTestModel;
    await legacy.local.automigrate([table]);
    app.models.Storage = Storages as never;
    app.models.FeedRecord = Feeds as never;
    feedRecordModelScript(Feeds as unknown as Record<string, unknown>);
    await Storages.create({ id: 'hay', farmId: FARM, state: 0, measurementType: 'KILOGRAMS', current: 1000 });
    // One bale counts as 1000 in the level of this storage, so 5000 stands for five bales.
    await Storages.create({ id: 'bales', farmId: FARM, state: 0, measurementType: 'UNITS', current: 5000 });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  // The details are keyed by storage id, so leaving a key out of a later save means that the
  // storage was dropped from the record.
  const feed = (state: number, details: Record<string, object>) => ({
    id: 'f1',
    farmId: FARM,
    applicationDate: 5000,
    creationDate: 4000,
    creator: 'u1',
    state,
    meta: JSON.stringify({
      mobs: [],
      paddocks: ['P'],
      totalDSE: 0,
      totalHead: 0,
      totalCost: 0,
      LinkedMovementRecords: [],
      feed: { type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId: details },
    }),
  });
  const hay = (value: number) => ({ storageId: 'hay', feedAmount: kg(value) });
  const baled = (value: number) => ({ storageId: 'bales', feedAmount: bales(value), feedInBales: true });
  const save = (row: object) =>
    (Feeds as unknown as { upsertWithRelations(row: object): Promise<unknown> }).upsertWithRelations(row);
  // The levels come back in the fixed order hay, bales, which the expected arrays follow.
  const levels = async () =>
    Promise.all(['hay', 'bales'].map(async (id) => Number((await Storages.findById(id))?.toJSON().current)));
  const adjustment = async () =>
    (
      await legacy.EventSourcingService.retrieveAggregates({
        tenantId: FARM,
        type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
        subjectIds: ['f1'],
      })
    )[0]?.data as { inventoryIds?: object } | undefined;

  it('takes feed off each storage, gives a dropped storage its feed back, and everything back on delete', async () => {
    await save(feed(0, { hay: hay(300), bales: baled(2) }));
    // Hay goes from 1000 to 700 for 300 kg, and the bales from 5000 to 3000 for two bales.
    expect(await levels()).toEqual([700, 3000]);
    expect((await adjustment())?.inventoryIds).toEqual({
      hay: [{ amount: kg(-300) }],
      bales: [{ amount: bales(-2) }],
    });

    await save(feed(0, { bales: baled(3) }));
    // Hay is no longer in the record and gets its 300 back. The bales go from two taken to three,
    // so only one more is drawn: 3000 - 1000 = 2000.
    expect(await levels()).toEqual([1000, 2000]);
    // The adjustment is replaced as a whole, so the dropped storage disappears from it instead of
    // staying with a zero amount.
    expect((await adjustment())?.inventoryIds).toEqual({ bales: [{ amount: bales(-3) }] });

    await save(feed(100, { bales: baled(3) }));
    // Deleting returns the three bales, 2000 + 3000 = 5000, and hay, already given back, does not
    // change.
    expect(await levels()).toEqual([1000, 5000]);
    expect(await adjustment()).toBeUndefined();
  });

  it('leaves a storage at 0 when a record takes more than it holds', async () => {
    await save(feed(0, { hay: hay(1500) }));
    // Taking 1500 from 1000 stops at 0 and does not go negative, and the save still succeeds.
    expect(await levels()).toEqual([0, 5000]);
  });
}

describe('the save hook of a feed record on the device tables', () => feedRecordSuite('sqlite'));

describeMysql('the save hook of a feed record on MariaDB', () => feedRecordSuite('mysql'));
