/*
 * Follows the removal of one progeny from creation to the stored result, with the farm domain's
 * models installed on a test app. A birthing with three progeny is created through the service,
 * one of them is deleted by animal id alone, and the birthing is read back. The mapping from
 * animal to record is checked before the deletion, because a failure there would explain a
 * birthing left unchanged.
 */
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_ANIMAL_TO_RECORD, AGG_BIRTHING_RECORD } from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * 3,600,000 ms is one hour, which puts the birth just before the time given to the test app.
 */
const BORN = NOW - 3_600_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const cattle = (sex: string) => ({ sex, speciesCommonName: 'Cattle', birthDate: BORN });

describe('deleting a progeny through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(() => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
  });

  const read = async (type: TypeDataDefinition, subjectIds: string[]) =>
    service
      .createClient(undefined, {})
      .retrieveAggregates<Record<string, unknown>>({ tenantId: FARM, type, subjectIds });

  it('finds the birthing through the mappings and keeps it with the other progeny numbered again', async () => {
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Calving',
          records: [
            {
              recordId: 'b1',
              recordType: 'birthing',
              observationDate: BORN,
              dateOfBirth: BORN,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              animalIds: ['dam'],
              numberOfProgeny: 3,
              progeny: {
                p1: { progenySex: 'Male', progenyNumber: 1 },
                p2: { progenySex: 'Female', progenyNumber: 2 },
                p3: { progenySex: 'Female', progenyNumber: 3 },
              },
              identities: { p1: { vid: 'P1' }, p2: { vid: 'P2' }, p3: { vid: 'P3' } },
              characteristics: { p1: cattle('Male'), p2: cattle('Female'), p3: cattle('Female') },
              tmFarmId: FARM,
            },
          ],
        },
      } as never,
      {},
    );
    // The id joins animal, record and record type. The progeny has a mapping although `animalIds`
    // lists just the dam, and the deletion below names no record.
    expect(await read(AGG_ANIMAL_TO_RECORD, ['p2/b1/birthing'])).toMatchObject([
      { animalId: 'p2', recordId: 'b1', recordType: 'birthing', recordGroupId: 'rg-1' },
    ]);

    await service.deleteAnimalsV2({ tenantId: FARM, animalIds: ['p2'], metadata }, {});

    const [record] = await read(AGG_BIRTHING_RECORD, ['b1']);
    // The dam stays and the count falls from 3 to 2; p3 moves up from number 3 to 2, so the
    // numbers run on without a gap.
    expect(record).toMatchObject({
      animalIds: ['dam'],
      numberOfProgeny: 2,
      progeny: {
        p1: { progenySex: 'Male', progenyNumber: 1 },
        p3: { progenySex: 'Female', progenyNumber: 2 },
      },
    });
    // `toMatchObject` ignores extra keys, so a p2 left behind needs its own check.
    expect(record?.progeny).not.toHaveProperty('p2');
  });
});
