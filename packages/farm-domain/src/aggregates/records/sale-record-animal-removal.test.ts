/*
 * Tests what happens to a sale record when animals are taken off it. The first group creates a
 * sale of three animals through the service on a device app, removes some or all of them and reads
 * the record and its summary back. The second group calls the removal function directly on plain
 * records, to check refusal of unknown money types and the handling of mob carcass data.
 */
import { getRecordWithAnimalsRemoved } from '@tarnholm/event-sourcing-services';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_SALE_RECORD,
  AGG_SALE_RECORD_SUMMARY,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

// Runs once at load, before any test installs the models or creates records.
initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * Months count from zero in Date.UTC, so this is noon on 10 May 2026, UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * One day earlier: 86,400,000 is 24 × 60 × 60 × 1000 milliseconds.
 */
const SALE_DATE = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

/**
 * Covers the awkward shapes: price tables that are null, a fat score of 0 and one that is an empty
 * string, and an animal, a2, without an identifier.
 */
const carcassData = {
  type: 'individual',
  killDate: SALE_DATE,
  plantId: 'p1',
  individualCarcassData: {
    netCarcassWeights: { userUnit: MetricMass.kg, values: { a1: 20, a2: 21, a3: 22 } },
    pricePerWeights: null,
    pricePerHeads: null,
    faults: {},
    measures: { fat: { type: 'score', values: { a1: 0, a2: '', a3: 3 } } },
    identifiers: { a1: { carcassId: 'k1' }, a3: { carcassId: 'k3' } },
    importSourceIds: {},
  },
};

describe('removing animals from a sale record through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  // Each test gets its own record, since the tests remove animals from it.
  beforeEach(async () => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
    // The ownership tally is null on purpose while the transport tally is 3, so the tests can tell
    // a recounted tally from one that stays unset.
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Sale',
          records: [
            {
              recordId: 's1',
              recordType: 'sale',
              observationDate: SALE_DATE,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              animalIds: ['a1', 'a2', 'a3'],
              fate: { fateCode: 'Sold' },
              ownership: { newOwnerId: 'c1', newOwnerDisplayName: 'Ridge Station', tally: null },
              transport: { type: 'ExternalFarm', tally: 3, departureDate: SALE_DATE + 3_600_000 },
              income: [
                {
                  incomeId: 'i1',
                  type: 'perHead',
                  amountPerHead: dollars(100),
                  tally: 3,
                  amount: dollars(300),
                },
              ],
              outgoings: [{ outgoingsId: 'o1', type: 'commission', amount: dollars(30) }],
              carcassData,
            },
          ],
        },
      } as never,
      {},
    );
  });

  // Returns the first match, so a record that no longer exists reads as undefined.
  const read = async (type: TypeDataDefinition = AGG_SALE_RECORD, subjectId = 's1') =>
    (
      await service.createClient(undefined, {}).retrieveAggregates<Record<string, unknown>>({
        tenantId: FARM,
        type,
        subjectIds: [subjectId],
      })
    )[0];
  const remove = (animalIds: string[]) =>
    service.deleteAnimalsFromRecord(
      { tenantId: FARM, recordId: 's1', recordType: 'sale', animalIds, metadata },
      {},
    );

  // With two of three animals gone, the transport tally falls from 3 to 1 and income from 3 × 100
  // to 1 × 100 dollars.
  it('takes the animals off every collection, recounts per-head money and numeric tallies', async () => {
    expect(await read()).toMatchObject({
      animalIds: ['a1', 'a2', 'a3'],
      transport: { tally: 3, departureDate: SALE_DATE + 3_600_000 },
      ownership: { tally: null },
    });
    await remove(['a1', 'a2']);
    const record = (await read()) as unknown as Record<string, unknown> & {
      income: unknown[];
      outgoings: unknown[];
    };
    expect(record).toMatchObject({
      animalIds: ['a3'],
      transport: { tally: 1 },
      ownership: { tally: null, newOwnerDisplayName: 'Ridge Station' },
      carcassData: {
        individualCarcassData: {
          netCarcassWeights: { values: { a3: 22 } },
          identifiers: { a3: { carcassId: 'k3' } },
          // Values of 0 and empty go as well.
          measures: { fat: { values: { a3: 3 } } },
        },
      },
    });
    const individual = (record.carcassData as typeof carcassData).individualCarcassData;
    // toMatchObject ignores extra keys, so a leftover a1 would pass the check above; comparing the
    // keys exactly rules that out.
    expect(Object.keys(individual.netCarcassWeights.values)).toEqual(['a3']);
    expect(Object.keys(individual.measures.fat.values)).toEqual(['a3']);
    expect(record.income).toMatchObject([{ incomeId: 'i1', tally: 1, amount: dollars(100) }]);
    // The commission is a fixed amount and not per head, so it stays at 30 dollars.
    expect(record.outgoings).toMatchObject([{ outgoingsId: 'o1', amount: dollars(30) }]);
    // The summary is stored under the group's id and must lose the animals too.
    expect(await read(AGG_SALE_RECORD_SUMMARY, 'rg-1')).toMatchObject({ animalIds: ['a3'] });
  });

  it('deletes the record when its last animals go', async () => {
    await remove(['a1', 'a2', 'a3']);
    expect(await read()).toBeUndefined();
  });
});

describe('the sale record hooks in the record-deletion flow', () => {
  it.each([
    ['income', 'IncomeType'],
    ['outgoings', 'CostType'],
  ])('refuse an %s item of an unknown type and leave the record as it was', (field, catalogue) => {
    const record = {
      recordId: 's1',
      recordType: 'sale',
      animalIds: ['a1', 'a2'],
      transport: { tally: 2 },
      [field]: [{ type: 'barter', amount: dollars(5) }],
    } as unknown as FarmRecord;
    // A snapshot to compare with afterwards, as the handlers could change the record in place
    // before one of them throws.
    const before = structuredClone(record);
    expect(() => getRecordWithAnimalsRemoved(['a1'], record)).toThrow(
      new Error(`${catalogue} barter not implemented !`),
    );
    // Neither the animal list nor the transport tally of 2 may have changed when the removal is
    // refused.
    expect(record).toEqual(before);
  });

  // The type is not the individual one, so the carcass handler skips it; the mob's head count does
  // not depend on the listed animals.
  it('leave mob carcass data alone', () => {
    const mobCarcass = { type: 'per-physical-group', physicalGroups: { m1: { head: 10 } } };
    const record = {
      recordId: 's1',
      recordType: 'sale',
      animalIds: ['a1', 'a2'],
      physicalGroupIds: { m1: 10 },
      carcassData: mobCarcass,
    } as unknown as FarmRecord;
    const result = getRecordWithAnimalsRemoved(['a1'], record);
    // One animal is left, so the record is modified and not deleted.
    expect(result.action).toBe('Modify');
    expect(result.record).toMatchObject({ animalIds: ['a2'], carcassData: mobCarcass });
  });
});
