/*
 * Runs the record history against the event store of a test device, from the commands that store
 * groups to the pages the history shows. Tests store groups through the records service and then
 * look at them by up to three routes: the history service, the kept list table read directly, and
 * a handler that rebuilds summaries from the events. The last serves as the yardstick for the
 * other two. Each test starts from a fresh client and records service set up in beforeEach, on a
 * fixed clock. Some tests also capture SQL statements or count event reads, to hold the list to
 * its cost as well as its content.
 */
import '@angular/compiler';
import { LoopbackEventStore, projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { migrateFeedOnOfferRecordsToEventSourcingFn } from '@tarnholm/farm-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { AGG_RECORD_GROUP_SUMMARY, COMMAND_ACTIVATE_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AggregateContainer, Command } from '@tarnholm/event-sourcing-types';
import { initialiseQueryRegistry } from '../../event-sourcing/query/initialise-query-registry';
import { RecordGroupListQueryHandler } from '../../event-sourcing/query/record-group-list-query-handler';
import { installIndividualHerd } from '../core/individuals/testing/individual-herd';
import { SessionStateCacheService } from '../core/contracts';
import type { DeviceEventSourcingClient } from '../core/event-sourcing';
import { EventSourcedRecordsService, type RecordsFarmDomainModel } from '../core/record-groups';
import type { ListRow } from '../core/display-values';
import { RecordHistoryService } from './record-history-service';
import { createSqlStructuredQuery, LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { persistSyncUpserts } from '@tarnholm/model-common';
import { EVENT_INDEX_SCRIPT } from '../../../lbclient/db-scripts/index-scripts';
import { localEventModelScript } from '../../../lbclient/models/local-event';
import { recordGroupCellsOf } from '../../event-sourcing/query/record-group-list-query-handler';
import { RecordGroupSummaryTable } from '../../event-sourcing/query/record-group-summary-table';
import { queryPlanOf, statementsSentBy } from '../../testing/query-plan';

const FARM = 'farm-a';
const HOUR = 3_600_000;
/**
 * Noon UTC on 10 May 2026. Dates in the tests are offsets from this moment, so a group stored at
 * NOW - 2 * HOUR sorts ahead of one at NOW - 30 * HOUR whenever the suite runs.
 */
const NOW = Date.UTC(2026, 4, 10, 12);

describe('the record history over the record groups of a device file', () => {
  // The result is called as a function wherever the app or a model is needed, so hooks and tests
  // reach the device at the time they run. The projection tables are added to the models because
  // the kept list lives in tables beside the events.
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let client: DeviceEventSourcingClient;
  let records: EventSourcedRecordsService;

  // The session has to name the farm before the records service is used, and the farm is the same
  // FARM that the history reads below are given. The clock passed in returns NOW, which is why a
  // planned run with no dates of its own is later expected at exactly NOW.
  beforeEach(async () => {
    initialiseQueryRegistry();
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    client = herd.client;
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    records = new EventSourcedRecordsService(client, farmDomain, session, () => NOW);
  });

  const sql = new LoopbackSqlService();
  // A new instance on each call, given a search that finds nothing: rows read through it must
  // already be in the table, since it has no summaries to build them from.
  const listTable = () =>
    new RecordGroupSummaryTable(device().Event, { search: async () => [] }, recordGroupCellsOf);
  // Returns the cells in a fixed order so that rows from the two routes compare by position. With
  // the id put in front, the state is the fourth entry, which is what the `[id, , , state]`
  // patterns below pick out.
  const cellsOf = (row: Record<string, unknown>) =>
    ['name', 'type', 'state', 'currentStateDate', 'recordedDate', 'earliestTime', 'species', 'icon'].map(
      (key) => row[key],
    );
  /** The groups the device keeps listed, read straight off its table: no look brings them up to date. */
  const keptRows = async () => {
    // Awaited before the query, so the rows are read after the table has settled.
    await listTable().settled();
    // Starts at 0 and gives no limit, since the comparisons need the farm's whole list and not one
    // page of it.
    const rows = (await sql.executeStructuredQuery(
      device().Event,
      listTable().pageQuery(FARM, 0, undefined),
    )) as SqlRow[];
    return rows.map((row) => [row.recordGroupId, ...cellsOf(row)]);
  };
  /** The same cells as a read that builds every summary from the events gives them. */
  const rebuiltRows = async () => {
    const facade = device().app.models.EventSourcingService as unknown as {
      search(query: object): Promise<AggregateContainer[]>;
    };
    // Given the query processor but no loopbackApp, in contrast to the handler in the test of mob
    // records, which gets both.
    const { rows } = await new RecordGroupListQueryHandler({ queryProcessor: facade }).execute({
      tenantId: FARM,
    });
    return rows.map((row) => {
      // Unwraps each `{ value }` cell, so these rows have the same plain shape as those read from
      // the table.
      const values = Object.fromEntries(Object.entries(row).map(([key, cell]) => [key, cell.value]));
      return [values.id, ...cellsOf(values)];
    });
  };
  /** As on a device from before the list was kept: the events are there, the listed groups are not. */
  const forgetListedGroups = async () => {
    const table = listTable();
    // The mark table is emptied together with the list table, so the next look starts with neither
    // listed groups nor marks.
    for (const name of [table.table, table.markTable])
      await sql.executeStructuredQuery(
        device().Event,
        createSqlStructuredQuery([`DELETE FROM \`${name.identifier}\``], []),
      );
  };

  /** A group of one record of the type, stored as the records service stores a group entered at once. */
  const oneRecordGroup = (
    recordGroupId: string,
    name: string,
    species: string,
    record: Record<string, unknown> & { recordType: string; observationDate: number },
  ) =>
    lastValueFrom(
      records.createRecordGroup({
        recordGroupId,
        name,
        characteristics: { type: 'Animal', species },
        steps: [{ recordGroupStepId: `${recordGroupId}-step`, type: record.recordType }],
        records: [
          {
            recordId: `${recordGroupId}-${record.recordType}`,
            recordGroupId,
            recordGroupStepId: `${recordGroupId}-step`,
            ...record,
          },
        ],
      }),
      { defaultValue: undefined },
    );

  // The record's id becomes the group's id followed by `-note`, so group `rg-b` holds `rg-b-note`;
  // the test that edits and deletes records relies on those ids. The date given is the record's
  // observation date and decides where the group stands in the list.
  const noteGroup = (recordGroupId: string, name: string, species: string, date: number) =>
    oneRecordGroup(recordGroupId, name, species, {
      recordType: 'note',
      observationDate: date,
      animalIds: ['a1'],
      authorId: 'user-1',
      note: name,
    });

  /** A live session of cattle planned for a morning's weigh. */
  const morningRun = (extra: object = {}) =>
    lastValueFrom(
      records.createPlannedRecordGroup({
        recordGroupId: 'rg-live',
        name: 'Morning run',
        steps: [{ recordGroupStepId: 's1', type: 'weigh', optional: false, extraData: {} }],
        characteristics: { type: 'Animal', species: 'Cattle' },
        recordGroupType: 'Live',
        ...extra,
      }),
      { defaultValue: undefined },
    );

  /** The morning run started an hour from now. */
  const startRun = () =>
    lastValueFrom(
      client.issueCommand({
        id: 'start-run',
        tenantId: FARM,
        type: COMMAND_ACTIVATE_RECORD_GROUP.type,
        observationDate: NOW + HOUR,
        metadata: { creationDate: NOW, creator: 'user-1', device: {} },
        data: { recordGroupId: 'rg-live' },
      } as unknown as Command),
    );

  // The groups are stored oldest, newest-but-one, then live, at 30, 2 and 1 hours before NOW, so
  // the expected order is the reverse of the order of storing and cannot come from insertion
  // order.
  it('lists every group of the farm newest first, a live session marked, with its species', async () => {
    await noteGroup('rg-old', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    await noteGroup('rg-new', 'Paddock notes', 'Sheep', NOW - 2 * HOUR);
    await morningRun({
      state: 'Planned',
      activeTime: NOW - HOUR,
      currentStateDate: NOW - HOUR,
      earliestTime: NOW - HOUR,
    });

    // firstValueFrom takes the first list emitted and unsubscribes, so what is checked is the
    // answer to a single look.
    const rows = await firstValueFrom(new RecordHistoryService(client, () => FARM).observeRecordHistory());
    expect(rows).toEqual([
      expect.objectContaining({
        recordGroupId: 'rg-live',
        name: 'Morning run',
        recordGroupType: 'Live',
        recordGroupTypeLabel: 'livestock_record_history.type.live',
        currentStateDate: NOW - HOUR,
        earliestTime: NOW - HOUR,
        icon: 'tm-icon-live-session',
        species: 'Cattle',
        selected: false,
      }),
      expect.objectContaining({ recordGroupId: 'rg-new', name: 'Paddock notes', species: 'Sheep' }),
      expect.objectContaining({ recordGroupId: 'rg-old', name: 'Yard notes', icon: 'tm-icon-note' }),
    ]);
    expect(rows[2]?.currentStateDate).toBeLessThan(rows[1]!.currentStateDate);
  });

  // Makes one `create` record holding an animal per birth date, keyed `<group>-cow-<index>`. The
  // group's id doubles as its name, and the date given is when the animals were recorded, not when
  // they were born.
  const newAnimalsGroup = (recordGroupId: string, date: number, birthDates: number[]) =>
    oneRecordGroup(recordGroupId, recordGroupId, 'Cattle', {
      recordType: 'create',
      observationDate: date,
      characteristics: Object.fromEntries(
        birthDates.map((birthDate, index) => [
          `${recordGroupId}-cow-${index}`,
          { birthDate, sex: 'Female', speciesCommonName: 'Cattle' },
        ]),
      ),
      identities: {},
    });

  it('dates a group of new animals at the earliest birth, and lists every group by when it was recorded', async () => {
    const YEAR = 365 * 24 * HOUR;
    // [group, recorded at, birth dates of its animals, the group's own date]
    const groups: Array<[string, number, number[], number]> = [
      ['rg-heifers', NOW - HOUR, [NOW - 2 * YEAR, NOW - YEAR], NOW - 2 * YEAR],
      ['rg-calves', NOW - 3 * HOUR, [NOW - 5 * HOUR], NOW - 5 * HOUR],
      ['rg-steers', NOW - 50 * HOUR, [NOW - 3 * YEAR], NOW - 3 * YEAR],
    ];
    for (const [id, recorded, births] of groups) await newAnimalsGroup(id, recorded, births);
    await noteGroup('rg-note', 'Yard notes', 'Cattle', NOW - 30 * HOUR);

    const summaries = await lastValueFrom(
      client.search<{ recordGroupId: string; currentStateDate: number }>({
        tenantId: FARM,
        type: AGG_RECORD_GROUP_SUMMARY,
      }),
    );
    // The summary keeps the birth date as the group's own date; the id is passed as the message so
    // that a failure names the group.
    for (const [id, , , groupDate] of groups) {
      const summary = summaries.find((found) => found.recordGroupId === id);
      expect(summary?.currentStateDate, id).toBe(groupDate);
    }
    const rows = await firstValueFrom(new RecordHistoryService(client, () => FARM).observeRecordHistory());
    // Sorting by the groups' own dates would put the calves first, at five hours back, and the
    // heifers behind the note, at two years back. Sorted by recording, the heifers lead at one
    // hour and the calves follow at three.
    expect(rows.map(({ recordGroupId, recordedDate }) => [recordGroupId, recordedDate])).toEqual([
      ['rg-heifers', NOW - HOUR],
      ['rg-calves', NOW - 3 * HOUR],
      ['rg-note', NOW - 30 * HOUR],
      ['rg-steers', NOW - 50 * HOUR],
    ]);
  });

  it("leaves out a paddock's reading, which stands in a group of its own with no animal record", async () => {
    const migrated = await migrateFeedOnOfferRecordsToEventSourcingFn(
      [
        {
          id: 'foo-1',
          farmId: FARM,
          paddockId: 'paddock-1',
          feedOnOffer: 1800,
          applicationDate: NOW - HOUR,
          creationDate: NOW - HOUR,
          lastModifiedDate: NOW - HOUR,
          creator: 'user-1',
        },
      ],
      { type: 'lbOptions', models: device().app.models, options: {} },
    );
    // Without this check an empty migration would pass the test too. The reading is dated an hour
    // back, newer than the note, so it would head the list if it were listed.
    expect(migrated).toMatchObject({ created: 1, failed: 0 });
    await noteGroup('rg-note', 'Yard notes', 'Cattle', NOW - 2 * HOUR);

    const rows = await firstValueFrom(new RecordHistoryService(client, () => FARM).observeRecordHistory());
    expect(rows.map(({ recordGroupId, name }) => ({ recordGroupId, name }))).toEqual([
      { recordGroupId: 'rg-note', name: 'Yard notes' },
    ]);
  });

  it('reads a page of the newest groups and tells how many there are in all', async () => {
    // Stored out of order on purpose of the check: sorted by age the groups are 2, 10, 30 and 50,
    // so pages of two must split after `rg-10`.
    for (const hours of [30, 2, 50, 10])
      await noteGroup(`rg-${hours}`, `Notes ${hours}`, 'Cattle', NOW - hours * HOUR);
    const history = new RecordHistoryService(client, () => FARM);
    const first = await firstValueFrom(history.observeRecordHistoryPage(0, 2));
    const rest = await firstValueFrom(history.observeRecordHistoryPage(2, 2));
    // A page gives raw cells, read through `.value`, where observeRecordHistory gives finished
    // display rows. The total stays 4 on both pages because it counts the whole list, not the
    // page.
    expect([first, rest].map(({ rows, total }) => [rows.map((row) => row['id']?.value), total])).toEqual([
      [['rg-2', 'rg-10'], 4],
      [['rg-30', 'rg-50'], 4],
    ]);
  });

  it("counts a mob's record saved in a stored group once, also when the group lies past the page", async () => {
    for (const hours of [2, 10, 30])
      await noteGroup(`rg-${hours}`, `Notes ${hours}`, 'Cattle', NOW - hours * HOUR);
    // Shaped like a row of the stored list plus a mobHistoryId cell, which lets the checks below
    // tell which source a listed row came from.
    const mobRow = (id: string, recorded: number): ListRow => ({
      id: { value: id },
      name: { value: 'mobs.timeline.weight.title' },
      recordedDate: { value: recorded },
      currentStateDate: { value: recorded },
      mobHistoryId: { value: `${id}-history` },
    });
    // One record saved on a mob's page alone, one saved within the oldest stored group.
    const mobRecords = [mobRow('mob-weigh', NOW - 5 * HOUR), mobRow('rg-30', NOW - 30 * HOUR)];
    // The third argument supplies the mobs' own records, which the history merges with the stored
    // groups by date.
    const history = new RecordHistoryService(
      client,
      () => FARM,
      async () => mobRecords,
    );
    const page = async (skip: number) => {
      const { rows, total } = await firstValueFrom(history.observeRecordHistoryPage(skip, 2));
      return { rows: rows.map((row) => [row['id']?.value, row['mobHistoryId']?.value ?? null]), total };
    };
    const stored = await new RecordGroupListQueryHandler({
      queryProcessor: device().app.models.EventSourcingService as never,
      loopbackApp: device().app,
    }).execute({ tenantId: FARM });
    // Confirms that `rg-30` is a stored group, so the mob record with the same id is a duplicate
    // and `mob-weigh` is the one addition: three stored and one more make the total of 4.
    expect(stored.rows.map((row) => row['id']?.value)).toEqual(['rg-2', 'rg-10', 'rg-30']);
    // The stored groups and the one record of a mob alone.
    expect(await page(0)).toEqual({
      rows: [
        ['rg-2', null],
        ['mob-weigh', 'mob-weigh-history'],
      ],
      total: stored.total + 1,
    });
    // The merged order is `rg-2`, `mob-weigh`, `rg-10`, `rg-30`. The last has no mobHistoryId, so
    // the stored group's row stands and the mob's copy is dropped. The first page already gave the
    // same total, although the duplicate lies beyond it.
    expect(await page(2)).toEqual({
      rows: [
        ['rg-10', null],
        ['rg-30', null],
      ],
      total: stored.total + 1,
    });
  });

  it('lists a group as its events now give it after its record was edited and then deleted', async () => {
    await noteGroup('rg-a', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    await noteGroup('rg-b', 'Paddock notes', 'Cattle', NOW - 20 * HOUR);
    const history = new RecordHistoryService(client, () => FARM);
    const page = async () => {
      const { rows, total } = await firstValueFrom(history.observeRecordHistoryPage(0, 10));
      return { groups: rows.map((row) => [row['id']?.value, row['earliestTime']?.value]), total };
    };
    // What a read that builds every summary from the events answers, to hold the kept list to.
    const facade = device().app.models.EventSourcingService as unknown as {
      search(query: object): Promise<AggregateContainer[]>;
    };
    // Reads afresh on each call, so it can be asked again after the edit and after the deletion.
    const rebuilt = () =>
      new RecordGroupListQueryHandler({ queryProcessor: facade }).execute({ tenantId: FARM, limit: 10 });
    expect(await page()).toEqual({
      groups: [
        ['rg-b', NOW - 20 * HOUR],
        ['rg-a', NOW - 30 * HOUR],
      ],
      total: 2,
    });

    // Carries the id of the record noteGroup stored, so it replaces that record instead of adding
    // a second one. The new date moves the group's earliest time from 30 to 40 hours back.
    const note = {
      recordId: 'rg-a-note',
      recordGroupId: 'rg-a',
      recordGroupStepId: 'rg-a-step',
      recordType: 'note',
      observationDate: NOW - 40 * HOUR,
      animalIds: ['a1'],
      authorId: 'user-1',
      note: 'Yard notes, a day earlier',
    };
    // lastValueFrom rejects when a stream completes without a value; the default lets the await
    // resolve in that case.
    await lastValueFrom(records.editRecords([note]), { defaultValue: undefined });
    // Compared before the history is looked at again, so a match shows that the edit itself
    // updated the kept list and not the next look.
    expect(await keptRows()).toEqual(await rebuiltRows());
    expect(await page()).toEqual({
      groups: [
        ['rg-b', NOW - 20 * HOUR],
        ['rg-a', NOW - 40 * HOUR],
      ],
      total: 2,
    });
    expect((await rebuilt()).rows.map((row) => row['earliestTime']?.value)).toEqual([
      NOW - 20 * HOUR,
      NOW - 40 * HOUR,
    ]);

    // This is the group's one record, so deleting it takes the whole group off the list and the
    // total drops from 2 to 1.
    await lastValueFrom(records.deleteRecord('rg-b-note', 'note'), { defaultValue: undefined });
    expect(await keptRows()).toEqual(await rebuiltRows());
    expect((await keptRows()).map(([id]) => id)).toEqual(['rg-a']);
    expect(await page()).toEqual({ groups: [['rg-a', NOW - 40 * HOUR]], total: 1 });
    expect((await rebuilt()).total).toBe(1);
  });

  it("builds a farm's list from each group's own events on a device from before the list was kept, a few groups a read, each read in one page", async () => {
    // One group of more records than a page of events holds, and eleven of one record.
    const notes = Array.from({ length: 1100 }, (_, n) => ({
      recordId: `rg-big-${n}`,
      recordGroupId: 'rg-big',
      recordGroupStepId: 'rg-big-step',
      recordType: 'note',
      observationDate: NOW - 60 * HOUR + n * 1000,
      animalIds: ['a1'],
      authorId: 'user-1',
      note: `Note ${n}`,
    }));
    await lastValueFrom(
      records.createRecordGroup({
        recordGroupId: 'rg-big',
        name: 'Yard notes',
        characteristics: { type: 'Animal', species: 'Cattle' },
        steps: [{ recordGroupStepId: 'rg-big-step', type: 'note' }],
        records: notes,
      }),
      { defaultValue: undefined },
    );
    for (let hours = 0; hours < 11; hours++)
      await noteGroup(`rg-${hours}`, `Notes ${hours}`, 'Sheep', NOW - hours * HOUR);
    // Storing the groups has already listed them, so the list is emptied here to make the next
    // look build it from the events.
    await forgetListedGroups();
    const cells = (rows: ListRow[]) =>
      rows.map((row) => [
        row['id']?.value,
        row['name']?.value,
        row['species']?.value,
        row['earliestTime']?.value,
      ]);
    // Spied on the prototype, as the store that serves the reads is created elsewhere. The spy
    // still calls the real method, so the list is built as usual while its reads are counted.
    const reads = vi.spyOn(LoopbackEventStore.prototype, 'retrieveEventsByTime');
    const listed = await firstValueFrom(
      new RecordHistoryService(client, () => FARM).observeRecordHistoryPage(0, 20),
    );
    // Twelve groups in two reads of ten: a read in pages would look the big group's events up once a page.
    expect(reads).toHaveBeenCalledTimes(2);
    // Put back before the rebuild below, which makes reads of its own.
    reads.mockRestore();
    const facade = device().app.models.EventSourcingService as unknown as {
      search(query: object): Promise<AggregateContainer[]>;
    };
    // The limit of 20 is above the twelve groups, so both lists are complete when compared.
    const rebuilt = await new RecordGroupListQueryHandler({ queryProcessor: facade }).execute({
      tenantId: FARM,
      limit: 20,
    });
    expect(listed.total).toBe(12);
    expect(cells(listed.rows)).toEqual(cells(rebuilt.rows));
    // The earliest time is that of note 0, and the group comes last because it is the oldest. It
    // would be off if part of the 1100 events were left out at the start.
    expect(cells(listed.rows).at(-1)).toEqual(['rg-big', 'Yard notes', 'Cattle', NOW - 60 * HOUR]);
  });

  it("reads the farm's groups and their events through indexes when it builds the whole list", async () => {
    for (const hours of [2, 10, 30])
      await noteGroup(`rg-${hours}`, `Notes ${hours}`, 'Cattle', NOW - hours * HOUR);
    // The list is emptied before the statements are captured, so the capture covers a full build
    // and not a read of rows already kept.
    await forgetListedGroups();
    const test = device();
    const statements = await statementsSentBy(test.dataSource, () =>
      firstValueFrom(new RecordHistoryService(client, () => FARM).observeRecordHistoryPage(0, 2)),
    );
    // The index script runs after the capture but before the plans are asked for, so the plans are
    // made with the indexes in place.
    await sql.executeStructuredQuery(test.Event, EVENT_INDEX_SCRIPT);
    const events = sql.modelIdentifier(test.Event).identifier;
    // The last row's number is read off the end of the table, one row whatever its size.
    const reads = statements.filter(
      ({ text }) =>
        text.startsWith('SELECT') &&
        new RegExp(`\\b${events}(Subject\\w*)?\\b`).test(text) &&
        !text.includes('ORDER BY rowid DESC LIMIT 1'),
    );
    // Requires at least one read of the subject table, which also keeps the loop below from
    // passing with nothing to check.
    expect(reads.map(({ text }) => text)).toContainEqual(expect.stringContaining(`${events}Subject`));
    for (const { text, params } of reads) {
      // In a SQLite query plan a step beginning with SCAN walks a whole table or index, while
      // SEARCH goes by key. The statement is passed as the message, so a failure shows which one
      // scans.
      expect(await queryPlanOf(test.Event, text, params), text).not.toContainEqual(
        expect.stringMatching(/^SCAN /),
      );
    }
  });

  it('keeps each group listed as its commands store it, so that the first look reads only a page', async () => {
    await noteGroup('rg-old', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    await noteGroup('rg-new', 'Paddock notes', 'Sheep', NOW - 2 * HOUR);
    await morningRun({ state: 'Planned', activeTime: NOW - HOUR, currentStateDate: NOW - HOUR });
    // Taken straight after the commands and before any history service exists, so the three groups
    // can only have been listed by the commands themselves.
    const kept = await keptRows();
    expect(kept.map(([id]) => id)).toEqual(['rg-live', 'rg-new', 'rg-old']);
    expect(kept).toEqual(await rebuiltRows());

    const reads = vi.spyOn(LoopbackEventStore.prototype, 'retrieveEventsByTime');
    const page = await firstValueFrom(
      new RecordHistoryService(client, () => FARM).observeRecordHistoryPage(0, 2),
    );
    // A look that still had to build a group would read its events, so zero calls show that the
    // kept rows sufficed.
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    // The page stops at two groups while the total still counts the third, `rg-old`.
    expect([page.rows.map((row) => row['id']?.value), page.total]).toEqual([['rg-live', 'rg-new'], 3]);
  });

  it('keeps the list with statements that read the event table through its keys and indexes', async () => {
    const test = device();
    await sql.executeStructuredQuery(test.Event, EVENT_INDEX_SCRIPT);
    // Stored before the capture begins, so the table already holds another group when the
    // statements for `rg-new` are sent.
    await noteGroup('rg-old', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    const events = sql.modelIdentifier(test.Event).identifier;
    const statements = await statementsSentBy(test.dataSource, async () => {
      await noteGroup('rg-new', 'Paddock notes', 'Sheep', NOW - 2 * HOUR);
      // Waiting inside the captured callback keeps the list's own statements within the capture,
      // even those sent after the command has resolved.
      await listTable().settled();
    });
    const listed = listTable().table.identifier;
    // The list's own reads of the event table, after the command's write.
    const afterWrite = statements.slice(statements.findIndex(({ text }) => text.includes(listed)));
    const reads = afterWrite.filter(
      ({ text }) => text.startsWith('SELECT') && new RegExp(`\\b${events}\\b`).test(text),
    );
    // Guards the loop: with no reads selected it would check no plan at all and still pass.
    expect(reads.length).toBeGreaterThan(0);
    for (const { text, params } of reads) {
      expect(await queryPlanOf(test.Event, text, params), text).not.toContainEqual(
        expect.stringMatching(/^SCAN /),
      );
    }
    expect((await keptRows()).map(([id]) => id)).toEqual(['rg-new', 'rg-old']);
  });

  it('lists the groups of events that a pull stores, chunk by chunk, with no look to build them', async () => {
    // Reads the events in the order they were stored, which lets later slices by length pick out
    // just the events a step added. The data and metadata columns hold JSON text and are parsed,
    // so the rows can be handed to the pull as objects.
    const eventRows = async () =>
      (
        (await sql.executeStructuredQuery(
          device().Event,
          createSqlStructuredQuery(
            [`SELECT * FROM \`${sql.modelIdentifier(device().Event).identifier}\` ORDER BY rowid`],
            [],
          ),
        )) as SqlRow[]
      ).map((row) => ({
        ...row,
        data: JSON.parse(String(row.data)),
        metadata: row.metadata === null ? null : JSON.parse(String(row.metadata)),
      }));
    // The farm's events as another device made them: a group, then a live session, then its start.
    await noteGroup('rg-old', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    const first = await eventRows();
    await morningRun({ state: 'Planned', activeTime: NOW - HOUR, currentStateDate: NOW - HOUR });
    const second = (await eventRows()).slice(first.length);
    await startRun();
    const third = (await eventRows()).slice(first.length + second.length);
    // The list as the commands left it, kept as the target that the pulled list has to equal in
    // the end.
    const made = await keptRows();
    expect(made.map(([id, , , state]) => [id, state])).toEqual([
      ['rg-live', 'Active'],
      ['rg-old', 'Finished'],
    ]);

    // This device holds none of them until the pull writes them, a chunk at a time.
    await device().clear();
    localEventModelScript(device().Event as never);
    // Writes the event rows directly, with no command issued, so the listing cannot come from the
    // command path used above.
    const pull = (rows: SqlRow[]) => persistSyncUpserts(device().Event as never, rows);
    await pull(first);
    // After the first chunk the note's group must already be listed in its final form, while the
    // live session is still unknown.
    expect(await keptRows()).toEqual(made.filter(([id]) => id === 'rg-old'));
    await pull(second);
    expect((await keptRows()).map(([id, , , state]) => [id, state])).toEqual([
      ['rg-live', 'Planned'],
      ['rg-old', 'Finished'],
    ]);
    // This chunk holds only what the start added. The session's earlier events came with the chunk
    // before, so its listed row has to move from Planned to Active.
    await pull(third);
    expect(await keptRows()).toEqual(made);
    expect(await keptRows()).toEqual(await rebuiltRows());
  });

  it('lists a live session in the state it reached after it was first listed', async () => {
    await morningRun();
    // One service serves both looks, so the second has to show the new state and not repeat the
    // first answer.
    const history = new RecordHistoryService(client, () => FARM);
    const listed = async () =>
      (await firstValueFrom(history.observeRecordHistoryPage(0, 10))).rows.map((row) => [
        row['state']?.value,
        row['currentStateDate']?.value,
      ]);
    // The run was planned without dates, so it stands at the fixed clock's NOW; the start is
    // observed an hour later, which gives NOW + HOUR below.
    expect(await listed()).toEqual([['Planned', NOW]]);
    const started = await startRun();
    // Checked on its own so that a command that did not execute fails here and not as a stale
    // list.
    expect(started.status).toBe('executed');
    expect(await listed()).toEqual([['Active', NOW + HOUR]]);
  });

  it('lists nothing for another farm, and nothing without a farm', async () => {
    await noteGroup('rg-old', 'Yard notes', 'Cattle', NOW - 30 * HOUR);
    const history = (farmId: string | undefined) =>
      firstValueFrom(new RecordHistoryService(client, () => farmId).observeRecordHistory());
    // The group above belongs to `farm-a`, so an empty answer comes from the farm asked for and
    // not from an empty store. With no farm the answer is an empty list too, not an error.
    expect(await history('farm-b')).toEqual([]);
    expect(await history(undefined)).toEqual([]);
  });
});
