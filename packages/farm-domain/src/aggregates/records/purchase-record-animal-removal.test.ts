/*
 * Runs a purchase through the service facade on a device: it creates a record of three animals,
 * removes one and compares the record before and after. The setup runs before each test, so a test
 * starts from an untouched purchase. The expected values show that a removal reaches the captured
 * states, the costs and the tallies, not just the list of animals.
 */
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_PURCHASE_RECORD } from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * One day before `NOW`, in milliseconds, so the purchase lies in the past of the test clock.
 */
const DATE = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
/**
 * Amounts are written in the stored form, so input and expected values can be compared directly.
 */
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

describe('removing animals from a purchase record through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  // The fixture makes each effect visible. Only a1 and a3 have a captured state, so one can go
  // while the other stays. The per-head cost is 80 for 3 animals, 240 in all, and the transport
  // cost is a flat 50.
  beforeEach(async () => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Purchase',
          records: [
            {
              recordId: 'p1',
              recordType: 'purchase',
              observationDate: DATE,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              animalIds: ['a1', 'a2', 'a3'],
              ownership: { previousOwnerId: 'c1', previousOwnerDisplayName: 'Creek Farm', tally: 3 },
              transport: { type: 'ExternalFarm', arrivalDate: DATE, destinationTmFarmId: FARM },
              animalStateCapture: { a1: { weaned: true }, a3: { hasHadOffspring: true } },
              outgoings: [
                {
                  outgoingsId: 'o1',
                  type: 'perHead',
                  amountPerHead: dollars(80),
                  tally: 3,
                  amount: dollars(240),
                },
                { outgoingsId: 'o2', type: 'transport', amount: dollars(50) },
              ],
            },
          ],
        },
      } as never,
      {},
    );
  });

  // The record is retrieved again on each call, so the read after the removal does not reuse the
  // object compared before it.
  const read = async () =>
    (
      await service.createClient(undefined, {}).retrieveAggregates<Record<string, unknown>>({
        tenantId: FARM,
        type: AGG_PURCHASE_RECORD,
        subjectIds: ['p1'],
      })
    )[0];

  it('drops the animals from the captured states, recounts per-head costs and both tallies', async () => {
    // The transport was given without a tally, yet 3 is expected here, the same number as in the
    // ownership.
    expect(await read()).toMatchObject({
      transport: { tally: 3, arrivalDate: DATE, destinationTmFarmId: FARM },
      animalStateCapture: { a1: { weaned: true } },
    });
    await service.deleteAnimalsFromRecord(
      { tenantId: FARM, recordId: 'p1', recordType: 'purchase', animalIds: ['a1'], metadata },
      {},
    );
    const record = await read();
    // With a1 gone, two animals remain: both tallies drop to 2 and the per-head cost becomes 80 ×
    // 2 = 160. The transport cost does not depend on the head count and stays at 50.
    expect(record).toMatchObject({
      animalIds: ['a2', 'a3'],
      animalStateCapture: { a3: { hasHadOffspring: true } },
      transport: { tally: 2 },
      ownership: { tally: 2, previousOwnerDisplayName: 'Creek Farm' },
      outgoings: [
        { outgoingsId: 'o1', tally: 2, amount: dollars(160) },
        { outgoingsId: 'o2', amount: dollars(50) },
      ],
    });
    // `toMatchObject` tolerates extra keys, so this exact comparison is what proves that the state
    // of a1 is gone.
    expect(Object.keys(record.animalStateCapture as object)).toEqual(['a3']);
  });
});
