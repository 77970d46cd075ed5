/*
 * Runs the event stores against real databases: the plain store on a device file, the MySQL
 * variant on MariaDB. Both go through the shared contract suite and then through storeBehaviour,
 * which holds the numbering, all-or-none and ordering tests common to the two. The last two suites
 * use the device file alone, one pinning the stored bytes by digest, the other testing the subject
 * index beside the event table. A suite opens its database once through sharedApp, and asking for
 * the app again empties it, so a test has to ask before it stores the rows it relies on.
 */
import { eventRegistry, registerSubjectPropertyForEvents } from '@tarnholm/event-sourcing';
import { contractEvent, describeEventStoreContract } from '@tarnholm/event-sourcing/testing';
import { createHash } from 'node:crypto';
import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeMysql,
  openDeviceEventSourcingApp,
  openMysqlEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { ID_CHUNK_SIZE } from '../commands/chunked-ids';
import { SUBJECT_INDEX_BULK } from './event-subject-index';
import { LoopbackEventStore } from './loopback-event-store';
import { LoopbackMySqlEventStore } from './loopback-mysql-event-store';

/** One database for the suite, emptied for every new store. */
function sharedApp(open: () => Promise<EventSourcingTestApp>) {
  // Holds the promise rather than the opened app, so that calls that overlap while the database is
  // still opening share one opening.
  let opened: Promise<EventSourcingTestApp> | undefined;
  // Registered when sharedApp is called, so the call belongs in the body of a describe: the
  // database then closes with that suite. Where no test asked for the app, opened is still
  // undefined and there is nothing to close.
  afterAll(async () => (await opened)?.close());
  return async () => {
    opened ??= open();
    const test = await opened;
    await test.clear();
    return test;
  };
}

describe('LoopbackEventStore on a device file', () => {
  const app = sharedApp(() => openDeviceEventSourcingApp());
  describeEventStoreContract('LoopbackEventStore', {
    createStore: async () => new LoopbackEventStore((await app()).Event),
    firstSequence: 1,
  });
});

describeMysql('LoopbackMySqlEventStore on MariaDB', () => {
  const app = sharedApp(() => openMysqlEventSourcingApp());
  describeEventStoreContract('LoopbackMySqlEventStore', {
    createStore: async () => new LoopbackMySqlEventStore('EventLock', (await app()).Event),
    firstSequence: 1,
    defaultPageSize: 5000,
  });
});

const sequences = (events: { sequence: number }[]) => events.map((event) => event.sequence);

/**
 * Takes a way to build a store rather than a store, because a test also needs a second one on the
 * same database to show that numbering does not depend on the instance.
 */
