/*
 * Builds farms on SQLite, times reads and saves on them, and prints medians, bounds and
 * big-over-small ratios. measure runs the farms strictly one after another, because they share
 * process-wide state: the SQLite plugin, the console functions and the event store's prototype.
 * For the animal farms, farmOf saves yard days through the device's own service, and timesOf then
 * takes the one-off first reads, the repeated reads and last the weigh saves, so that the saves
 * cannot change what the earlier reads find. mobPageTimes instead boots the whole data application
 * on a temporary folder and fills its tables in bulk. Each timed read checks its answer and throws
 * when it is wrong or empty, so a fast failure cannot pass as a good time.
 */
import '../src/testing/angular-jit';
import {
  LoopbackEventStore,
  projectionTableDefinitions,
  type ServiceRegistryOptions,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  openDeviceEventSourcingApp,
  snapshotTables,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_HISTORY_LITE,
  AGG_ANIMAL_TAG,
  MILLIS_IN_DAY,
  QUERY_RECORD_GROUP_LIST,
} from '@tarnholm/farm-domain-common';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { MetricArea, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { firstValueFrom, of } from 'rxjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDataApplication } from '../lbclient/data-application';
import { createGeneratedConfig } from '../lbclient/generated-config';
import {
  ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_EID_INDEX_SCRIPT,
  ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS,
  ANIMAL_V1_ON_FARM_INDEX_SCRIPT,
  ANIMAL_V1_SUMMARY_INDEX_SCRIPT,
  EVENT_INDEX_SCRIPT,
} from '../lbclient/db-scripts/index-scripts';
import { createMemoryStorage } from '../local-storage';
import { aliasLocalModels } from '../src/app/core/alias-local-models';
import { KnownFeatureFlagService } from '../src/app/core/contracts/feature-flag-service';
import { DataApplicationLbService } from '../src/app/core/contracts/lb-service';
import { SessionStateCacheService } from '../src/app/core/contracts/state-cache-service';
import { DeviceEventSourcingClient } from '../src/app/core/event-sourcing/device-event-sourcing-client';
import { animalSearchFilter } from '../src/app/core/individuals/animal-search-filter';
import { IndividualService } from '../src/app/core/individuals/individual-service';
import { ANIMAL_PAGE_SIZE } from '../src/app/core/individuals/animal-pages';
import {
  buildIndividualClusterIndex,
  individualAnimalFeatures,
  mapAnimals,
} from '../src/app/map/page/individual-animal-clusters';
import { DeviceMobHistoryRecordService } from '../src/app/core/mob-history/mob-history-record-service';
import { MobHistoryService } from '../src/app/core/mob-history/mob-history-service';
import { FeedBudgetAtMove } from '../src/app/core/map/move-mobs/feed-budget-at-move';
import {
  connectedPaddocksOf,
  MobMovePreview,
  type MobMoveDetails,
} from '../src/app/core/map/move-mobs/mob-move-preview';
import { PaddockDataService } from '../src/app/core/paddock-data/paddock-data-service';
import { farmMobsOnFarm, farmMobStates, ONCE_ON_FARM } from '../src/app/core/services/device-mobs-service';
import { OpenGateStateService } from '../src/app/core/map/open-gate-state-service';
import { loadPaddockFeedLoad } from '../src/app/map/move-mobs/paddock-feed-load';
import { initialiseQueryRegistry } from '../src/event-sourcing/query/initialise-query-registry';
import type { RecordGroupListOutput } from '../src/event-sourcing/query/record-group-list-query-handler';
import { installFarmDevice, type FarmDevice } from '../src/event-sourcing/testing/farm-device';
import { benchOnce, figureOf, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
import { vi } from 'vitest';

// The map's move preview reaches rooms of core that name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () =>
  (await import('../src/app/ui-kit/testing/ionic-stand-ins')).ionicStandIns(),
);

// One animal's page (the animal and its history) read from the device's events, on a small farm and on a
// farm a hundred times its size, both made of record groups as the app saves them: the wait should not
// grow with the farm. The big farm's read with the store told to ignore the animal shows what the
// subject index saves. Then a mob's weigh day is saved as one record group on each farm, and the records
// history's first page is read. A mob's page is read from the device's mob rows of a farm of few mobs and
// of one of many, each mob with the same history, and a move's preview with its feed budget on each.
const SMALL = 200;
/**
 * A hundred times SMALL, and a whole number of groups: 20,000 / 250 gives 80 yard days, where the
 * small farm has a single one of 200 animals.
 */
const BIG = 20_000;
const GROUP = 250;
/**
 * Weighs per animal in its yard day. animalPage also uses it as the fewest history records a page
 * may have.
 */
const WEIGHS = 2;
const PAGE_BOUND_MS = 1000;
/**
 * No larger than SMALL, since a weigh day takes the animals numbered from 0 and each of them must
 * exist on the small farm too.
 */
const WEIGHED_MOB = 200;
const WEIGH_GROUP_BOUND_MS = 2000;
/**
 * Most that a wait may grow from the small farm to the big one: a page of 4 ms on the small farm
 * may take up to 8 ms on the big one, although that holds a hundred times the animals.
 */
const RATIO_BOUND = 2;
const HISTORY_PAGE = 50;
const SMALL_MOBS = 5;
const BIG_MOBS = 100;
/**
 * History rows per mob, the same on both mob farms, so that only the number of mobs and paddocks
 * around the mob differs.
 */
const MOB_ROWS = 200;
const SMALL_PADDOCKS = 5;
const FARM = 'bench-farm';
/**
 * A fixed clock, so that each run makes the same rows and ages. Date.UTC counts months from zero:
 * 4 is May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const options: ServiceRegistryOptions = { accessToken: { userId: 'bench-user' } as never };
const metadata = { creationDate: 0, creator: 'bench-user', device: { type: 'Phone' } } as never;
/**
 * Born 900 days before NOW, so well before the first yard day, 400 days before NOW, when the
 * animal is 500 days old.
 */
const cow = { speciesCommonName: 'Cattle', sex: 'Female', birthDate: NOW - 900 * MILLIS_IN_DAY };
// Both run once as the module loads, before any farm is made, and serve all the farms of the run.
initialiseSubjectCreators();
initialiseQueryRegistry();

/**
 * Padded to a fixed width, so that the ids sort as text in the order of their numbers: 99 gives
 * animal-000099, before animal-000100.
 */
const animalId = (index: number) => `animal-${String(index).padStart(6, '0')}`;
/**
 * Counts from one and pads to nine digits, so each EID has 15 digits: animal 99 gets
 * 982000000000100. groupRecords stores it and the search and scan look it up, so both must come
 * from here.
 */
const eidOf = (index: number) => `982000${String(index + 1).padStart(9, '0')}`;
/** The animals list's filter before the user types into its search box. */
const ON_FARM = { 'state.onFarm': { $eq: true } };
/**
 * Ten times tighter than a page's bound.
 */
const SCAN_BOUND_MS = 100;
const PADDOCKS = 60;
/**
 * Wraps round, so any group number gives a paddock that PADDOCK_ROWS holds: group 61 goes to
 * paddock-1. On the big farm groups 60 to 79 share the first 20 paddocks with groups 0 to 19.
 */
const paddockId = (index: number) => `paddock-${index % PADDOCKS}`;
/** The farm's paddocks as the map's data gives them, a row of drawn points. */
const PADDOCK_ROWS = Array.from({ length: PADDOCKS }, (_, n) => ({
  id: paddockId(n),
  latitude: -35 + n * 0.001,
  longitude: 149 + n * 0.001,
}));

/** One yard day of up to GROUP animals: they are made, enter the farm and are weighed one by one. */
function groupRecords(group: number, animals: number): object[] {
  // The last group takes what is left: with 200 animals, group 0 gets min(250, 200) = 200 ids. The
  // caller keeps group * GROUP below the number of animals, otherwise the group would be empty.
  const ids = Array.from({ length: Math.min(GROUP, animals - group * GROUP) }, (_, n) =>
    animalId(group * GROUP + n),
  );
  // Each group has a day of its own, in group order: group 0 is 400 days before NOW and group 79
  // is 321 days before it, so all of them lie in the past.
  const day = NOW - (400 - group) * MILLIS_IN_DAY;
  const recordGroupId = `group-${group}`;
  const header = (recordId: string, recordType: string, date: number) => ({
    recordId,
    recordType,
    observationDate: date,
    recordGroupId,
    recordGroupStepId: `${recordGroupId}-${recordType}`,
  });
  // The weighs fall one and two hours after the day's start, plus a millisecond per animal. With
  // at most 250 animals the two runs cannot overlap, so each weigh in a group has its own time.
  // The animal's weights are 300 and then 310 kg.
  const weighs = ids.flatMap((id, n) =>
    Array.from({ length: WEIGHS }, (_, weigh) => ({
      ...header(`${id}-weigh-${weigh}`, 'weigh', day + (weigh + 1) * 3_600_000 + n),
      recordInputType: 'Individual',
      animalIds: [id],
      individualWeights: { userUnit: MetricMass.kg, values: { [id]: 300 + weigh * 10 } },
    })),
  );
  // The create, entry and move records carry the same date, so only their place in this list tells
  // their order: the animals are made before they enter the farm, and enter it before they are
  // moved and weighed.
  return [
    {
      ...header(`${recordGroupId}-create`, 'create', day),
      characteristics: Object.fromEntries(ids.map((id) => [id, cow])),
      identities: Object.fromEntries(ids.map((id, n) => [id, { vid: id, eid: eidOf(group * GROUP + n) }])),
    },
    { ...header(`${recordGroupId}-entry`, 'farmEntry', day), animalIds: ids, tmFarmId: FARM },
    {
      ...header(`${recordGroupId}-move`, 'locationChanged', day),
      recordInputType: 'Bulk',
      animalIds: ids,
      locationId: paddockId(group),
    },
    ...weighs,
  ];
}

/**
 * Opens a device app and fills it with a farm of the given number of animals. Tables come first,
 * then indexes, the device's services, the projection rules and last the groups, so every event is
 * stored with the indexes and rules already in place. The caller owns the app and must close it.
 */
async function farmOf(
  animals: number,
): Promise<{ test: EventSourcingTestApp; facade: EventSourcingFacade } & Pick<FarmDevice, 'service'>> {
  // The projection tables are added to the snapshot tables, because the index scripts and the
  // animals' projection rows need them.
  const test = await openDeviceEventSourcingApp({
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  // The indexes the app's event and projection tables carry.
  for (const script of [
    EVENT_INDEX_SCRIPT,
    ANIMAL_V1_ON_FARM_INDEX_SCRIPT,
    ANIMAL_V1_SUMMARY_INDEX_SCRIPT,
    ANIMAL_TAG_V1_EID_INDEX_SCRIPT,
    ANIMAL_TAG_V1_ANIMAL_ID_INDEX_SCRIPT,
    ...ANIMAL_TAG_V1_SEARCH_INDEX_SCRIPTS,
  ])
    await new LoopbackSqlService().executeStructuredQuery(test.Event, script);
  const { service, facade } = installFarmDevice(test);
  // The device keeps its animals in projection rows, which the animal's own read answers from.
  await new LoopbackSqlService().bulkInsert(test.app.models.AggregateRule as never, [
    aggregateRuleRow('animal-projection', FARM, { ruleCategory: 'Projection' }),
    aggregateRuleRow('tag-projection', FARM, {
      ruleCategory: 'Projection',
      aggregateType: AGG_ANIMAL_TAG.type,
    }),
  ]);
  // Groups are saved one after another, each awaited. The loop stops at the first group that would
  // start past the last animal: 200 animals make one group, 20,000 make groups 0 to 79.
  for (let group = 0; group * GROUP < animals; group++) {
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: `group-${group}`,
          name: `Yard day ${group + 1}`,
          state: 'Active',
          records: groupRecords(group, animals),
        },
      } as never,
      options,
    );
  }
  return { test, facade, service };
}

