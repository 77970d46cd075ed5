/*
 * Drives animal records and one delete command through the device's event sourcing and checks what
 * comes out at the other end. Before each test, rules go into the rule table and one record group
 * about animal a1 goes through the farm service. The tests then read the result back as aggregates
 * through the facade and as raw rows from the projection and snapshot tables. Dates count back
 * from one fixed NOW, so ages, gains and estimates are known numbers. The tests share the app,
 * facade and service that the setup assigns.
 */
import {
  AnimalEnterpriseSummaryQueryHandler,
  projectionRegistry,
  projectionTableDefinitions,
  type ServiceRegistryOptions,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  installFarmDomainModels,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateContainer, AggregateQuery, Command } from '@tarnholm/event-sourcing-types';
import {
  initialiseSubjectCreators,
  type AnimalAggregate,
  type AnimalStateAggregate,
  type AnimalSummaryByEnterpriseAggregate,
  type AnimalWeightSummaryAggregate,
} from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_GROUP_MEMBERSHIP,
  AGG_ANIMAL_IDENTIFIER,
  AGG_ANIMAL_IDENTITY,
  AGG_ANIMAL_OBSERVATION_SUMMARY,
  AGG_ANIMAL_PARENTAGE,
  AGG_ANIMAL_PRODUCTION,
  AGG_ANIMAL_STATE,
  AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
  AGG_ANIMAL_TAG,
  AGG_ANIMAL_UNITS_MODEL_STATE,
  AGG_ANIMAL_WEIGHT_DETAIL,
  AGG_ANIMAL_WEIGHT_SUMMARY,
  COMMAND_DELETE_ANIMALS,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceServiceRegistry } from '../testing/install-device-service-registry';
import { LedgerwickServiceRegistry } from './ledgerwick-service-registry';

initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * Months count from zero in Date.UTC, so this is noon UTC on 10 May 2026. The test app gets the
 * same instant, which keeps figures such as daysReared fixed whenever the tests run.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const daysAgo = (days: number) => NOW - days * MILLIS_IN_DAY;
const options: ServiceRegistryOptions = { accessToken: { userId: 'user-1' } as never };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const sql = new LoopbackSqlService();

const header = (recordId: string, recordType: string, date: number) => ({
  recordId,
  recordType,
  observationDate: date,
  recordGroupId: 'rg-1',
  recordGroupStepId: `step-${recordType}`,
});
const created = {
  ...header('c1', 'create', daysAgo(30)),
  characteristics: { a1: { birthDate: daysAgo(400), sex: 'Female', speciesCommonName: 'Cattle' } },
  identities: { a1: { vid: 'V-1' } },
};
const entered = { ...header('e1', 'farmEntry', daysAgo(30)), animalIds: ['a1'], tmFarmId: FARM };
const weighed = (recordId: string, days: number, weight: number) => ({
  ...header(recordId, 'weigh', daysAgo(days)),
  recordInputType: 'Bulk',
  animalIds: ['a1'],
  weight: kg(weight),
});

const EID = '982000123456001';
/**
 * The slash and the space in the vid give sortableVid something to strip: AB/12 3 becomes AB123.
 * The animal's identity then shows this tag's eid and vid instead of the V-1 from its creation.
 */
const tagRecord = {
  ...header('t1', 'tag', daysAgo(25)),
  animalIds: ['a1'],
  tags: {
    a1: [{ id: 'tag-1', type: 'generic', state: 'active', eid: EID, vid: 'AB/12 3', managementTag: true }],
  },
};

