/*
 * Runs a farm entry record through its life on a device app: created with two animals, stripped of
 * one, then of the other. Writes and reads both go through the service, so the assertions cover
 * what a client gets back and not the aggregate class alone. The app and the service are made anew
 * for each test and shared with the helpers through the two outer variables.
 */
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_FARM_ENTRY_RECORD } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * The month counts from zero, so 4 is May and the time is noon UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

describe('removing animals from farm entry records through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(() => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
  });

  // Asks for one id and takes the first result, so a record that no longer exists reads as
  // undefined.
  const read = async (recordId: string) =>
    (
      await service.createClient(undefined, {}).retrieveAggregates<Record<string, unknown>>({
        tenantId: FARM,
        type: AGG_FARM_ENTRY_RECORD,
        subjectIds: [recordId],
      })
    )[0];
  const remove = (animalIds: string[]) =>
    service.deleteAnimalsFromRecord(
      { tenantId: FARM, recordId: 'fe1', recordType: 'farmEntry', animalIds, metadata },
      {},
    );

  it('keeps the record with the animal left after one removal and deletes it at the second', async () => {
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Arrivals',
          records: [
            {
              recordId: 'fe1',
              recordType: 'farmEntry',
              observationDate: NOW - 3_600_000,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              animalIds: ['a1', 'a2'],
              tmFarmId: FARM,
              hasHadOffspring: true,
            },
          ],
        },
      } as never,
      {},
    );
    expect(await read('fe1')).toMatchObject({ animalIds: ['a1', 'a2'], tmFarmId: FARM });

    // Besides the animal list, the farm, the offspring flag and the observation date one hour
    // before NOW must survive the removal.
    await remove(['a1']);
    expect(await read('fe1')).toMatchObject({
      recordType: 'farmEntry',
      animalIds: ['a2'],
      observationDate: NOW - 3_600_000,
      tmFarmId: FARM,
      hasHadOffspring: true,
    });

    // Depends on the first removal: a2 is now the last animal, and taking it off deletes the
    // record.
    await remove(['a2']);
    expect(await read('fe1')).toBeUndefined();
  });
});
