/*
 * Takes animals off stored records through the farm service, on a device app, and checks that the
 * quantities tied to head count follow. Each test creates a record group holding one record,
 * deletes animals from it and reads the record back. The helpers share `service`, which is set
 * anew before each test, so they can be called only from inside a test.
 */
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_AI_RECORD, AGG_FEED_RECORD } from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { MetricMass, unitunit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * A fixed time handed to the device app, so the observation dates, one hour earlier, do not depend
 * on the real clock.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const HOUR = 3_600_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/** The legacy service as mob records reach it: their mobs' withholding is refreshed after saving. */
class WithholdingFarmService extends StandInFarmService {
  updateMobsWithholding(): Promise<void> {
    return Promise.resolve();
  }
}

describe('removing animals from insemination and feed records through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(() => {
    test = device();
    service = installFarmDomainModels(test.app, new WithholdingFarmService());
  });

  // The group and step ids and the date are defaults: `entry` is spread after them, so a test can
  // replace any of them.
  const createGroup = (records: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Joining',
          records: records.map((entry) => ({
            recordGroupId: 'rg-1',
            recordGroupStepId: 'step-1',
            observationDate: NOW - HOUR,
            ...entry,
          })),
        },
      } as never,
      {},
    );
  // Reads through a client created for the call; the result is undefined when the record does not
  // exist.
  const read = async <T = Record<string, unknown>>(type: TypeDataDefinition, recordId: string) =>
    (
      await service
        .createClient(undefined, {})
        .retrieveAggregates<T>({ tenantId: FARM, type, subjectIds: [recordId] })
    )[0];
  const remove = (recordId: string, recordType: string, animalIds: string[]) =>
    service.deleteAnimalsFromRecord({ tenantId: FARM, recordId, recordType, animalIds, metadata }, {});

  it('gives back a straw for each animal taken off an insemination record', async () => {
    await createGroup([
      {
        recordId: 'ai1',
        recordType: 'artificialInsemination',
        animalIds: ['a1', 'a2', 'a3'],
        straw: { inventoryId: 'straws-1', batchNumber: 'S-9' },
        quantityUsed: unitValue2StoredValue({ unit: unitunit, value: 3 }),
      },
    ]);
    await remove('ai1', 'artificialInsemination', ['a1', 'a2']);
    const record = await read<{ animalIds: string[]; quantityUsed: StoredValue; straw: object }>(
      AGG_AI_RECORD,
      'ai1',
    );
    expect(record?.animalIds).toEqual(['a3']);
    // One straw goes back per removed animal: 3 - 2 = 1. The straw batch itself stays on the
    // record.
    expect(record?.quantityUsed.user.value).toBe(1);
    expect(record?.straw).toMatchObject({ inventoryId: 'straws-1', batchNumber: 'S-9' });
  });

  it('takes a removed animal’s share of a per-head feeding over the whole head, mobs included', async () => {
    await createGroup([
      {
        recordId: 'f1',
        recordType: 'feed',
        animalIds: ['a1', 'a2'],
        physicalGroupIds: { m1: 10 },
        animalLocations: { a1: 'P1', a2: 'P1' },
        mobLocations: { m1: 'P1' },
        allocationMethod: 'perHead',
        feed: [
          { id: 'i1', feedTypeId: 'hay', amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 120 }) },
        ],
      },
    ]);
    await remove('f1', 'feed', ['a1']);
    const record = await read<{
      animalIds: string[];
      animalLocations: object;
      feed: { amount: StoredValue }[];
    }>(AGG_FEED_RECORD, 'f1');
    expect(record?.animalIds).toEqual(['a2']);
    // The removed animal's location goes with it, or the record would still place an animal it no
    // longer lists.
    expect(record?.animalLocations).toEqual({ a2: 'P1' });
    // The mob's 10 head count beside the 2 animals, so each share is 120 / 12 = 10 kg and 110 kg
    // is left. Counting only the listed animals would have taken off 60 kg.
    expect(record?.feed[0]?.amount.user.value).toBe(110);
  });
});