/** The animal's page: the animal and its history, as the page asks for them. */
async function animalPage(facade: EventSourcingFacade, subjectId: string): Promise<void> {
  // Asks for a list of one subject, so the answer is a list too and the callers take its first
  // item, which is undefined when the animal is not found.
  const read = (type: { type: string; version?: string }) =>
    facade.retrieveAggregates({ tenantId: FARM, type, subjectIds: [subjectId] } as never);
  const [animal] = await read(AGG_ANIMAL);
  const [history] = await read(AGG_ANIMAL_HISTORY_LITE);
  const records = (history?.data as { records?: unknown[] } | undefined)?.records ?? [];
  // The weighs are a lower bound and not an exact count, as the history may also list the animal's
  // other records. Without this check an empty answer would count as a fast page.
  if (!animal || records.length < WEIGHS) throw new Error(`${subjectId} has no page`);
}

/**
 * What timesOf found on one farm. Times are in milliseconds: a single number was taken once, a
 * list holds the readings of the rounds. The list names must match the case names given to
 * timedInRounds, since its results are spread into this shape.
 */
interface FarmTimes {
  /**
   * A count of stored rows, taken after the weigh rounds, so it includes the events of their
   * groups.
   */
  events: number;
  /** The first read after the farm was made, which files in the subject index what it has not filed yet. */
  indexing: number;
  page: number[];
  /**
   * The same page read with the subject index switched off.
   */
  wholeFarm: number[];
  weighGroup: number[];
  historyPage: number[];
  /** The animals list's first rows, as it opens. */
  listRows: number[];
  /** The animals list searched for the animal's EID typed in whole. */
  eidSearch: number[];
  /** The map's animals in their paddocks, as its first open reads and clusters them. */
  mapAnimals: number[];
  /** A live session's scan of the animal's EID to the animal its card shows. */
  scan: number[];
  /** The first page after a new group was made, which lists it. */
  historyAfterWeigh: number[];
  /** The first look of the records history, over the groups listed as each was made. */
  historyListing: number;
}

