/*
 * Checks that reading one animal through the subject index gives the same aggregates as replaying
 * the whole farm's events, while touching fewer of them. Before each test three cows and their
 * records are stored through the device's service. Reads then go through retrieve, which turns
 * snapshots and projections off, and retrieveWholeFarm repeats a read with the index disabled. The
 * remaining tests look at which events are fetched, how the index follows new and cleared data,
 * what its tables hold and which query plans its reads get.
 */
import {
  LoopbackEventStore,
  projectionTableDefinitions,
  type ServiceRegistryOptions,
} from '@tarnholm/event-sourcing-services';
import {
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_GROUP_MEMBERSHIP,
  AGG_ANIMAL_HISTORY,
  AGG_ANIMAL_HISTORY_LITE,
  AGG_ANIMAL_IDENTITY,
  AGG_ANIMAL_STATE,
  AGG_ANIMAL_WEIGHT_DETAIL,
  MILLIS_IN_DAY,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_INDEX_SCRIPT } from '../../../lbclient/db-scripts/index-scripts';
import { installFarmDevice, type FarmDevice } from '../testing/farm-device';
import { queryPlanOf } from '../../testing/query-plan';
import { RecordGroupSummaryTable } from '../query/record-group-summary-table';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
const daysAgo = (days: number) => NOW - days * MILLIS_IN_DAY;
const options: ServiceRegistryOptions = { accessToken: { userId: 'user-1' } as never };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const sql = new LoopbackSqlService();
// Without snapshots and projections, so that every read replays the events.
const FROM_EVENTS = { 'snapshots-v2': false, 'projections-v1': false };

/**
 * The step id follows from the record type, so a weigh belongs to step-weigh.
 */
const header = (recordId: string, recordType: string, date: number) => ({
  recordId,
  recordType,
  observationDate: date,
  recordGroupId: 'rg-1',
  recordGroupStepId: `step-${recordType}`,
});
const cow = { speciesCommonName: 'Cattle', sex: 'Female', birthDate: daysAgo(2000) };
/**
 * The days count back from NOW, so a larger number is an older record: w1 at 30 days comes before
 * w2 at 20. One weight applies to every animal listed.
 */
const weighed = (recordId: string, days: number, animalIds: string[], weight: number) => ({
  ...header(recordId, 'weigh', daysAgo(days)),
  recordInputType: 'Bulk',
  animalIds,
  weight: kg(weight),
});

/** Three cows: two weighed together, one moved to a group and one that leaves. */
const records = [
  {
    ...header('c1', 'create', daysAgo(40)),
    characteristics: { a1: cow, a2: cow, a3: cow },
    identities: { a1: { vid: 'V-1' }, a2: { vid: 'V-2' }, a3: { vid: 'V-3' } },
  },
  { ...header('e1', 'farmEntry', daysAgo(40)), animalIds: ['a1', 'a2', 'a3'], tmFarmId: FARM },
  weighed('w1', 30, ['a1', 'a2'], 300),
  weighed('w2', 20, ['a1'], 320),
  weighed('w3', 10, ['a2', 'a3'], 330),
  {
    ...header('m1', 'managementGroupChanged', daysAgo(25)),
    animalIds: ['a2'],
    managementGroupId: 'mg-1',
    enterpriseId: 'ent-beef',
  },
  {
    ...header('t1', 'tag', daysAgo(15)),
    animalIds: ['a1'],
    tags: { a1: [{ id: 'tag-1', type: 'generic', state: 'active', eid: '982000123456001', vid: 'AB 1' }] },
  },
  { ...header('x1', 'farmExit', daysAgo(5)), animalIds: ['a3'], tmFarmId: FARM },
];

const TYPES = [
  AGG_ANIMAL,
  AGG_ANIMAL_IDENTITY,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_GROUP_MEMBERSHIP,
  AGG_ANIMAL_STATE,
  AGG_ANIMAL_WEIGHT_DETAIL,
  AGG_ANIMAL_HISTORY,
  AGG_ANIMAL_HISTORY_LITE,
];

/**
 * The aggregates without their containers' sequence: that is the farm's latest sequence among the events
 * read, so a read of one animal's events carries the latest of those.
 */
function withoutReadSequence(value: unknown): unknown {
  // Recurses through arrays and objects because containers can be nested inside an aggregate's
  // data.
  if (Array.isArray(value)) return value.map(withoutReadSequence);
  if (value === null || typeof value !== 'object') return value;
  // An object counts as a container only when it has both keys. A sequence on any other object is
  // kept, so a real difference there still fails the comparison.
  const container = 'subjectId' in value && 'versionHash' in value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !(container && key === 'sequence'))
      .map(([key, member]) => [key, withoutReadSequence(member)]),
  );
}

