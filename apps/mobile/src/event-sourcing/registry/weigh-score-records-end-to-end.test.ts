/*
 * Creates one record group of eight weigh and score records through the farm service, then reads
 * them back through the event-sourcing facade. Before each test the application gets its table
 * aliases, device registry and domain models, in that order, and the group is created anew, so the
 * tests themselves only read. Each kind of record comes in four input types: one value for several
 * animals, a value per animal, and the same two for mobs. Both tests end with the group's summary,
 * which is read under the group's id instead of a record's.
 */
import {
  aliasSnapshotTables,
  installFarmDomainModels,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import {
  initialiseSubjectCreators,
  type ScoreRecordAggregate,
  type ScoreRecordSummaryAggregate,
  type WeighRecordAggregate,
  type WeighRecordSummaryAggregate,
} from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import {
  AGG_SCORE_RECORD,
  AGG_SCORE_RECORD_SUMMARY,
  AGG_WEIGH_RECORD,
  AGG_WEIGH_RECORD_SUMMARY,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import { BodyConditionScoreUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceServiceRegistry } from '../testing/install-device-service-registry';

initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * Months count from zero in Date.UTC, so the 4 means May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
/**
 * The same conversion builds both the input and the expected value, so the assertions hold
 * whatever unit the value is stored in.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const bcs = (value: number) => unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs5, value });

/**
 * The step id follows from the record type alone: the four weigh records share step-weigh and the
 * four score records share step-score, all in group rg-1.
 */
const header = (recordId: string, recordType: string, recordInputType: string) => ({
  recordId,
  recordType,
  recordInputType,
  observationDate: NOW - MILLIS_IN_DAY,
  recordGroupId: 'rg-1',
  recordGroupStepId: `step-${recordType}`,
});
const mobs = { physicalGroupIds: { m1: 20 } };
/**
 * Values per animal or per mob are plain numbers in the stated userUnit, while bulk, mean and
 * minimum values are converted first. Within a kind no animal appears twice: a1 and a2 come from
 * the bulk record, a3 and a4 from the individual one.
 */
const RECORDS = [
  { ...header('w-bulk', 'weigh', 'Bulk'), animalIds: ['a1', 'a2'], weight: kg(350) },
  {
    ...header('w-each', 'weigh', 'Individual'),
    animalIds: ['a3', 'a4'],
    individualWeights: { userUnit: MetricMass.kg, values: { a3: 400, a4: 420 } },
  },
  { ...header('w-mobs', 'weigh', 'BulkGroups'), ...mobs, meanWeight: kg(300), minimumWeight: kg(250) },
  {
    ...header('w-mob-each', 'weigh', 'IndividualGroups'),
    ...mobs,
    individualWeights: { userUnit: MetricMass.kg, values: { m1: { value: 310, min: 280, max: 330 } } },
  },
  { ...header('s-bulk', 'score', 'Bulk'), animalIds: ['a1', 'a2'], score: bcs(3) },
  {
    ...header('s-each', 'score', 'Individual'),
    animalIds: ['a3', 'a4'],
    individualScores: { userUnit: BodyConditionScoreUnit.bcs5, values: { a3: 2.5, a4: 3.5 } },
  },
  {
    ...header('s-mobs', 'score', 'BulkGroups'),
    ...mobs,
    meanScore: bcs(3),
    groupLiveScoreData: { m1: [3, 3] },
  },
  {
    ...header('s-mob-each', 'score', 'IndividualGroups'),
    ...mobs,
    individualScores: { userUnit: BodyConditionScoreUnit.bcs5, values: { m1: { value: 3, min: 2, max: 4 } } },
  },
];

describe('weigh and score records through the device registry on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, snapshotTables);
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;

  // Gives undefined when no aggregate came back, and toMatchObject then fails instead of passing
  // on a missing record.
  const read = async <T>(type: { type: string }, subjectId: string) =>
    (
      (await facade.retrieveAggregates({
        tenantId: FARM,
        type,
        subjectIds: [subjectId],
      } as never)) as AggregateContainer<T>[]
    )[0]?.data;

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    const service = installFarmDomainModels(test.app, new StandInFarmService().setMobSize(FARM, 'm1', 20));
    // Looked up once the domain models are installed, so that reads and the service's writes meet
    // on the same application.
    facade = test.app.models.EventSourcingService as unknown as EventSourcingFacade;
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId: 'rg-1', name: 'Yard day', state: 'Active', records: RECORDS },
      } as never,
      { accessToken: { userId: 'user-1' } as never },
    );
  });

  it('reads each weigh record back as entered, with the group’s weight figures', async () => {
    // Only the listed fields are compared, so further fields on the aggregate do not fail the
    // test.
    expect(await read<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w-bulk')).toMatchObject({
      recordInputType: 'Bulk',
      animalIds: ['a1', 'a2'],
      weight: kg(350),
    });
    expect(await read<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w-each')).toMatchObject({
      recordInputType: 'Individual',
      individualWeights: { values: { a3: 400, a4: 420 } },
    });
    expect(await read<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w-mobs')).toMatchObject({
      recordInputType: 'BulkGroups',
      physicalGroupIds: { m1: 20 },
      meanWeight: kg(300),
      minimumWeight: kg(250),
    });
    expect(await read<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w-mob-each')).toMatchObject({
      recordInputType: 'IndividualGroups',
      physicalGroupIds: { m1: 20 },
      individualWeights: { values: { m1: { value: 310, min: 280, max: 330 } } },
    });
    const summary = await read<WeighRecordSummaryAggregate>(AGG_WEIGH_RECORD_SUMMARY, 'rg-1');
    expect(summary?.animalIds).toEqual(['a1', 'a2', 'a3', 'a4']);
    // The bulk weight counts once for each of its animals: 350, 350, 400 and 420 give a median of
    // (350 + 400) / 2 = 375. The mobs' figures stay out, or the minimum would be 250 and not 350.
    expect([summary?.min, summary?.max, summary?.median].map((value) => value?.user.value)).toEqual([
      350, 420, 375,
    ]);
  });

  it('reads each score record back as entered, with the group’s score figures', async () => {
    expect(await read<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's-bulk')).toMatchObject({
      recordInputType: 'Bulk',
      score: bcs(3),
    });
    expect(await read<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's-each')).toMatchObject({
      recordInputType: 'Individual',
      individualScores: { values: { a3: 2.5, a4: 3.5 } },
    });
    expect(await read<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's-mobs')).toMatchObject({
      recordInputType: 'BulkGroups',
      meanScore: bcs(3),
      groupLiveScoreData: { m1: [3, 3] },
    });
    expect(await read<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's-mob-each')).toMatchObject({
      recordInputType: 'IndividualGroups',
      individualScores: { values: { m1: { value: 3, min: 2, max: 4 } } },
    });
    const summary = await read<ScoreRecordSummaryAggregate>(AGG_SCORE_RECORD_SUMMARY, 'rg-1');
    expect(summary?.processed).toBe(4);
    // Counted per animal: a1 and a2 at 3, a3 at 2.5 and a4 at 3.5. The mobs' scores of 3 do not
    // raise the first count above 2.
    expect(summary?.scoreFrequency).toEqual({ '3': 2, '2.5': 1, '3.5': 1 });
  });
});
