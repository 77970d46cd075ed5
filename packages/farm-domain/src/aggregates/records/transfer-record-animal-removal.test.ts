/*
 * Creates a transfer-off record through the farm service on a device test app, deletes one of its
 * animals and reads the record back. This covers the way from the service call through the stored
 * events to the finished record, where the weights, the animal list and the tally all have to
 * follow the deletion.
 */
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_TRANSFER_OFF_FARM_RECORD } from '@tarnholm/farm-domain-common';
import { MetricMass } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * One day before the app's clock, so the transfer lies in the past for the device.
 */
const DATE = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

describe('removing animals from a transfer-off record through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  // Every test starts with a fresh app and the same record. The mob has 20 head, of which 5 are
  // transferred, and the tally of 7 is those 5 and the two animals.
  beforeEach(async () => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService().setMobSize(FARM, 'm1', 20));
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Transfer',
          records: [
            {
              recordId: 't1',
              recordType: 'transferOffFarm',
              observationDate: DATE,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              animalIds: ['a1', 'a2'],
              physicalGroupIds: { m1: 5 },
              transport: { type: 'ExternalFarm', tally: 7, departureDate: DATE },
              weights: { userUnit: MetricMass.kg, userValues: { a1: 50, a2: 52, m1: 400 } },
            },
          ],
        },
      } as never,
      {},
    );
  });

  // Queries anew on each call, so the second read shows the state after the deletion and not an
  // earlier result.
  const read = async () =>
    (
      await service.createClient(undefined, {}).retrieveAggregates<Record<string, unknown>>({
        tenantId: FARM,
        type: AGG_TRANSFER_OFF_FARM_RECORD,
        subjectIds: ['t1'],
      })
    )[0];

  it('drops the animal from the weights, keeps the mob weight and recounts the tally', async () => {
    expect(await read()).toMatchObject({
      weights: { userUnit: MetricMass.kg, userValues: { m1: 400, a1: 50, a2: 52 } },
    });
    await service.deleteAnimalsFromRecord(
      { tenantId: FARM, recordId: 't1', recordType: 'transferOffFarm', animalIds: ['a1'], metadata },
      {},
    );
    const record = await read();
    // One animal and 5 head of the mob are left, which makes 6.
    expect(record).toMatchObject({ animalIds: ['a2'], physicalGroupIds: { m1: 5 }, transport: { tally: 6 } });
    // Compared exactly, because `toMatchObject` would also pass if the weight of a1 were still
    // there.
    expect((record.weights as { userValues: object }).userValues).toEqual({ m1: 400, a2: 52 });
  });
});