/** The records history's first page, as its screen asks for it. */
async function historyPage(facade: EventSourcingFacade): Promise<void> {
  const answer = (await facade.query({
    definition: QUERY_RECORD_GROUP_LIST,
    input: { tenantId: FARM, skip: 0, limit: HISTORY_PAGE },
  })) as RecordGroupListOutput;
  if (!answer.rows?.length) throw new Error('The records history is empty');
}

/** A mob's weigh day as the app saves it: one record group of WEIGHED_MOB animals each weighed. */
function weighGroup(round: number): object {
  // The round makes the group's id and, through it, the record ids, so a round number must not be
  // used twice on one farm.
  const recordGroupId = `weigh-day-${round}`;
  // A minute apart per round, while the animals of one group spread over only 200 ms, so groups
  // never overlap in time: animal 5 of round 3 is weighed 180,005 ms after the first moment of
  // that day.
  const date = NOW - MILLIS_IN_DAY + round * 60_000;
  const records = Array.from({ length: WEIGHED_MOB }, (_, n) => {
    const id = animalId(n);
    return {
      recordId: `${recordGroupId}-${n}`,
      recordType: 'weigh',
      observationDate: date + n,
      recordGroupId,
      recordGroupStepId: `${recordGroupId}-weigh`,
      recordInputType: 'Individual',
      animalIds: [id],
      individualWeights: { userUnit: MetricMass.kg, values: { [id]: 400 } },
    };
  });
  return {
    tenantId: FARM,
    metadata,
    createRecordGroup: { recordGroupId, name: `Weigh day ${round}`, state: 'Active', records },
  };
}