function storeBehaviour(
  name: string,
  open: () => Promise<EventSourcingTestApp>,
  createStore: (test: EventSourcingTestApp) => LoopbackEventStore,
) {
  describe(name, () => {
    const app = sharedApp(open);
    let test: EventSourcingTestApp;
    let store: LoopbackEventStore;
    beforeEach(async () => {
      test = await app();
      store = createStore(test);
    });
    // The spies sit on the prototype of LoopbackSqlService, which all its instances share. Left in
    // place, they would carry their recorded calls into the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    it('continues after the largest stored sequence, in list order, and writes a change row per event', async () => {
      const seeded = contractEvent('farm-a', 5, { sequence: 41 });
      await store.storeEvents([seeded], { preserveIncomingEvents: true });
      // The dates run 30, 10, 20 while the numbers must run 42, 43, 44: the position in the list
      // decides the sequence, not the observation date.
      const events = [contractEvent('farm-a', 30), contractEvent('farm-a', 10), contractEvent('farm-a', 20)];
      expect(sequences(await store.storeEvents(events))).toEqual([42, 43, 44]);
      const changes = await test.changeRows(test.Event);
      expect(changes.map((row) => [row.modelId, row.tenant, row.prev])).toEqual(
        [seeded, ...events]
          .map((event) => event.id)
          .map((id) => [id, 'farm-a', '-1'])
          .sort((a, b) => (a[0] < b[0] ? -1 : 1)),
      );
    });

    it('asks nothing of the database for an empty list', async () => {
      // Spied on the prototype because the store makes a new service for an insert; a spy on one
      // instance would miss it.
      const query = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
      const insert = vi.spyOn(LoopbackSqlService.prototype, 'bulkInsert');
      expect(await store.storeEvents([])).toEqual([]);
      expect(query).not.toHaveBeenCalled();
      expect(insert).not.toHaveBeenCalled();
    });

    // The store deletes _meta from the object it was handed before it copies it, so the caller
    // sees the change. The sequence, by contrast, is set on the copy.
    it('removes _meta from the caller events it stores', async () => {
      const event = contractEvent('farm-a', 1, { data: { weight: 3, _meta: { type: 'animal' } } });
      await store.storeEvents([event]);
      expect(event.data).toEqual({ weight: 3 });
    });

    it('stores nothing of a call whose last row is refused, past the first batch of statements', async () => {
      const [stored] = await store.storeEvents([contractEvent('farm-a', 1)]);
      // With the refused event this makes 1,201 events. An event and its change row are two
      // statements, so the device store sizes its batch for 2,402 and the late failure takes the
      // earlier rows with it.
      const events = Array.from({ length: 1200 }, (_, index) => contractEvent('farm-a', 2 + index));
      // Repeats the id of the stored event, so the database refuses this row after the 1,200 good
      // ones.
      events.push(contractEvent('farm-a', 5000, { id: stored.id }));
      await expect(store.storeEvents(events)).rejects.toThrow();
      expect(await test.rows(test.Event)).toHaveLength(1);
      expect(await test.changeRows(test.Event)).toHaveLength(1);
      // The next number comes from the largest stored sequence, still 1, so the refused call
      // leaves no gap.
      expect(sequences(await store.storeEvents([contractEvent('farm-a', 6000)]))).toEqual([2]);
    });

    // Numbering reads the largest sequence and then inserts, so two overlapping calls could take
    // the same numbers. The store runs them through a queue found by database and table, which is
    // why two store objects still wait for one another. The call for farm-b counts from 1, since
    // the largest sequence is read per tenant.
    it('numbers overlapping calls of two stores for one tenant one after the other', async () => {
      const other = createStore(test);
      const batches = await Promise.all([
        store.storeEvents([contractEvent('farm-a', 1), contractEvent('farm-a', 2)]),
        other.storeEvents([contractEvent('farm-a', 3), contractEvent('farm-a', 4)]),
        store.storeEvents([contractEvent('farm-b', 1)]),
        other.storeEvents([contractEvent('farm-a', 5)]),
      ]);
      expect(batches.map(sequences)).toEqual([[1, 2], [3, 4], [1], [5]]);
    });

    it('goes on numbering after a refused call of the same tenant', async () => {
      const [stored] = await store.storeEvents([contractEvent('farm-a', 1)]);
      // Both calls are made before the first one fails, so the second is already waiting when the
      // refusal comes. It must still run, and it gets 2 because the refused event was not stored.
      const [refused, next] = await Promise.allSettled([
        store.storeEvents([contractEvent('farm-a', 2, { id: stored.id })]),
        store.storeEvents([contractEvent('farm-a', 3)]),
      ]);
      expect(refused.status).toBe('rejected');
      // A rejected call makes the left side false, which fails the comparison and also narrows the
      // type for reading value.
      expect(next.status === 'fulfilled' && sequences(next.value)).toEqual([2]);
    });

    it('reads by more ids than one statement may bind, once each, in time order', async () => {
      // Past SQLite's 32,766 bound parameters; later ids have earlier times, so chunks must be merged.
      const count = 33_000;
      // Dates fall as sequences rise: the first event has date 33,000 and sequence 1, the last has
      // date 1 and sequence 33,000. Chunks simply joined in the order of the ids would therefore
      // come out wrong.
      const events = Array.from({ length: count }, (_, index) =>
        contractEvent('farm-a', count - index, { sequence: index + 1 }),
      );
      const [foreign] = await store.storeEvents([contractEvent('farm-b', 1)]);
      await store.storeEvents(events, { preserveIncomingEvents: true });
      const ids = events.map((event) => event.id);

      // Besides the wanted ids it asks for one of another tenant, one twice and one that does not
      // exist. The tenant condition drops the first, and repeated ids are removed before chunking,
      // so an id in two chunks cannot return its event twice.
      const found = await store.retrieveEventsById(['farm-a'], [...ids, foreign.id, ids[0], 'missing']);

      expect(found.map((event) => event.id)).toEqual([...ids].reverse());
    });

    describe('reading by sequence, with rows without a tenant', () => {
      // Runs after the outer beforeEach, which has just emptied the database. Incoming sequences
      // are preserved because the cases below depend on these exact numbers, and dates equal
      // sequences so that the expected order is easy to read.
      beforeEach(async () => {
        await store.storeEvents(
          [4, 5, 6].map((sequence) => contractEvent('farm-a', sequence, { sequence, id: `a-${sequence}` })),
          { preserveIncomingEvents: true },
        );
        await store.storeEvents([contractEvent('farm-b', 9, { sequence: 9, id: 'b-9' })], {
          preserveIncomingEvents: true,
        });
        // Rows from before tenants were required.
        await new LoopbackSqlService().bulkInsert(
          test.Event,
          [4, 7].map((sequence) => ({
            ...contractEvent('x', sequence),
            tenantId: null,
            sequence,
            id: `none-${sequence}`,
          })),
        );
      });

      // The start is inclusive: from 5, a-5 stays while a-4 and none-4 fall away. With two tenants
      // the rows without a tenant are left out, and farm-b, which has no start of its own, is read
      // from its beginning. Without a start record no sequence condition is added, so both
      // tenantless rows come back.
      it.each([
        [
          'one tenant from 5, with tenantless rows from 5',
          ['farm-a'],
          { 'farm-a': 5 },
          ['a-5', 'a-6', 'none-7'],
        ],
        ['two tenants: no tenantless rows', ['farm-a', 'farm-b'], { 'farm-a': 5 }, ['a-5', 'a-6', 'b-9']],
        ['no start record', ['farm-b'], undefined, ['none-4', 'none-7', 'b-9']],
      ])('%s', async (_case, tenantIds, startSequenceByTenant, expected) => {
        const events = await store.retrieveEventsBySequence({ tenantIds, startSequenceByTenant });
        expect(events.map((event) => event.id)).toEqual(expected);
      });
    });
  });
}