/** Three cattle of two enterprises that enter the farm with a0, and one that enters and leaves. */
const herd = (recordGroupId: string) => {
  const cow = { speciesCommonName: 'Cattle', sex: 'Female', birthDate: daysAgo(2000) };
  const young = { speciesCommonName: 'Cattle', sex: 'Male', birthDate: daysAgo(150) };
  // Spreading the record first lets the given group id win over the rg-1 that header put in.
  const inGroup = (record: object) => ({ ...record, recordGroupId });
  return [
    inGroup({
      ...header('c2', 'create', daysAgo(40)),
      characteristics: { h1: cow, h2: cow, h3: young, h4: young },
      identities: { h1: {}, h2: {}, h3: {}, h4: {} },
    }),
    inGroup({
      ...header('e2', 'farmEntry', daysAgo(40)),
      animalIds: ['h1', 'h2', 'h3', 'h4'],
      tmFarmId: FARM,
    }),
    inGroup({
      ...header('m1', 'managementGroupChanged', daysAgo(35)),
      animalIds: ['h1', 'h2'],
      managementGroupId: 'mg-1',
      enterpriseId: 'ent-beef',
    }),
    inGroup({
      ...header('m2', 'managementGroupChanged', daysAgo(35)),
      animalIds: ['h3'],
      managementGroupId: 'mg-2',
      enterpriseId: 'ent-calves',
    }),
    inGroup({ ...header('x1', 'farmExit', daysAgo(20)), animalIds: ['h4'], tmFarmId: FARM }),
  ];
};

/**
 * The tag view is left out because it survives the deletion, and the enterprise summary because
 * its subject is the farm, not one animal.
 */
const VIEWS = [
  AGG_ANIMAL,
  AGG_ANIMAL_IDENTITY,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_PARENTAGE,
  AGG_ANIMAL_GROUP_MEMBERSHIP,
  AGG_ANIMAL_IDENTIFIER,
  AGG_ANIMAL_STATE,
  AGG_ANIMAL_WEIGHT_SUMMARY,
  AGG_ANIMAL_WEIGHT_DETAIL,
  AGG_ANIMAL_PRODUCTION,
  AGG_ANIMAL_UNITS_MODEL_STATE,
  AGG_ANIMAL_OBSERVATION_SUMMARY,
];

