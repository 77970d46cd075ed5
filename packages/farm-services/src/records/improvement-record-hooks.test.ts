/*
 * Saves one improvement record three times through its hook and checks what the save leaves in the
 * treatment levels, the inventory adjustment aggregate and the backup rows. Setup opens a new
 * application per test, attaches the models and the model script, and seeds one paddock and two
 * treatments. The helpers build a record, save it and read the results back, so the steps of the
 * test depend on the levels the step before left. The same suite runs on SQLite and on MySQL or
 * MariaDB.
 */
import { AGG_RECORD_INVENTORY_ADJUSTMENTS } from '@tarnholm/farm-domain-common';
import { buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addFarmTables,
  addInventoryTables,
  addPaddockRecordTables,
  installInventoryStandIns,
  openLegacyFarmApp,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../testing';
import { improvementRecordModelScript } from './improvement-record-hooks';

const FARM = 'farm-a';

function improvementRecordSuite(dialect: 'sqlite' | 'mysql') {
  let legacy: LegacyFarmApp;
  let Improvements: LegacyTestModel;
  let Treatments: LegacyTestModel;

  beforeEach(async () => {
    installInventoryStandIns();
    legacy = await openLegacyFarmApp({ dialect });
    const app = legacy.eventSourcing.app;
    const { Paddock } = await addFarmTables(legacy);
    ({ ImprovementRecord: Improvements } = await addPaddockRecordTables(legacy));
    ({ PaddockTreatment: Treatments } = await addInventoryTables(legacy));
    // The hook looks up PaddockTreatment on the application's models at save time, so the tables
    // have to be registered there before the first save.
    Object.assign(app.models, { Paddock, ImprovementRecord: Improvements, PaddockTreatment: Treatments });
    improvementRecordModelScript(Improvements as unknown as Record<string, unknown>);
    await Paddock.create({ id: 'p1', farmId: FARM, state: 0 });
    for (const id of ['fert', 'spray']) {
      await Treatments.create({ id, farmId: FARM, state: 0, measurementType: 'LITRES', currentVolume: 10 });
    }
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  const improvement = (chemicals: object[], state = 0) => ({
    id: 'i1',
    farmId: FARM,
    paddockId: 'p1',
    applicationDate: 5000,
    creationDate: 4000,
    creator: 'u1',
    state,
    meta: JSON.stringify({ chemicals }),
  });
  // Usage is given in millilitres while the treatments are kept in litres, so the expected levels
  // also cover the unit conversion.
  const used = (chemicalUUID: string, totalUsed: number) => ({
    chemicalUUID,
    totalUsed,
    measurementType: 'MILLILITRES',
  });
  const save = (row: object) =>
    (Improvements as unknown as { upsertWithRelations(row: object): Promise<unknown> }).upsertWithRelations(
      row,
    );
  const levels = async () =>
    Promise.all(
      ['fert', 'spray'].map(async (id) => Number((await Treatments.findById(id))?.toJSON().currentVolume)),
    );
  const adjustment = async () =>
    (
      await legacy.EventSourcingService.retrieveAggregates({
        tenantId: FARM,
        type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
        subjectIds: ['i1'],
      })
    )[0]?.data as { inventoryIds?: object } | undefined;
  const ml = (value: number) => unitValue2StoredValue({ unit: buildTmUnit('ml'), value });

  it('draws each treatment down, gives a dropped one back, and leaves one backup row per edit', async () => {
    await save(improvement([used('fert', 500), used('spray', 250)]));
    // From 10 litres each: 10 - 0.5 = 9.5 and 10 - 0.25 = 9.75.
    expect(await levels()).toEqual([9.5, 9.75]);
    expect((await adjustment())?.inventoryIds).toEqual({
      fert: [{ amount: ml(-500) }],
      spray: [{ amount: ml(-250) }],
    });

    await save(improvement([used('fert', 1000)]));
    // The edit counts against the stored usage: fert goes 9.5 + 0.5 - 1 = 9, and the dropped spray
    // gets its 0.25 back.
    expect(await levels()).toEqual([9, 10]);
    expect((await adjustment())?.inventoryIds).toEqual({ fert: [{ amount: ml(-1000) }] });

    // State 100 returns the whole litre to fert and leaves no adjustment for the record.
    await save(improvement([used('fert', 1000)], 100));
    expect(await levels()).toEqual([10, 10]);
    expect(await adjustment()).toBeUndefined();
    const backups = (await Improvements.find({ where: { state: 105 } })).map((row) => row.toJSON());
    // Three saves make two backups, because the first found no stored row to copy.
    expect(backups).toHaveLength(2);
    for (const backup of backups) expect(backup).toMatchObject({ recordGroupId: 'i1', paddockId: 'p1' });
  });
}

describe('the save hook of an improvement record on the device tables', () =>
  improvementRecordSuite('sqlite'));

describeMysql('the save hook of an improvement record on MariaDB', () => improvementRecordSuite('mysql'));