storeBehaviour(
  'LoopbackEventStore on a device file',
  () => openDeviceEventSourcingApp(),
  (test) => new LoopbackEventStore(test.Event),
);

describeMysql('LoopbackMySqlEventStore on MariaDB: behaviour', () => {
  storeBehaviour(
    'LoopbackMySqlEventStore',
    () => openMysqlEventSourcingApp(),
    (test) => new LoopbackMySqlEventStore('EventLock', test.Event),
  );
});

// What a store call writes, every column of the events and their change rows as SQL quotes it (so that a
// number stored as text, or a real as an integer, shows): the digest pins the stored bytes, so that work on
// the write path that changes any of them fails here.
describe('LoopbackEventStore on a device file: the stored bytes', () => {
  const app = sharedApp(() => openDeviceEventSourcingApp());
  const service = new LoopbackSqlService();
  const run = (model: SqlServiceModel, sql: string) =>
    service.executeStructuredQuery(model, { sqliteQuery: sql, mySqlQuery: '', parameters: [] }) as Promise<
      Record<string, unknown>[]
    >;

  // Reads the column names from the table itself, so a column added later enters the digest too.
  // quote() shows the storage type, for example 42 for an integer but '42' for text, and ordering
  // by rowid makes the order of insertion count.
  async function quotedTables(test: EventSourcingTestApp): Promise<unknown[]> {
    const tables: unknown[] = [];
    for (const model of [test.Event, test.Event.getChangeModel()]) {
      const name = model.modelName;
      const columns = (await run(model, `PRAGMA table_info(\`${name}\`)`)).map((column) => column.name);
      const quoted = ['rowid', ...columns].map((column) => `quote(\`${String(column)}\`)`).join(', ');
      tables.push(await run(model, `SELECT ${quoted} FROM \`${name}\` ORDER BY rowid`));
    }
    return tables;
  }

  // The id is a required argument because it is stored and so becomes part of the digest: it must
  // be the same on each run.
  const event = (id: string, observationDate: number, overrides: Partial<Event> = {}) =>
    contractEvent('farm-a', observationDate, { id, ...overrides });

  it('writes the same rows and change rows, value for value and type for type', async () => {
    const test = await app();
    const store = new LoopbackEventStore(test.Event);
    await store.storeEvents([event('seed', 5, { sequence: 41, data: { n: 0 } })], {
      preserveIncomingEvents: true,
    });
    // Chosen to cover the forms a value can take on the write path: a real number, a letter
    // outside ASCII, a nested null and boolean, the optional system fields, and a _meta that must
    // not reach the table.
    const callers = [
      event('weigh', 30, {
        data: { weight: 312.5, unit: 'kg', tags: ['NZ 1', 'Ā'], nested: { empty: null, flag: true } },
      }),
      event('undo', 10, {
        systemType: 'undo',
        targetSequence: 41,
        targetId: 'seed',
        data: { n: 2 },
      } as never),
      event('meta', 20, { data: { count: 3, _meta: { type: 'animal' } } }),
    ];
    const stored = await store.storeEvents(callers);

    expect(stored.map((copy) => [copy.id, copy.sequence])).toEqual([
      ['weigh', 42],
      ['undo', 43],
      ['meta', 44],
    ]);
    // The caller's events are numbered only in the copies.
    expect(callers.map((caller) => caller.sequence)).toEqual([-1, -1, -1]);
    // Covers the event table and its change table together. A mismatch does not tell which value
    // moved; comparing the output of quotedTables before and after a change does.
    const digest = createHash('sha256')
      .update(JSON.stringify(await quotedTables(test)))
      .digest('hex');
    expect(digest).toBe('426d15b73ab1ae3cfe4ab863d4dad8f767e1b0053233e7101e23766402fe1b82');
  });
});