describe('reading one animal’s aggregates through the subject index of the device’s events', () => {
  const app = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;
  let service: FarmDevice['service'];

  const retrieve = async (type: { type: string }, subjectId: string) =>
    (
      await facade.retrieveAggregates({
        tenantId: FARM,
        type,
        subjectIds: [subjectId],
        capabilities: FROM_EVENTS,
      } as never)
    ).map((container: AggregateContainer) => container.data);

  /** The same read with the store told to ignore the subjects. */
  const retrieveWholeFarm = async (type: { type: string }, subjectId: string) => {
    // The spy sits on the prototype, so it reaches whichever store instance the read creates. It
    // must be restored before the next narrowed read, or both sides of a comparison would read the
    // whole farm.
    const plain = vi.spyOn(LoopbackEventStore.prototype, 'indexesSubjects').mockReturnValue(false);
    try {
      // The await is needed: returning the bare promise would run the finally block, and switch
      // the index on again, before the read had finished.
      return await retrieve(type, subjectId);
    } finally {
      plain.mockRestore();
    }
  };

  const saveRecords = (recordGroupId: string, list: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId, name: 'Yard day', state: 'Active', records: list },
      } as never,
      options,
    );

  beforeEach(async () => {
    test = app();
    ({ service, facade } = installFarmDevice(test));
    await saveRecords('rg-1', records);
    // The records history's list is kept once the command answered: its reads are not the animal's.
    await new RecordGroupSummaryTable(test.Event, { search: async () => [] }, () => undefined).settled();
  });

  it('builds every view and history of each animal as a read of the whole farm’s events does', async () => {
    // Three animals times eight types makes 24 comparisons; the message names the type and animal
    // that differ.
    for (const subjectId of ['a1', 'a2', 'a3']) {
      for (const type of TYPES) {
        const narrowed = await retrieve(type, subjectId);
        expect(withoutReadSequence(narrowed), `${type.type} of ${subjectId}`).toEqual(
          withoutReadSequence(await retrieveWholeFarm(type, subjectId)),
        );
        // Without this, two empty answers would count as equal.
        expect(narrowed, `${type.type} of ${subjectId}`).toHaveLength(1);
      }
    }
    const [history] = (await retrieve(AGG_ANIMAL_HISTORY, 'a1')) as { records: { recordId: string }[] }[];
    const recordIds = new Set(history.records.map((record) => record.recordId));
    // a1 was created, entered the farm, was tagged and was weighed twice. The weigh w3, the group
    // change m1 and the exit x1 name other animals and must stay out. The set counts a record once
    // however many history entries it has.
    expect([...recordIds].sort()).toEqual(['c1', 'e1', 't1', 'w1', 'w2']);
  });

  it('reads only the events of the animal’s own records', async () => {
    // No replacement is given, so the real method still runs and the spy only keeps the promises
    // it returned.
    const read = vi.spyOn(LoopbackEventStore.prototype, 'retrieveEventsByTime');
    await retrieve(AGG_ANIMAL_HISTORY, 'a3');
    const answered = (await Promise.all(read.mock.results.map((result) => result.value))).flat() as Event[];
    read.mockRestore();
    const recordOf = (event: Event) => (event.data as { recordId?: string }).recordId;
    const all = (await test.rows(test.Event)).map((row) => ({
      ...row,
      data: typeof row.data === 'string' ? JSON.parse(row.data) : row.data,
    })) as unknown as Event[];
    // The expected events are worked out from the records that name a3, independently of the
    // index: its creation, entry, weigh and exit.
    const ofA3 = all.filter((event) => ['c1', 'e1', 'w3', 'x1'].includes(recordOf(event) ?? ''));
    // Sorted lists rather than sets, so an event that was read twice fails as well as one that is
    // missing.
    expect(answered.map((event) => event.id).sort()).toEqual(ofA3.map((event) => event.id).sort());
    // Guards the case itself: if every stored event belonged to a3, the match above would prove no
    // narrowing.
    expect(answered.length).toBeLessThan(all.length);
  });

  it('finds events stored after the index was built, and builds it again when the table was emptied', async () => {
    // The weighs w1 and w2 give two entries. This read also puts the index to use before w4 is
    // stored, so the next one shows that it picks up later events.
    expect(await retrieve(AGG_ANIMAL_WEIGHT_DETAIL, 'a1')).toMatchObject([{ entries: { length: 2 } }]);
    await saveRecords('rg-2', [{ ...weighed('w4', 2, ['a1'], 340), recordGroupId: 'rg-2' }]);
    expect(await retrieve(AGG_ANIMAL_WEIGHT_DETAIL, 'a1')).toMatchObject([{ entries: { length: 3 } }]);

    // After clearing, only c1 and the new weigh w5 are saved. Exactly one entry must come back;
    // any left from w1, w2 or w4 would show that old index rows survived.
    await test.clear();
    await saveRecords('rg-3', [
      { ...records[0], recordGroupId: 'rg-3' },
      { ...weighed('w5', 1, ['a1'], 350), recordGroupId: 'rg-3' },
    ]);
    const [detail] = (await retrieve(AGG_ANIMAL_WEIGHT_DETAIL, 'a1')) as { entries: object[] }[];
    expect(detail.entries).toEqual([expect.objectContaining({ recordId: 'w5', weightKg: 350 })]);
  });

  it('files each subject of an event once, and lists only subjects under their types', async () => {
    // The index tables are queried directly below, so one ordinary read through the index goes
    // first.
    await retrieve(AGG_ANIMAL, 'a1');
    const table = sql.modelIdentifier(test.Event).identifier;
    const read = async (text: string) =>
      (await sql.executeStructuredQuery(test.Event, {
        sqliteQuery: text,
        mySqlQuery: '',
        parameters: [],
      })) as {
        eventId: string;
        subjectId: string;
        subjectType: string;
      }[];
    const rows = await read(`SELECT \`eventId\`, \`subjectId\` FROM \`${table}SubjectEvent\``);
    // Event and subject id together form the key; fewer distinct keys than rows means a pair was
    // filed twice.
    expect(new Set(rows.map((row) => `${row.eventId} ${row.subjectId}`)).size).toBe(rows.length);
    // The management group is named only as a member of the record's data: it stays found by it.
    const group = rows.filter((row) => row.subjectId === 'mg-1');
    // Keeps the comparison below from passing on two empty sets.
    expect(group.length).toBeGreaterThan(0);
    const all = (await test.rows(test.Event)) as { id: string; data: unknown }[];
    // Finds the events by searching their stored data, without the index. The quotes belong to the
    // search, so that an id such as mg-10 would not match.
    const naming = all
      .filter((row) =>
        (typeof row.data === 'string' ? row.data : JSON.stringify(row.data)).includes('"mg-1"'),
      )
      .map((row) => row.id);
    expect(new Set(group.map((row) => row.eventId))).toEqual(new Set(naming));
    const listed = await read(`SELECT \`subjectType\`, \`subjectId\` FROM \`${table}SubjectOfType\``);
    expect(listed.filter((row) => row.subjectType === '' || row.subjectType === '*')).toEqual([]);
    expect(listed).toContainEqual({ subjectType: SUBJECT_ANIMAL, subjectId: 'a1' });
  });

  it('reads the events of one animal through indexes, never by a scan of the event table', async () => {
    const connector = test.dataSource.connector as unknown as {
      executeSQL(sql: string, params: unknown[], options?: unknown, callback?: unknown): void;
    };
    const statements: { sql: string; params: unknown[] }[] = [];
    // Bound to the connector because it is later called as a plain function and would otherwise
    // lose its this.
    const original = connector.executeSQL.bind(connector);
    connector.executeSQL = (text, params, ...rest) => {
      statements.push({ sql: text, params: params ?? [] });
      // Forwards the remaining arguments, the callback among them, unchanged; without the callback
      // the read would never complete.
      original(text, params, ...(rest as []));
    };
    try {
      await retrieve(AGG_ANIMAL_HISTORY_LITE, 'a1');
    } finally {
      // Deleting the instance's own property uncovers the prototype's method again.
      delete (connector as { executeSQL?: unknown }).executeSQL;
    }
    const eventTable = sql.modelIdentifier(test.Event).identifier;
    // Matching on the event table's name also takes in the index tables, whose names begin with
    // it.
    const reads = statements.filter(
      ({ sql: text }) => text.startsWith('SELECT') && text.includes(eventTable),
    );
    // With no statements captured, the loop below would check nothing and still pass.
    expect(reads.length).toBeGreaterThan(0);
    // The plans depend on the indexes that exist, so the event indexes are created before any
    // statement is explained.
    await sql.executeStructuredQuery(test.Event, EVENT_INDEX_SCRIPT);
    for (const { sql: text, params } of reads) {
      const details = await queryPlanOf(test.Event, text, params);
      expect(details, text).not.toContainEqual(expect.stringMatching(/^SCAN /));
      // Events by their key, never a walk of the farm's events of some types.
      for (const detail of details.filter((line) => line.startsWith(`SEARCH ${eventTable} `))) {
        // The key must come first inside the parentheses: a search on (id=?) passes, while one on
        // (tenantId=? AND type=?) fails even though it uses an index.
        expect(detail, text).toMatch(/\((id|rowid)[=<>]/);
      }
    }
  });
});