/** One farm on a device of its own (the SQLite plugin is one per process), measured and closed. */
async function timesOf(animals: number, index: number): Promise<FarmTimes> {
  // The animal that the page, the search and the scan all look for. The index must be below the
  // number of animals.
  const subjectId = animalId(index);
  const { test, facade, service } = await farmOf(animals);
  // Reads through the same facade that the farm was filled through, with the farm's id as a fixed
  // stream.
  const individuals = new IndividualService(
    new DeviceEventSourcingClient(() => facade as never),
    of(FARM),
    {} as never,
    () => undefined,
  );
  // Silences the console timers while the farm is measured, so that writing their lines neither
  // fills the output nor adds to the times. The originals are kept to be put back in the finally
  // block.
  const { time, timeEnd } = console;
  console.time = console.timeEnd = () => undefined;
  const listRows = async () => {
    const page = await firstValueFrom(
      individuals.observeIndividuals({ filter: ON_FARM, skip: 0, limit: ANIMAL_PAGE_SIZE }),
    );
    // A page is full unless the farm has fewer animals than a page holds.
    if (page.animals.length !== Math.min(ANIMAL_PAGE_SIZE, animals)) throw new Error('The list is short');
  };
  const eidSearch = async () => {
    // Narrows the same on-farm filter that the plain list uses, and the animal must come first in
    // the answer, not just somewhere in it.
    const filter = animalSearchFilter(eidOf(index), ON_FARM);
    const page = await firstValueFrom(
      individuals.observeIndividuals({ filter, skip: 0, limit: ANIMAL_PAGE_SIZE }),
    );
    if (page.animals[0]?.animalId !== subjectId) throw new Error(`${eidOf(index)} was not found`);
  };
  const mapOpen = async () => {
    const read = await firstValueFrom(mapAnimals(individuals));
    // This index is the cluster index and hides the subject's number of the same name from the
    // outer function.
    const index = buildIndividualClusterIndex(individualAnimalFeatures(read, PADDOCK_ROWS));
    // The box spans the whole world at the lowest zoom, so every placed animal falls in some
    // cluster. Adding up the ids must give the farm's full head, 20,000 on the big one, which
    // shows that no animal was lost or counted twice.
    const shown = index.getClusters([-180, -85, 180, 85], 0);
    const head = shown.reduce((sum, feature) => sum + (feature.properties.animalIds?.length ?? 0), 0);
    if (head !== animals) throw new Error(`The map shows ${head} animals`);
  };
  const scan = async () => {
    const animal = await firstValueFrom(individuals.getAnimalByEid(eidOf(index)));
    if (animal?.animalId !== subjectId) throw new Error(`${eidOf(index)} was not scanned`);
  };
  try {
    // Taken before any other read and outside the rounds, since only the first read after the farm
    // is made has the events still to file.
    const firstRead = performance.now();
    await animalPage(facade, subjectId);
    const indexing = performance.now() - firstRead;
    const wholeFarm = async () => {
      // The switch sits on the prototype, so it holds for every store in the process until it is
      // put back. No other read may run meanwhile, and the finally block restores it even when the
      // page throws, or the other cases of the same rounds would lose the index too.
      const plain = LoopbackEventStore.prototype.indexesSubjects;
      LoopbackEventStore.prototype.indexesSubjects = () => false;
      try {
        await animalPage(facade, subjectId);
      } finally {
        LoopbackEventStore.prototype.indexesSubjects = plain;
      }
    };
    // Timed once as well: later looks find what this one has already read.
    const firstLook = performance.now();
    await historyPage(facade);
    const historyListing = performance.now() - firstLook;
    const times = await timedInRounds({
      page: { work: () => animalPage(facade, subjectId) },
      wholeFarm: { work: wholeFarm },
      historyPage: { work: () => historyPage(facade) },
      listRows: { work: listRows },
      eidSearch: { work: eidSearch },
      scan: { work: scan },
      mapAnimals: { work: mapOpen },
    });
    // One counter for both cases below, so that no two saves share a group id, whichever case
    // makes them.
    let round = 0;
    let payload = weighGroup(round);
    const weighs = await timedInRounds({
      weighGroup: {
        // Building the payload stays outside the timed work, which then holds only the save.
        prepare: () => (payload = weighGroup(++round)),
        work: () => service.createRecords(payload as never, options),
      },
      historyAfterWeigh: {
        // The save is the preparation here, so the time covers just the first look at a history
        // that has a new group in it.
        prepare: () => service.createRecords(weighGroup(++round) as never, options),
        work: () => historyPage(facade),
      },
    });
    return { events: (await test.rows(test.Event)).length, indexing, historyListing, ...times, ...weighs };
  } finally {
    Object.assign(console, { time, timeEnd });
    await test.close();
  }
}