describe('LoopbackEventStore on a device file: reads that name their subjects', () => {
  const app = sharedApp(() => openDeviceEventSourcingApp());
  const WEIGHED = 'event-store-test-weighed';
  const NOTED = 'event-store-test-noted';
  // Registered while the suite is collected, before any test stores an event. Both event types
  // name animals by animalIds and a record by recordId, so one event can be found through either
  // kind of subject.
  registerSubjectPropertyForEvents(
    'subject-store-test-animal',
    [{ type: WEIGHED }, { type: NOTED }],
    'animalIds',
  );
  registerSubjectPropertyForEvents(
    'subject-store-test-record',
    [{ type: WEIGHED }, { type: NOTED }],
    'recordId',
  );
  // These events are built once and stored again for each test. That works because the store
  // numbers copies: the ids stay the same and the objects here keep no sequence from an earlier
  // test.
  const event = (date: number, type: string, data: object, overrides: Partial<Event> = {}) =>
    contractEvent('farm-a', date, { type, data, ...overrides });
  // a1's weighing w1 is corrected by a note that names only the record; a2 is weighed on its own.
  const w1 = event(10, WEIGHED, { animalIds: ['a1', 'a3'], recordId: 'w1' });
  const w2 = event(20, WEIGHED, { animalIds: ['a2'], recordId: 'w2' });
  const note = event(30, NOTED, { recordId: 'w1' });
  // Its data names no subject, so the index files it under all of them. It therefore turns up in
  // reads of a1 although the event it targets is about a2.
  const removal = event(40, WEIGHED, {}, { systemType: EventSystemType.DELETE, targetId: w2.id });
  // Has a1 as a key inside dam, not under a registered property. Reads of a1 find it as a mention,
  // but a mention does not put an id in the list of subjects of a type.
  const mention = event(50, NOTED, { dam: { a1: 1 }, recordId: 'n2' });
  // Stored in an old shape that names the animal only once migrated.
  const OLD = 'event-store-test-old-weighed';
  eventRegistry.registerInplaceMigrator({
    eventType: OLD,
    canMigrate: (old) => typeof (old.data as { cow?: unknown }).cow === 'string',
    migrateInplace: (old) => ({
      ...old,
      type: WEIGHED,
      data: { animalIds: [(old.data as { cow: string }).cow] },
    }),
  });
  const old = event(60, OLD, { cow: 'a1' });
  // Names the same animal id in another tenant, at a date between w1 and w2, so a read of farm-a
  // that let tenants mix would show it.
  const other = contractEvent('farm-b', 15, { type: WEIGHED, data: { animalIds: ['a1'], recordId: 'w9' } });
  let store: LoopbackEventStore;
  // A new store also starts without a subject index object in memory. The order of storing gives
  // farm-a the sequences 1 to 6, from w1 to old, and the listing tests below count on them.
  beforeEach(async () => {
    store = new LoopbackEventStore((await app()).Event);
    await store.storeEvents([w1, w2, note, removal, mention, old]);
    await store.storeEvents([other]);
  });

  const ids = (events: Event[]) => events.map((found) => found.id);
  /** The device's event model, its table's name, and a statement run on its file. */
  async function eventTable() {
    // Asking for the app empties the database, so the events from beforeEach are gone once this
    // returns. Tests that call it must store what they need afterwards.
    const { Event } = await app();
    const run = (sql: string) =>
      new LoopbackSqlService().executeStructuredQuery(Event, {
        sqliteQuery: sql,
        mySqlQuery: '',
        parameters: [],
      }) as Promise<Record<string, unknown>[]>;
    return { Event, table: new LoopbackSqlService().modelIdentifier(Event).identifier, run };
  }
  // The note at 30 names only record w1, so it joins when records are reached through and is
  // absent otherwise. The limit applies after sorting by time, giving w1 at 10 and the removal at
  // 40. The start time is inclusive, so 40 keeps the removal.
  it.each([
    ['the subject, system events, mentions and old shapes', {}, [w1, removal, mention, old]],
    [
      'with its records',
      { subjectTypesReached: ['subject-store-test-record'] },
      [w1, note, removal, mention, old],
    ],
    ['to the limit', { limit: 2 }, [w1, removal]],
    ['of the types asked for', { restrictToEventTypes: [NOTED] }, [mention]],
    ['from the start time', { startTime: 40 }, [removal, mention, old]],
  ])('answers the events of a1: %s', async (_case, request, expected) => {
    const found = await store.retrieveEventsByTime({ tenantIds: ['farm-a'], subjectIds: ['a1'], ...request });
    expect(ids(found)).toEqual(ids(expected));
  });

  it('reads a subject of many events of many types within the values a statement binds', async () => {
    const herd = Array.from({ length: 1_200 }, (_, at) => event(100 + at, WEIGHED, { animalIds: ['herd'] }));
    await store.storeEvents(herd);
    const finds = vi.spyOn(LoopbackSqlService.prototype, 'fastFind');
    // More types than a statement could bind beside the ids.
    const types = [WEIGHED, ...Array.from({ length: 1_000 }, (_, at) => `event-store-test-other-${at}`)];
    const found = await store.retrieveEventsByTime({
      tenantIds: ['farm-a'],
      subjectIds: ['herd'],
      restrictToEventTypes: types,
    });
    // The removal is filed under every subject.
    expect(ids(found)).toEqual(ids([removal, ...herd]));
    const bound = finds.mock.calls.map(([, filter]) => JSON.stringify(filter?.where).split(',').length);
    expect(Math.max(...bound)).toBeLessThanOrEqual(ID_CHUNK_SIZE + 5);
  });

  it('files a backlog in bulk, sorted in from its staged rows, into the same rows as a page at a time', async () => {
    const { table, run } = await eventTable();
    const indexRows = async () => [
      await run(`SELECT * FROM "${table}SubjectEvent" ORDER BY 1, 2, 3`),
      await run(`SELECT * FROM "${table}SubjectOfType" ORDER BY 1, 2, 3`),
    ];
    // More than a bulk look takes; animals named, mentioned and in an old shape.
    const backlog = Array.from({ length: 6_000 }, (_, at) =>
      at % 10 === 0
        ? event(1000 + at, OLD, { cow: `h${at % 500}` })
        : event(1000 + at, at % 3 ? WEIGHED : NOTED, {
            animalIds: [`h${at % 500}`],
            recordId: `r${at % 700}`,
            dam: { [`h${(at + 1) % 500}`]: 1 },
          }),
    );
    // Indexing after each thousand keeps the backlog of a look small. The rows it leaves are the
    // reference for the bulk build below.
    for (let at = 0; at < backlog.length; at += 1000) {
      await store.storeEvents(backlog.slice(at, at + 1000));
      await store.indexSubjects();
    }
    const paged = await indexRows();
    // The 5,400 events of the newer shape name an animal, a record and a dam, and the 600 old ones
    // name one animal: 16,800 namings, well over the 12,000 asked for.
    expect(paged[0]!.length).toBeGreaterThan(2 * backlog.length);
    // Each animal listed once under its type; the mentioned dams under none.
    const animals = paged[1]!.filter((row) => row.subjectType === 'subject-store-test-animal');
    expect(animals.filter((row) => String(row.subjectId).startsWith('h'))).toHaveLength(500);
    expect(paged[1]!.map((row) => row.subjectType)).not.toContain('');

    // As on a device whose index never looked: the whole backlog at once.
    await run(`DELETE FROM "${table}SubjectEvent"`);
    await run(`DELETE FROM "${table}SubjectOfType"`);
    // The mark has to go with the rows, as the comparison means something only if the index starts
    // again from the first event.
    await run(`DELETE FROM "${table}SubjectEventMark"`);
    const batches = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQueries');
    // Sorted in a few thousand staged rows at a time, as a big farm's are a few hundred thousand.
    // And forgetting the subjects it listed many times over.
    const kept = { ...SUBJECT_INDEX_BULK };
    // The settings are one shared object changed in place, so they are copied first and put back
    // in the finally block; otherwise a failure here would leave the small sizes to later tests.
    Object.assign(SUBJECT_INDEX_BULK, { stagedPerSort: 5_000, listedRemembered: 50 });
    try {
      await store.indexSubjects();
    } finally {
      Object.assign(SUBJECT_INDEX_BULK, kept);
    }
    const statements = batches.mock.calls.flatMap(([, queries]) => queries.map((q) => q.sqliteQuery));
    const sorts = statements.filter((sql) => sql.includes('SubjectEventStaging') && sql.includes('ORDER BY'));
    // More than one sorting statement shows that the staged rows really went over in several
    // rounds, the case in which rows could be lost or doubled between rounds.
    expect(sorts.length).toBeGreaterThan(1);
    expect(await indexRows()).toEqual(paged);
    expect(await run(`SELECT * FROM "${table}SubjectEventStaging"`)).toEqual([]);
    expect(await run(`SELECT * FROM "${table}SubjectOfTypeStaging"`)).toEqual([]);
    const found = await store.retrieveEventsByTime({ tenantIds: ['farm-a'], subjectIds: ['h7'] });
    // The quotes in the search keep h70 or h71 from matching, and it finds both an entry of
    // animalIds and a key of dam. No removal is expected, since eventTable emptied the database
    // before the backlog was stored.
    const naming = backlog.filter((stored) => JSON.stringify(stored.data).includes('"h7"'));
    expect(ids(found)).toEqual(ids(naming));
  });

  it('replaces an index of the earlier layout by one built from the events', async () => {
    const { Event, table, run } = await eventTable();
    // Stored again because eventTable has just emptied the database.
    await store.storeEvents([w1, w2, note, removal, mention, old]);
    // As an earlier version left it: a row per type and a mark at the last event, but a2 filed nowhere.
    await run(`DROP TABLE IF EXISTS "${table}SubjectEvent"`);
    await run(`DROP TABLE IF EXISTS "${table}SubjectOfType"`);
    await run(`DROP TABLE IF EXISTS "${table}SubjectEventMark"`);
    await run(
      `CREATE TABLE "${table}Subject" (tenantId TEXT, subjectId TEXT, subjectType TEXT, eventId TEXT, ` +
        'PRIMARY KEY (tenantId, subjectId, subjectType, eventId)) WITHOUT ROWID',
    );
    await run(
      `CREATE INDEX "${table}Subject_event" ON "${table}Subject" (eventId, subjectType, subjectId, tenantId)`,
    );
    await run(
      `CREATE TABLE "${table}SubjectMark" (id INTEGER PRIMARY KEY, lastRowid INTEGER, lastEventId TEXT)`,
    );
    // Puts the mark at the newest event, so the old index claims to be complete while it holds w1
    // alone. A store that went by this mark would answer nothing of w2 for a2.
    await run(
      `INSERT INTO "${table}SubjectMark" SELECT 1, rowid, id FROM "${table}" ORDER BY rowid DESC LIMIT 1`,
    );
    await run(
      `INSERT INTO "${table}Subject" VALUES ('farm-a', 'a1', 'subject-store-test-animal', '${w1.id}')`,
    );
    const fresh = new LoopbackEventStore(Event);

    const found = await fresh.retrieveEventsByTime({ tenantIds: ['farm-a'], subjectIds: ['a2'] });
    expect(ids(found)).toEqual(ids([w2, removal]));
    // sqlite_master lists indexes as well as tables, so the match also shows that the old tables
    // took their index with them.
    const left = await run(`SELECT name FROM sqlite_master WHERE name LIKE '${table}Subject%' ORDER BY name`);
    const now = [
      'SubjectEvent',
      'SubjectEventMark',
      'SubjectEventStaging',
      'SubjectOfType',
      'SubjectOfTypeStaging',
    ];
    expect(left.map((row) => row.name)).toEqual(now.map((end) => `${table}${end}`));
  });

  describe('listing the subjects of a type', () => {
    const ANIMAL = 'subject-store-test-animal';
    // The event types narrow only the latest sequence, not the subjects. Of NOTED events the note
    // has 3 and the mention 5, so 5 is answered; with no event of the type the starting value -1
    // remains. Animal a2 stays listed although its weighing has been removed.
    it.each([
      ['of every type', [], 6],
      ['of the types asked for', [NOTED], 5],
      ['of types no event has', ['event-store-test-none'], -1],
    ])('answers the named subjects and the latest sequence %s', async (_case, eventTypes, latestSequence) => {
      expect(await store.listSubjects({ tenantId: 'farm-a', subjectType: ANIMAL, eventTypes })).toEqual({
        subjectIds: ['a1', 'a2', 'a3'],
        latestSequence,
      });
    });

    it('lists a farm of 20,000 head, each once and in id order', async () => {
      // Padded to five digits so that text order equals number order: unpadded, b10 would sort
      // before b9.
      const herd = Array.from({ length: 20_000 }, (_, at) => `b${String(at).padStart(5, '0')}`);
      // Days overlap by an animal, so an id is named on both sides of a page of the listing.
      const days = [0, 1, 2, 3].map((day) =>
        event(100 + day, WEIGHED, {
          animalIds: herd.slice(day * 5000, day * 5000 + 5001),
          recordId: `d${day}`,
        }),
      );
      await store.storeEvents(days);
      const listed = await store.listSubjects({ tenantId: 'farm-a', subjectType: ANIMAL, eventTypes: [] });
      expect(listed?.subjectIds).toEqual(['a1', 'a2', 'a3', ...herd]);
      // The six events from beforeEach and the four days make ten.
      expect(listed?.latestSequence).toBe(10);
    });

    it('answers nothing when the store does not index its subjects', async () => {
      vi.spyOn(store, 'indexesSubjects').mockReturnValue(false);
      await expect(
        store.listSubjects({ tenantId: 'farm-a', subjectType: ANIMAL, eventTypes: [] }),
      ).resolves.toBeUndefined();
    });
  });

  // Without an index the subjects are ignored and the answer is wider than asked, including w2,
  // which does not concern a1. A caller that needs only the events of its subjects has to select
  // them itself.
  it('answers every event of the tenant when the store does not index its subjects', async () => {
    vi.spyOn(store, 'indexesSubjects').mockReturnValue(false);
    const found = await store.retrieveEventsByTime({ tenantIds: ['farm-a'], subjectIds: ['a1'] });
    expect(ids(found)).toEqual(ids([w1, w2, note, removal, mention, old]));
  });
});