describe('per-animal views end to end through the device registry on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;
  let service: ReturnType<typeof installFarmDomainModels>;

  // Gives the bare data of the containers found for a1, so an absent view comes back as an empty
  // array, which the deletion test relies on. Capabilities are passed on as given, and the
  // snapshot test uses them to pin where the answer comes from.
  const retrieve = async <T>(type: { type: string }, capabilities?: AggregateQuery['capabilities']) =>
    (
      await facade.retrieveAggregates({ tenantId: FARM, type, subjectIds: ['a1'], capabilities } as never)
    ).map((container: AggregateContainer) => container.data as T);
  const animalRows = async () => (await sql.fastFind(test.app.models.AnimalV1 as never, {})) as SqlRow[];

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    projectionRegistry.setLoopbackServer(test.app);
    service = installFarmDomainModels(test.app, new StandInFarmService());
    facade = test.app.models.EventSourcingService as unknown as EventSourcingFacade;
    // These must be stored before createRecords below, since the projection rows are written as
    // the records come in. The state rule is also looked up by its id in the snapshot test.
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      aggregateRuleRow('animal-projection', FARM, { ruleCategory: 'Projection' }),
      aggregateRuleRow('tag-projection', FARM, {
        ruleCategory: 'Projection',
        aggregateType: AGG_ANIMAL_TAG.type,
      }),
      aggregateRuleRow('animal-state-snapshots', FARM, { aggregateType: AGG_ANIMAL_STATE.type }),
    ]);
    // The records arrive out of date order: w2 from 10 days ago stands before the creation and
    // entry of 30 days ago, and w1 from 20 days ago after them. The expected views hold only if
    // events are applied by observation date, not by position in the list.
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Yard day',
          state: 'Active',
          records: [weighed('w2', 10, 315), created, entered, weighed('w1', 20, 300), tagRecord],
        },
      } as never,
      options,
    );
  });

  it('keeps the animal’s state, weighings and projected weight in its views and its projection row', async () => {
    const [state] = await retrieve<AnimalStateAggregate>(AGG_ANIMAL_STATE);
    // The animal entered 30 days before NOW, hence daysReared 30. The live weight is that of w2,
    // the later weighing by date, though w1 comes after it in the list.
    expect(state).toMatchObject({
      animalId: 'a1',
      onFarm: true,
      fate: 'Alive',
      onFarmDate: daysAgo(30),
      daysReared: 30,
      liveWeight: kg(315),
      liveWeightDate: daysAgo(10),
      lastSeen: daysAgo(10),
    });
    const summary = state.weightSummary as AnimalWeightSummaryAggregate;
    // From 300 kg to 315 kg over the 10 days between the weighings is 15 / 10 = 1.5 kg a day.
    expect(summary.latestADG?.user).toEqual({ unit: { name: 'kg/day' }, value: 1.5 });
    // The estimate carries the last weight forward to NOW at that gain: 315 + 10 days * 1.5 = 330
    // kg.
    expect(summary.estimatedWeight?.user.value).toBeCloseTo(330, 6);
    expect(summary).not.toHaveProperty('originalEntry');
    const [detail] = await retrieve<{ entries: unknown[] }>(AGG_ANIMAL_WEIGHT_DETAIL);
    // Entries are ordered by weight date, so w1 comes first although it was submitted after w2.
    expect(detail.entries).toEqual([
      { recordGroupId: 'rg-1', recordId: 'w1', weightDate: daysAgo(20), weightKg: 300 },
      { recordGroupId: 'rg-1', recordId: 'w2', weightDate: daysAgo(10), weightKg: 315 },
    ]);

    const [row] = await animalRows();
    expect(row).toMatchObject({ id: 'a1', tenantId: FARM, onFarm: true, fate: 'Alive' });
    // The row stores grams, and its last weight is the estimate of 330 kg rather than the 315 kg
    // weighed: 330 * 1000 = 330,000. The gain of 1.5 kg a day becomes 1500 in the same way.
    expect(Number(row.lastWeightGrams)).toBeCloseTo(330_000, 3);
    expect(Number(row.lastADGGrams)).toBeCloseTo(1500, 6);
  });

  it('keeps the real animal’s species, sex and tags in its projection rows', async () => {
    const [animal] = await retrieve<AnimalAggregate>(AGG_ANIMAL);
    // The binomial name and the age class stand in no record of a1: they are derived, here for a
    // female of the species Cattle aged 400 days.
    expect(animal).toMatchObject({
      animalId: 'a1',
      creationRecordId: 'c1',
      creationRecordGroupId: 'rg-1',
      ageClass: 'heifer',
      characteristics: { speciesCommonName: 'Cattle', sex: 'Female', speciesBinomialName: 'Bos taurus' },
      identity: { eid: EID, vid: 'AB/12 3', sortableVid: 'AB123', managementTag: true },
      state: { onFarm: true },
    });
    const [row] = await animalRows();
    expect(row).toMatchObject({ id: 'a1', species: 'Cattle', sex: 'Female', birthDate: daysAgo(400) });
    const tags = (await sql.fastFind(test.app.models.AnimalTagV1 as never, {})) as SqlRow[];
    // Rows come back in no stated order, so they are keyed by tagId. There is one for the tag
    // record and one, under the animal's own id a1, for the vid V-1 given at creation.
    const byTag = Object.fromEntries(tags.map((tag) => [tag.tagId, tag]));
    expect(Object.keys(byTag).sort()).toEqual(['a1', 'tag-1']);
    expect(byTag['tag-1']).toMatchObject({
      animalId: 'a1',
      state: 'active',
      tagType: 'generic',
      eid: EID,
      vid: 'AB/12 3',
      sortableVid: 'AB123',
    });
    expect(byTag.a1).toMatchObject({ animalId: 'a1', state: 'active', tagType: 'generic', vid: 'V-1' });
  });

  it('counts the same head by enterprise and age class as the device’s query over the animal rows', async () => {
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId: 'rg-2', name: 'Herd', state: 'Active', records: herd('rg-2') },
      } as never,
      options,
    );
    const [counts] = await (
      await facade.retrieveAggregates({
        tenantId: FARM,
        type: AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
        subjectIds: [FARM],
      } as never)
    ).map((container: AggregateContainer) => container.data as AnimalSummaryByEnterpriseAggregate);
    const device = await new AnimalEnterpriseSummaryQueryHandler({ loopbackApp: test.app }).execute({
      tenantId: FARM,
    });
    // a1 plus h1, h2 and h3 make 4; h4 left the farm 20 days ago and is not counted.
    expect(counts.totalHead).toBe(4);
    // a1 was never put in a management group, so it has no enterprise and falls under the key
    // null, which JavaScript turns into the string 'null'. h3, a male of 150 days, is the
    // bull_calf.
    expect(counts.Cattle).toEqual({
      'ent-beef': { totalHead: 2, heifer: 2 },
      'ent-calves': { totalHead: 1, bull_calf: 1 },
      null: { totalHead: 1, heifer: 1 },
    });
    // The device's answer always holds both species; the aggregate only those it counted.
    const { farmId, ...counted } = counts;
    expect(farmId).toBe(FARM);
    // Sheep comes before the spread, so it only fills a gap: a Sheep entry in the aggregate would
    // replace the empty one.
    expect({ Sheep: {}, ...counted }).toEqual(device);
  });

  it('answers the same state from a snapshot taken between the weighings as from every event', async () => {
    const [snapshotRule] = (await sql.fastFind(test.app.models.AggregateRule as never, {
      where: { id: 'animal-state-snapshots' },
    })) as never[];
    // Day 15 lies between the weighings of 20 and 10 days ago, so the snapshot knows 300 kg but
    // not 315 kg, and a read from it must still apply w2.
    await new LedgerwickServiceRegistry(test.app, options).snapshotManager.createSnapshotAtTime({
      tenantId: FARM,
      aggregateDefinition: AGG_ANIMAL_STATE,
      date: daysAgo(15),
      rule: snapshotRule,
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
    const snapshots = (await sql.fastFind(test.app.models.AggregateSnapshot as never, {})) as SqlRow[];
    expect(snapshots.map((row) => [row.subjectId, Number(row.snapshotDate)])).toEqual([['a1', daysAgo(15)]]);
    // The first weighing rides in the intermediate data; readers never see it.
    const stored = snapshots[0] as unknown as { data: { weightSummary: object }; intermediateData: object };
    expect(stored.intermediateData).toMatchObject({
      weightSummary: { originalEntry: { liveWeightDate: daysAgo(20) } },
    });
    expect(stored.data.weightSummary).not.toHaveProperty('originalEntry');

    // Projections are off in both reads, so the snapshot switch is the one difference between the
    // two answers.
    const fromEvents = await retrieve(AGG_ANIMAL_STATE, { 'snapshots-v2': false, 'projections-v1': false });
    const fromSnapshot = await retrieve(AGG_ANIMAL_STATE, { 'snapshots-v2': true, 'projections-v1': false });
    expect(fromSnapshot).toEqual(fromEvents);
    const resumed = fromSnapshot[0] as AnimalStateAggregate;
    expect(resumed).toMatchObject({ liveWeight: kg(315) });
    // The gain over the whole history needs the first weighing, which only the snapshot held.
    expect(resumed.weightSummary?.overallADG?.user.value).toBeCloseTo(1.5, 9);
    expect(resumed.weightSummary).not.toHaveProperty('originalEntry');
    // An empty object under the type means that no subject differed.
    expect(await facade.checkSnapshots({ tenantId: FARM, type: AGG_ANIMAL_STATE })).toEqual({
      [AGG_ANIMAL_STATE.type]: {},
    });
  });

  it('removes every view of the animal and its projection row when the animal is deleted', async () => {
    const deletion = {
      tenantId: FARM,
      type: COMMAND_DELETE_ANIMALS.type,
      observationDate: daysAgo(1),
      metadata,
      data: { a1: 1 },
    } as unknown as Command;
    const [result] = await facade.issueCommandsInBatch([deletion], options);
    expect(result.status).toBe('executed');
    // Deleted views come back as no containers at all, not as containers with empty data.
    for (const type of VIEWS) expect(await retrieve(type)).toEqual([]);
    // Tags outlive their animal; readers join them with the animal rows, which are gone.
    expect(await retrieve<{ tagId: string; state: string }>(AGG_ANIMAL_TAG)).toMatchObject([
      { tagId: 'a1', state: 'active' },
    ]);
    expect(await animalRows()).toEqual([]);
  });
});