/**
 * A farm's mobs in its paddocks, each with a year of shearing, treatment and weigh rows and the records
 * they name; a mob's page and a move's preview are read from them.
 */
async function mobPageTimes(
  mobs: number,
  paddocks: number,
): Promise<{ rows: number; page: number[]; movePreview: number[] }> {
  // The database files get a folder of their own, removed at the end, so that a run never meets
  // rows of an earlier one.
  const folder = mkdtempSync(join(tmpdir(), 'tarnholm-mob-page-'));
  // Installed before the application is made and booted, so that its databases open in this
  // folder.
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createDataApplication(createGeneratedConfig(), { localRegistry: true });
  const log = console.log;
  console.log = () => undefined;
  try {
    await app.boot({ tmVersion: '2.0.0', localStorage: createMemoryStorage() });
    aliasLocalModels(app, 'local');
    const sql = new LoopbackSqlService();
    const models = app.models as unknown as Record<string, never>;
    // Pairs each history row's type with the table of the record it names. Taken in turn, 200 rows
    // give 67 shearings, 67 treatments and 66 weighs.
    const kinds = [
      ['SHEAR', 'ShearRecord'],
      ['DRENCH', 'ChemicalRecord'],
      ['WEIGH', 'WeightRecord'],
    ] as const;
    // The columns every device row must have, as a sync stores them.
    const stamp = {
      creationDate: NOW,
      lastModifiedDate: NOW,
      creator: 'bench-user',
      lastModifier: 'bench-user',
    };
    const rows: object[] = [];
    const records: Record<string, object[]> = { ShearRecord: [], ChemicalRecord: [], WeightRecord: [] };
    // Each mob gets one creation row and MOB_ROWS others, so 5 mobs make 1,005 rows and 100 mobs
    // make 20,100. The creation lies 400 days back, before the mob's first other row at 200 days.
    for (let mob = 0; mob < mobs; mob++) {
      const mobId = `mob-${mob}`;
      rows.push({
        id: `${mobId}-made`,
        ...stamp,
        type: 'CREATED',
        farmId: FARM,
        state: 0,
        mobId,
        size: 50,
        sizeChange: 50,
        dse: 1,
        toPaddock: `paddock-${mob % paddocks}`,
        applicationDate: NOW - 400 * MILLIS_IN_DAY,
      });
      for (let n = 0; n < MOB_ROWS; n++) {
        const [type, model] = kinds[n % kinds.length]!;
        const id = `${mobId}-${n}`;
        records[model]!.push({
          ...stamp,
          id: `${id}-record`,
          farmId: FARM,
          state: 0,
          mobId,
          head: 50,
          weightValue: { value: 300 },
        });
        // linkedAction repeats the id given to the record above, which is how the row finds it.
        // Rows are a day apart: n = 0 is 200 days before NOW and n = 199 is one day before it.
        rows.push({
          ...stamp,
          id,
          type,
          farmId: FARM,
          state: 0,
          mobId,
          size: 50,
          linkedAction: `${id}-record`,
          applicationDate: NOW - (MOB_ROWS - n) * MILLIS_IN_DAY,
        });
      }
    }
    // Each mob stands in the paddock its creation row names, by the same remainder. With 100 mobs
    // in 60 paddocks, paddocks 0 to 39 hold two mobs and the others one, so the source of the move
    // below always has a mob.
    await sql.bulkInsert(
      models.Mob,
      Array.from({ length: mobs }, (_, mob) => ({
        ...stamp,
        id: `mob-${mob}`,
        farmId: FARM,
        state: 0,
        title: `Mob ${mob}`,
        size: 50,
        dse: 1,
        assetType: 'Sheep',
        pastureId: `paddock-${mob % paddocks}`,
      })) as never,
    );
    // Areas go in as stored values, so the 20 hectares are converted first.
    const hectares = unitValue2StoredValue({ unit: MetricArea.hectare, value: 20 });
    const paddockRows = Array.from({ length: paddocks }, (_, n) => ({
      ...stamp,
      id: `paddock-${n}`,
      farmId: FARM,
      state: 0,
      title: `Paddock ${n}`,
      area: hectares,
      grazableArea: hectares,
    }));
    await sql.bulkInsert(models.Paddock, paddockRows as never);
    await sql.bulkInsert(models.MobHistory, rows as never);
    for (const [model, list] of Object.entries(records))
      await sql.bulkInsert(models[model as never], list as never);
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'bench-user' }, farm: { id: FARM } } as never);
    const lb = new DataApplicationLbService(
      () => ({ models: app.models, dataSources: app.dataSources }) as never,
    );
    const service = new MobHistoryService({
      mobHistoryRecordService: new DeviceMobHistoryRecordService(lb),
      recordsService: { observeRecord: () => of(undefined) } as never,
      featureFlagService: new KnownFeatureFlagService(),
      stateCacheService: session,
    });
    // The service's stored data is dropped before each read, so that a round reads the rows again
    // and does not answer from the round before. It reads the last mob, whose rows were added
    // after those of all the others.
    const mobPage = async () => {
      await service.clearStoredData();
      const events = await firstValueFrom(service.observeMobHistory(`mob-${mobs - 1}`));
      if (events.length < MOB_ROWS) throw new Error('The mob has no history');
    };
    // The map's slice as the move starts from it: the farm's paddocks and its mobs with head.
    const mapMobs = await farmMobsOnFarm(app.models, FARM);
    // The move goes from paddock-0 to paddock-1, so the farm needs at least two paddocks.
    const [source, target] = paddockRows;
    const paddockData = new PaddockDataService({
      lb,
      // The same fixed time that getDseLoad is asked for below, so that the load does not depend
      // on the day of the run.
      now: () => NOW,
      store: { state$: of({}) },
      featureFlagService: new KnownFeatureFlagService(),
    } as never);
    // The preview and the feed budget share this one gate state, so both see the same paddocks as
    // joined.
    const gates = new OpenGateStateService();
    // One whole move, with a new preview and budget in each round so that nothing carries over.
    // The order matters: prepare comes before the source's mobs are read, the head to move is set
    // before tryMove, and the entries that tryMove gives are what the budget works from.
    const movePreview = async () => {
      const moveDetails: MobMoveDetails = {
        mobMarker: { paddock: source as never, paddockId: source!.id, mobs: [] },
        targetPaddock: target as never,
        targetLocation: null,
      };
      const preview = new MobMovePreview({
        openGateService: connectedPaddocksOf(gates),
        user: { id: 'bench-user' },
        paddocks: paddockRows as never,
        mobs: mapMobs,
        sourcePaddock: source as never,
        targetPaddock: target as never,
        moveDetails,
      });
      preview.prepare();
      const moving = preview.sourcePaddocksWithMobs.flatMap((pair) => pair.mobs)[0];
      if (!moving) throw new Error('The source paddock has no mob');
      // Moves 10 of the mob's 50 head, so the mob is split and not moved whole.
      preview.mobsToMove = [{ id: moving.id, headToMove: 10 }];
      const entries = preview.tryMove();
      // The feed budget at the move, as its form opens on the target.
      const budget = new FeedBudgetAtMove({ openGateStateService: gates, paddockDataService: paddockData });
      budget.paddock = target;
      budget.paddocks = paddockRows;
      budget.mobsToMove = entries;
      // The three reads do not need each other, so they run together and the wait is that of the
      // whole set.
      const [details, dseLoad, mobsAtMove] = await Promise.all([
        loadPaddockFeedLoad(app.models, target!, paddockRows),
        paddockData.getDseLoad(FARM, target!.id, NOW),
        farmMobStates(app.models, FARM, { where: ONCE_ON_FARM }),
      ]);
      budget.feedLoad = details.feedLoad;
      budget.dseLoad = dseLoad;
      budget.mobs = mobsAtMove;
      // Called last, once the paddocks, the entries, the loads and the mobs are all set on the
      // budget.
      budget.refreshDseLoadAtMove();
      if (!(budget.dseLoadAtMove!.current > 0)) throw new Error('The move adds no load to the target');
    };
    const { page, movePreview: preview } = await timedInRounds({
      page: { work: mobPage },
      movePreview: { work: movePreview },
    });
    // Counts the mob history rows only, not the records they name.
    return { rows: rows.length, page, movePreview: preview };
  } finally {
    // The log comes back first, so that anything after it can be printed. The data sources are
    // disconnected before the plugin is taken out and the folder deleted, as they still hold its
    // database files open; a source without a disconnect is passed over.
    console.log = log;
    for (const source of Object.values(app.dataSources))
      await (source as { disconnect?: () => Promise<void> }).disconnect?.();
    installSQLitePlugin(undefined);
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(): Promise<void> {
  const small = await timesOf(SMALL, 99);
  // Animal 5,999 is the last of group 23, so it lies inside the farm and outside the mob weighed
  // again. The minimum keeps the number valid if BIG is made smaller.
  const big = await timesOf(BIG, Math.min(5_999, BIG - 1));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const bigFigure = figureOf(`an animal's page, ${BIG} animals`, big.page, { atMost: PAGE_BOUND_MS }, ' ms');
  const ratio = ratioFigure(`an animal's page, ${BIG} over ${SMALL} animals`, big.page, small.page, {
    atMost: RATIO_BOUND,
  });
  console.log(
    `an animal's page from the device's events: ${SMALL} animals (${small.events} events) ` +
      `${ms(median(small.page))}; ${BIG} animals (${big.events} events) ${formatFigure(bigFigure, 1)}; ` +
      `big over small ${formatFigure(ratio)}; read through the whole farm's events ` +
      `${ms(median(small.wholeFarm))} and ${ms(median(big.wholeFarm))}; the first read after the farm ` +
      `was made ${ms(small.indexing)} and ${ms(big.indexing)}`,
  );
  const weighFigure = figureOf(
    `a weigh of ${WEIGHED_MOB} animals, ${BIG} animals`,
    big.weighGroup,
    { atMost: WEIGH_GROUP_BOUND_MS },
    ' ms',
  );
  const weighRatio = ratioFigure(
    `a weigh of ${WEIGHED_MOB} animals, ${BIG} over ${SMALL} animals`,
    big.weighGroup,
    small.weighGroup,
    { atMost: RATIO_BOUND },
  );
  console.log(
    `making a record group of ${WEIGHED_MOB} weighed animals: ${SMALL} animals ` +
      `${ms(median(small.weighGroup))}; ${BIG} animals ${formatFigure(weighFigure, 1)}; ` +
      `big over small ${formatFigure(weighRatio)}`,
  );
  const historyFigure = figureOf(
    `the records history's first page, ${BIG} animals`,
    big.historyPage,
    { atMost: PAGE_BOUND_MS },
    ' ms',
  );
  const historyRatio = ratioFigure(
    `the records history's first page, ${BIG} over ${SMALL} animals`,
    big.historyPage,
    small.historyPage,
    { atMost: RATIO_BOUND },
  );
  const afterWeighFigure = figureOf(
    `the records history's first page after a weigh, ${BIG} animals`,
    big.historyAfterWeigh,
    { atMost: PAGE_BOUND_MS },
    ' ms',
  );
  const afterWeighRatio = ratioFigure(
    `the records history's first page after a weigh, ${BIG} over ${SMALL} animals`,
    big.historyAfterWeigh,
    small.historyAfterWeigh,
    { atMost: RATIO_BOUND },
  );
  // figureOf takes a list of readings, so the single first look is passed as a list of one.
  const firstLookFigure = figureOf(
    `the records history's first look, ${BIG} animals`,
    [big.historyListing],
    { atMost: PAGE_BOUND_MS },
    ' ms',
  );
  console.log(
    `the records history's first ${HISTORY_PAGE} groups: ${SMALL} animals ${ms(median(small.historyPage))}; ` +
      `${BIG} animals ${formatFigure(historyFigure, 1)}; big over small ${formatFigure(historyRatio)}; ` +
      `after a weigh of ${WEIGHED_MOB} animals (the new group listed) ${ms(median(small.historyAfterWeigh))} ` +
      `and ${formatFigure(afterWeighFigure, 1)}, big over small ${formatFigure(afterWeighRatio)}; ` +
      `the first look, over the groups listed as they were made, ${ms(small.historyListing)} and ` +
      `${formatFigure(firstLookFigure, 1)}`,
  );
  // The map places every animal of the farm, so its wait grows with the farm: its ratio has no target.
  for (const [what, key, bound, ratioTarget] of [
    [`the animals list's first ${ANIMAL_PAGE_SIZE} rows`, 'listRows', PAGE_BOUND_MS, { atMost: RATIO_BOUND }],
    [
      "finding one animal by its EID in the animals list's search",
      'eidSearch',
      PAGE_BOUND_MS,
      { atMost: RATIO_BOUND },
    ],
    ["a live session's scan to its animal's card", 'scan', SCAN_BOUND_MS, { atMost: RATIO_BOUND }],
    [`the map's animals in ${PADDOCKS} paddocks, clustered`, 'mapAnimals', PAGE_BOUND_MS, {}],
  ] as const) {
    // The key picks the same list from both farms' times; an empty target gives the ratio no
    // bound.
    const figure = figureOf(`${what}, ${BIG} animals`, big[key], { atMost: bound }, ' ms');
    const ratio = ratioFigure(`${what}, ${BIG} over ${SMALL} animals`, big[key], small[key], ratioTarget);
    console.log(
      `${what}: ${SMALL} animals ${ms(median(small[key]))}; ${BIG} animals ${formatFigure(figure, 1)}; ` +
        `big over small ${formatFigure(ratio)}`,
    );
  }
  // Run only after both animal farms are closed, since this installs an SQLite plugin of its own.
  const smallMobs = await mobPageTimes(SMALL_MOBS, SMALL_PADDOCKS);
  const bigMobs = await mobPageTimes(BIG_MOBS, PADDOCKS);
  const mobWaits = [
    [`a mob's page of ${MOB_ROWS} records`, "a mob's page", 'page', { atMost: RATIO_BOUND }],
    // The preview weighs the move against every mob of the farm, so it may grow with them; its bound is
    // the second.
    ["a move's preview with its feed budget", "a move's preview", 'movePreview', {}],
  ] as const;
  // Each entry holds the long name for the printed line, the short name for the figures, the key
  // of the times and the ratio's target.
  for (const [what, name, key, ratioTarget] of mobWaits) {
    const figure = figureOf(`${name}, ${BIG_MOBS} mobs`, bigMobs[key], { atMost: PAGE_BOUND_MS }, ' ms');
    const ratio = ratioFigure(
      `${name}, ${BIG_MOBS} over ${SMALL_MOBS} mobs`,
      bigMobs[key],
      smallMobs[key],
      ratioTarget,
    );
    console.log(
      `${what}: ${SMALL_MOBS} mobs in ${SMALL_PADDOCKS} paddocks (${smallMobs.rows} mob rows) ` +
        `${ms(median(smallMobs[key]))}; ${BIG_MOBS} mobs in ${PADDOCKS} paddocks (${bigMobs.rows} mob rows) ` +
        `${formatFigure(figure, 1)}; big over small ${formatFigure(ratio)}`,
    );
  }
}

benchOnce("one animal's page on a small and a big farm", { 'animal page': measure });
