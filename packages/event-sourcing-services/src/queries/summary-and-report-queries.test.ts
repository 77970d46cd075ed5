/*
 * Runs the summary, report and missing-animal queries against a real device database instead of
 * mocks. Each test writes aggregates through the projection creator, which turns them into
 * projection rows, and then executes a query handler that reads those rows with SQL. The clock
 * matters as well: rows are written two days before NOW, and the report test moves the time on
 * before it reads. The projection registry must point at the current app before anything is
 * created.
 */
import { AGG_ANIMAL, AGG_ANIMAL_TO_RECORD } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackProjectionCreator } from '../projections/loopback-projection-creator';
import { projectionTableDefinitions } from '../projections/models/projection-table-definitions';
import { projectionRegistry } from '../projections/projection-registry';
import '../projections/projection-transformers';
import { PlatformService } from '../registry/platform-service';
import { animalContainer, useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { AnimalEnterpriseSummaryQueryHandler } from './animal-enterprise-summary-query-handler';
import { AnimalMultiFarmSummaryQueryHandler } from './animal-multi-farm-summary-query-handler';
import { AnimalManagementGroupCountQueryHandler } from './animal-management-group-count-query-handler';
import { AnimalMultiFarmReportQueryHandler } from './animal-multi-farm-report-query-handler';
import { RecordsForMissingAnimals } from './records-for-missing-animals';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 24 * 3600 * 1000;
const grams = (value: number) => ({ metric: { value } });

/**
 * The given state is spread after onFarm, so a test can take an animal off the farm with { onFarm:
 * false }; otherwise it counts as on the farm.
 */
function animal(animalId: string, state: object, groupMembership: object = {}, tenantId = 'farm-a') {
  return animalContainer({
    animalId,
    tenantId,
    data: {
      characteristics: { speciesCommonName: 'Cattle', sex: 'Female' },
      groupMembership,
      state: { onFarm: true, ...state },
    },
  });
}

/**
 * The link's own id joins animal, record and type, for example a1/r1/weight, and serves as both
 * subjectId and animalRecordId, so two links of one animal to different records stay separate
 * rows.
 */
function link(animalId: string, recordId: string, isDeleted = false) {
  const animalRecordId = `${animalId}/${recordId}/weight`;
  return {
    type: AGG_ANIMAL_TO_RECORD.type,
    version: 'v1',
    tenantId: 'farm-a',
    subjectId: animalRecordId,
    sequence: 1,
    initialSequence: 1,
    latestEventDate: 1,
    isDeleted,
    data: { animalRecordId, recordGroupId: 'g1', animalId, recordId, recordType: 'weight' },
  } as never;
}

describe('summary and report queries on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW - 2 * DAY, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let creator: LoopbackProjectionCreator;
  const registry = () => ({ loopbackApp: test.app });
  beforeEach(() => {
    test = app();
    // The registry is imported as one shared object, so it has to be pointed at the new app before
    // each test; otherwise it would still hold the app of the test before.
    projectionRegistry.setLoopbackServer(test.app);
    creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
  });

  it('counts on-farm animals with a management group per enterprise and group', async () => {
    await creator.createProjections(AGG_ANIMAL, [
      animal('a1', {}, { enterpriseId: 'e1', managementGroupId: 'm1' }),
      animal('a2', {}, { enterpriseId: 'e1', managementGroupId: 'm1' }),
      animal('a3', { onFarm: false }, { enterpriseId: 'e1', managementGroupId: 'm1' }),
      animal('a4', {}, { enterpriseId: 'e1' }),
    ]);
    // Of the four animals a3 is off the farm and a4 has no management group, which leaves a1 and
    // a2 in the single group e1/m1.
    expect(
      await new AnimalManagementGroupCountQueryHandler(registry()).execute({ tenantId: 'farm-a' }),
    ).toEqual([{ enterpriseId: 'e1', managementGroupId: 'm1', count: 2 }]);
  });

  it('carries a weight written two days ago forward by two daily gains', async () => {
    const weightSummary = { estimatedWeight: grams(400_000), assumedADG: grams(800) };
    await creator.createProjections(AGG_ANIMAL, [
      animal('a1', { weightSummary }),
      animal('b1', { weightSummary }, {}, 'farm-b'),
      animal('c1', { weightSummary }, {}, 'farm-c'),
    ]);
    // The time moves only after the rows are written, so two days lie between writing and reading:
    // 400,000 g + 2 × 800 g = 401,600 g.
    vi.setSystemTime(NOW);
    const rows = await new AnimalMultiFarmReportQueryHandler(registry()).execute({
      tenantIds: ['farm-a', 'farm-b'],
    });
    // Farm-c has an animal too but was not asked for, so it must not show up here.
    expect(rows.map((row) => [row.farmId, row.count, row.avgWeightGrams])).toEqual([
      ['farm-a', 1, 401_600],
      ['farm-b', 1, 401_600],
    ]);
  });

  it('sums head counts by enterprise and by farm, keeping farms apart', async () => {
    const cattle = (animalId: string, sex: string, tenantId = 'farm-a') =>
      animalContainer({
        animalId,
        tenantId,
        data: {
          characteristics: { speciesCommonName: 'Cattle', sex, birthDate: NOW - 600 * DAY },
          groupMembership: { enterpriseId: 'e1' },
          state: { onFarm: true, fertilityStatus: sex === 'Male' ? 'Castrated' : undefined },
        },
      });
    // Each herd has three castrated males and two females, all 600 days old, so that sex and
    // fertility alone split the five animals into two age classes.
    const herd = (tenantId: string) => [
      ...['s1', 's2', 's3'].map((id) => cattle(id, 'Male', tenantId)),
      ...['h1', 'h2'].map((id) => cattle(id, 'Female', tenantId)),
    ];
    await creator.createProjections(AGG_ANIMAL, [...herd('farm-a'), ...herd('farm-b')]);
    const enterprise = await new AnimalEnterpriseSummaryQueryHandler(registry()).execute({
      tenantId: 'farm-a',
    });
    expect(enterprise).toMatchObject({ totalHead: 5, speciesTotals: { Cattle: 5, Sheep: 0 }, Sheep: {} });
    const entry = enterprise.Cattle.e1;
    expect(entry.totalHead).toBe(5);
    // An entry holds its total beside the class counts, so the values are 2 and 3 for the classes
    // and 5 for totalHead. Checking values rather than keys keeps the age class names out of this
    // test.
    expect(Object.values(entry).sort()).toEqual([2, 3, 5]);
    const farms = await new AnimalMultiFarmSummaryQueryHandler(registry()).execute({
      tenantIds: ['farm-a', 'farm-b'],
    });
    expect(farms.totalHead).toBe(10);
    // The same handler input spans both farms, and the keys are now farm ids instead of enterprise
    // ids, so e1 of one farm cannot merge with e1 of the other.
    expect(Object.keys(farms.Cattle)).toEqual(['farm-a', 'farm-b']);
    expect(farms.Cattle['farm-b'].totalHead).toBe(5);
  });

  it('finds live record links whose animal has no live row', async () => {
    await creator.createProjections(AGG_ANIMAL, [animal('a1', {})]);
    // Only r2 qualifies: r1 has a live animal, and r3 also points at a missing animal but is
    // itself deleted.
    await creator.createProjections(AGG_ANIMAL_TO_RECORD, [
      link('a1', 'r1'),
      link('gone', 'r2'),
      link('gone', 'r3', true),
    ]);
    expect(await new RecordsForMissingAnimals(registry()).execute({ tenantId: 'farm-a' })).toEqual([
      { recordGroupId: 'g1', recordId: 'r2', recordType: 'weight', animalId: 'gone' },
    ]);
  });
});
