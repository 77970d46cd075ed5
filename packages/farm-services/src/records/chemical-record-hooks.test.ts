/*
 * Saves chemical records through the model with its script applied, on SQLite and on MariaDB
 * tables, and checks what else the save changes. Every test starts from two mobs and an item
 * holding 5 litres, saves the record c1 one or more times, and reads back the withholding of the
 * mobs, the level of the item and the inventory adjustment. Because the id stays the same, a
 * second save acts as an edit or a delete of the first.
 */
import { AGG_RECORD_INVENTORY_ADJUSTMENTS } from '@tarnholm/farm-domain-common';
import { buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addInventoryTables,
  addMobRecordTables,
  installInventoryStandIns,
  openLegacyFarmApp,
  seedLegacyMob,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../testing';
import { chemicalRecordModelScript } from './chemical-record-hooks';

const FARM = 'farm-a';

function chemicalRecordSuite(dialect: 'sqlite' | 'mysql') {
  let legacy: LegacyFarmApp;
  let Chemicals: LegacyTestModel;
  let Treatments: LegacyTestModel;

  beforeEach(async () => {
    installInventoryStandIns();
    legacy = await openLegacyFarmApp({ dialect });
    const app = legacy.eventSourcing.app;
    ({ ChemicalRecord: Chemicals } = await addMobRecordTables(legacy));
    ({ AnimalTreatment: Treatments } = await addInventoryTables(legacy));
    app.models.ChemicalRecord = Chemicals as never;
    app.models.AnimalTreatment = Treatments as never;
    chemicalRecordModelScript(Chemicals as unknown as Record<string, unknown>);
    await seedLegacyMob(legacy.models, { id: 'm1', size: 10, created: 1000, farmId: FARM });
    await seedLegacyMob(legacy.models, { id: 'm2', size: 4, created: 1000, farmId: FARM });
    // The item is measured in litres while the record uses millilitres, so the expected levels
    // also cover the conversion.
    await Treatments.create({
      id: 'chem',
      farmId: FARM,
      state: 0,
      measurementType: 'LITRES',
      currentVolume: 5,
    });
  });
  // Mocks are undone after each test, so the failing upsert of one test does not reach the next.
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  // State 0 saves the record as active and state 100 as deleted. The mob m1 is named by mobId,
  // while further mobs are listed in the meta.
  const record = (state: number) => ({
    id: 'c1',
    farmId: FARM,
    mobId: 'm1',
    chemicalId: 'chem',
    amountUsed: 20,
    witholdingPeriodMeat: '7',
    applicationDate: 5000,
    creationDate: 4000,
    creator: 'u1',
    state,
  });
  const save = (row: object) =>
    (Chemicals as unknown as { upsertWithRelations(row: object): Promise<unknown> }).upsertWithRelations(row);
  const withholding = async (id: string) =>
    Number((await legacy.models.Mob.findById(id))?.toJSON().withholding);
  const level = async () => Number((await Treatments.findById('chem'))?.toJSON().currentVolume);
  // Gives undefined when the record has no adjustment, which is how the tests see that one was
  // removed or was not issued.
  const adjustment = async () =>
    (
      await legacy.EventSourcingService.retrieveAggregates({
        tenantId: FARM,
        type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
        subjectIds: ['c1'],
      })
    )[0]?.data as { inventoryIds?: object } | undefined;

  it('draws 20 ml from 5 L with its adjustment, and gives it back with the adjustment gone on delete', async () => {
    await save(record(0));
    // 20 ml is 0.02 L, so 5 L drops to 4.98 L, compared loosely because of floating point.
    expect(await level()).toBeCloseTo(4.98, 9);
    expect(await adjustment()).toMatchObject({
      inventoryIds: { chem: [{ amount: unitValue2StoredValue({ unit: buildTmUnit('ml'), value: -20 }) }] },
    });
    const [mob] = await legacy.models.Mob.find({ where: { id: 'm1' } });
    expect(Number(mob?.toJSON().withholding)).toBeGreaterThan(5000);

    await save(record(100));
    expect(await level()).toBeCloseTo(5, 9);
    expect(await adjustment()).toBeUndefined();
    expect((await legacy.models.Mob.find({ where: { id: 'm1' } }))[0]?.toJSON().withholding).toBe(0);
  });

  it('issues no adjustment for a save whose rows fail to be written', async () => {
    // The adjustment has to wait for the rows: if it were issued earlier, it would remain here
    // although the record was not stored.
    vi.spyOn(Chemicals, 'upsert').mockRejectedValue(new Error('disk full'));
    await expect(save(record(0))).rejects.toThrow('disk full');
    expect(await adjustment()).toBeUndefined();
  });
  it('takes a mob moved off the record out of its withholding, keeping the mob still on it', async () => {
    const both = { ...record(0), meta: JSON.stringify({ mobs: ['m2'] }) };
    await save(both);
    // Seven days after the application date of 5000 ms: 604800000 + 5000 = 604805000.
    const until = 5000 + 7 * 24 * 3600 * 1000;
    expect([await withholding('m1'), await withholding('m2')]).toEqual([until, until]);
    // Only m2 leaves the record, since m1 is still named by mobId, so m2 falls to 0 and m1 keeps
    // its date.
    await save({ ...both, meta: JSON.stringify({ mobs: [] }) });
    expect([await withholding('m1'), await withholding('m2')]).toEqual([until, 0]);
    // The amount is the same in both saves, so the second draws nothing more from the item.
    expect(await level()).toBeCloseTo(4.98, 9);
  });
}

describe('the save hook of a chemical record on the device tables', () => chemicalRecordSuite('sqlite'));

describeMysql('the save hook of a chemical record on MariaDB', () => chemicalRecordSuite('mysql'));
