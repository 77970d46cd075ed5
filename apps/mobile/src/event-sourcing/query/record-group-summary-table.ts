import { getSubjectsNamedByEvent } from '@tarnholm/event-sourcing';
import type { AggregateContainer, AggregateQuery, Event, EventStore } from '@tarnholm/event-sourcing-types';
import { EVENT_RECORD_GROUP_CREATED } from '@tarnholm/farm-domain';
import { AGG_RECORD_GROUP_SUMMARY, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import {
  createSqlStructuredQuery,
  identifier,
  LoopbackSqlService,
  sqlQuery,
  SqliteConnector,
  type SqlIdentifier,
  type SqlRow,
  type SqlServiceModel,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';

/** One record group as the history lists it. */
export interface RecordGroupListCells {
  id: string;
  name: string;
  type: string;
  state: string | null;
  currentStateDate: number;
  recordedDate: number;
  earliestTime: number;
  species: string | null;
  icon: string;
}

/** Builds a group's cells from its summary, or nothing for a group the history does not list. */
export type RecordGroupCellsOf = (container: AggregateContainer) => RecordGroupListCells | undefined;

export interface RecordGroupSummarySearch {
  search(query: AggregateQuery, options?: { eventStore?: EventStore }): Promise<AggregateContainer[]>;
}

/** The most events one read hands the engine: the events of a few groups, in one page. */
const GROUP_EVENTS_PAGE = 100_000;

/**
 * The store read for the summaries of some groups: only the events filed under those groups (and those
 * filed under every subject). Every event a group's summary folds carries its group's id, but the engine
 * will not narrow the read by itself, as the summary's children share the group's subject type. The
 * groups' events come in one page: each page of a read by subject looks all of the subjects' events up
 * again, so pages of the usual size would make a read of many events cost their square.
 */
function eventsOfGroups(store: EventStore, recordGroupIds: readonly string[]): EventStore {
  const narrowed = Object.create(store) as EventStore & { defaultPageSize?: number };
  narrowed.defaultPageSize = GROUP_EVENTS_PAGE;
  narrowed.retrieveEventsByTime = (request, options) =>
    store.retrieveEventsByTime(
      { ...request, subjectIds: [...recordGroupIds], subjectTypesReached: [] },
      options,
    );
  return narrowed;
}

/** The store's list of a farm's subjects, where it keeps one. */
type SubjectListingStore = EventStore & {
  listSubjects?(request: {
    tenantId: string;
    subjectType: string;
    eventTypes: string[];
  }): Promise<{ subjectIds: string[] } | undefined>;
};

/** Event rows read per turn while catching up. */
const CATCH_UP_PAGE = 1000;
/** Ids per statement, below the bound values a statement may hold. */
const IDS_PER_STATEMENT = 500;
/**
 * Groups whose summaries one read builds: the engine offers each event to every summary of the read, so
 * a read of many groups costs more per group than a few reads of some.
 */
const GROUPS_PER_READ = 10;
/** Past this many changed groups the new events are scanned no further: every group is read again. */
const WHOLE_FARM_FROM = 200;
/** How far a correction of a correction is followed back to the event it changes. */
const TARGET_DEPTH = 20;

const COLUMNS = [
  'tenantId',
  'recordGroupId',
  'name',
  'type',
  'state',
  'currentStateDate',
  'recordedDate',
  'earliestTime',
  'species',
  'icon',
] as const;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** `prefix (v1, v2, …) suffix`, every value bound. */
function withList(prefix: string, values: readonly unknown[], suffix = ''): SqlStructuredQuery {
  if (values.length === 0) return createSqlStructuredQuery([`${prefix}(NULL)${suffix}`], []);
  const parts = [`${prefix}(`, ...new Array<string>(values.length - 1).fill(', '), `)${suffix}`];
  return createSqlStructuredQuery(parts, values);
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The groups an event row names: its record group subjects, and the group its data belongs to. */
function groupsNamedBy(row: SqlRow): string[] {
  const data = parsed(row.data);
  const groups = new Set<string>();
  const recordGroupId = (data as { recordGroupId?: unknown } | null | undefined)?.recordGroupId;
  if (typeof recordGroupId === 'string') groups.add(recordGroupId);
  if (data !== null && typeof data === 'object') {
    let named: Map<string, Set<string>> | null = null;
    try {
      named = getSubjectsNamedByEvent({ ...row, data } as unknown as Event, SUBJECT_RECORD_GROUP);
    } catch {
      named = null;
    }
    for (const id of named?.get(SUBJECT_RECORD_GROUP) ?? []) groups.add(id);
  }
  return [...groups];
}

/**
 * The farm's record groups as the history lists them, kept in a table of the device beside the event
 * table, so that a page of the history is one indexed read however many groups the farm has. It is kept
 * up as events are stored (by a command here or by a pull), and before each read it catches up on any
 * event rows stored since its last look: the groups those events name, or whose events they correct or
 * delete, are read again and their rows rewritten, and groups that are gone lose theirs. It is the
 * device's own and never synced.
 */
export class RecordGroupSummaryTable {
  readonly table: SqlIdentifier;
  readonly byRecorded: SqlIdentifier;
  readonly markTable: SqlIdentifier;
  private readonly eventTable: SqlIdentifier;
  private readonly eventId: SqlIdentifier;
  private readonly eventTenant: SqlIdentifier;
  private readonly eventType: SqlIdentifier;
  private readonly eventData: SqlIdentifier;
  private readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly eventModel: SqlServiceModel,
    readonly summaries: RecordGroupSummarySearch,
    readonly cellsOf: RecordGroupCellsOf,
    /** The store whose events the summaries are built from, to read only those of changed groups. */
    readonly eventStore?: EventStore,
  ) {
    this.eventTable = this.sqlService.modelIdentifier(eventModel);
    const name = this.eventTable.identifier;
    this.table = identifier(`${name}RecordGroupList`);
    this.byRecorded = identifier(`${name}RecordGroupList_recorded`);
    this.markTable = identifier(`${name}RecordGroupListMark`);
    this.eventId = this.sqlService.modelColumnIdentifier(eventModel, 'id');
    this.eventTenant = this.sqlService.modelColumnIdentifier(eventModel, 'tenantId');
    this.eventType = this.sqlService.modelColumnIdentifier(eventModel, 'type');
    this.eventData = this.sqlService.modelColumnIdentifier(eventModel, 'data');
  }

  /** Whether the event model lives in the device's SQLite file, where the table can sit beside it. */
  static supports(eventModel: SqlServiceModel | undefined): eventModel is SqlServiceModel {
    if (!eventModel) return false;
    try {
      return new LoopbackSqlService().connectorForModel(eventModel) instanceof SqliteConnector;
    } catch {
      return false;
    }
  }

  /** One page of the tenant's groups, newest recorded first (ties by id), and how many it has in all. */
  async page(
    tenantId: string,
    skip: number,
    limit: number | undefined,
  ): Promise<{ rows: RecordGroupListCells[]; total: number }> {
    await this.catchUp(tenantId);
    const [counted] = await this.run(this.countQuery(tenantId));
    const total = Number(counted?.total ?? 0);
    if (limit === 0) return { rows: [], total };
    const rows = await this.run(this.pageQuery(tenantId, skip, limit));
    return { rows: rows.map((row) => this.cellsOfRow(row)), total };
  }

  /** The listed groups among the ids, in no set order. */
  async groups(tenantId: string, ids: readonly string[]): Promise<RecordGroupListCells[]> {
    await this.catchUp(tenantId);
    const rows: SqlRow[] = [];
    for (const chunk of chunks([...new Set(ids)], IDS_PER_STATEMENT)) {
      rows.push(...(await this.run(this.ofGroups('SELECT *', tenantId, chunk))));
    }
    return rows.map((row) => this.cellsOfRow(row));
  }

  countQuery(tenantId: string): SqlStructuredQuery {
    return sqlQuery`SELECT COUNT(*) AS total FROM ${this.table} WHERE ${identifier('tenantId')} = ${tenantId}`;
  }

  /**
   * The tenant's event rows after `from` up to `top`, a page in stored order. The rows are walked by
   * number: through the tenant's index, each page would read every event of the farm and sort them.
   */
  rowsAfterQuery(tenantId: string, from: number, top: number): SqlStructuredQuery {
    return sqlQuery`SELECT rowid AS tmRowNumber, * FROM ${this.eventTable} WHERE rowid > ${from} AND rowid <= ${top} AND +${this.eventTenant} = ${tenantId} ORDER BY rowid LIMIT ${CATCH_UP_PAGE}`;
  }

  /** The page's statement; SQLite takes LIMIT -1 as no limit. */
  pageQuery(tenantId: string, skip: number, limit: number | undefined): SqlStructuredQuery {
    const columns = identifier;
    return sqlQuery`SELECT * FROM ${this.table} WHERE ${columns('tenantId')} = ${tenantId} ORDER BY ${columns('recordedDate')} DESC, ${columns('recordGroupId')} ASC LIMIT ${limit ?? -1} OFFSET ${skip}`;
  }

  private cellsOfRow(row: SqlRow): RecordGroupListCells {
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    return {
      id: String(row.recordGroupId),
      name: String(row.name ?? ''),
      type: String(row.type ?? ''),
      state: text(row.state),
      currentStateDate: Number(row.currentStateDate ?? 0),
      recordedDate: Number(row.recordedDate ?? 0),
      earliestTime: Number(row.earliestTime ?? 0),
      species: text(row.species),
      icon: String(row.icon ?? ''),
    };
  }

  /** Brings the tenant's rows in step with its events, one look at a time on the database. */
  catchUp(tenantId: string): Promise<void> {
    return this.queued(() => this.look(tenantId));
  }

  /**
   * Brings the rows of the stored events' tenants in step right after the events were stored, so that
   * no read waits on a build. A tenant whose rows were never built while it holds events stored before
   * these (a device from before the table, or one whose look failed) is left to its first read.
   */
  keepUp(stored: ReadonlyArray<{ readonly id?: unknown; readonly tenantId?: unknown }>): Promise<void> {
    const byTenant = new Map<string, string[]>();
    for (const { id, tenantId } of stored) {
      if (typeof tenantId !== 'string' || typeof id !== 'string') continue;
      const ids = byTenant.get(tenantId);
      if (ids) ids.push(id);
      else byTenant.set(tenantId, [id]);
    }
    return this.queued(async () => {
      for (const [tenantId, ids] of byTenant) await this.keep(tenantId, ids);
    });
  }

  /**
   * Keeps the rows up once the write that stored the events has answered, so that the write does not
   * wait on it; every read waits on it. A failure leaves the mark where it was: the next look reads the
   * events again, and its reader hears of the failure.
   */
  keepUpSoon(stored: ReadonlyArray<{ readonly id?: unknown; readonly tenantId?: unknown }>): void {
    this.keepUp(stored).catch(() => undefined);
  }

  /** Once the looks asked for so far on this event table are done. */
  settled(): Promise<void> {
    return lookQueues.get(this.eventModel) ?? Promise.resolve();
  }

  private queued(work: () => Promise<void>): Promise<void> {
    const database = lookQueues.get(this.eventModel) ?? Promise.resolve();
    const look = database.then(work);
    lookQueues.set(
      this.eventModel,
      look.catch(() => undefined),
    );
    return look;
  }

  private async look(tenantId: string): Promise<void> {
    await this.createTables();
    const top = await this.topRow();
    const topRow = top ? Number(top.tmRowNumber) : 0;
    const mark = await this.validMark(tenantId);
    if (mark !== undefined && mark >= topRow) return;
    const changed =
      mark === undefined ? null : await this.groupsChangedAfter(tenantId, mark, topRow, WHOLE_FARM_FROM);
    await this.rebuild(tenantId, changed, top);
  }

  private async keep(tenantId: string, storedIds: readonly string[]): Promise<void> {
    await this.createTables();
    const top = await this.topRow();
    const topRow = top ? Number(top.tmRowNumber) : 0;
    const kept = await this.validMark(tenantId);
    const mark = kept ?? (await this.startOf(tenantId, storedIds));
    if (mark === undefined || mark >= topRow) return;
    // Only the rows stored since the mark are scanned, so every group they name is read again, however
    // many: a read of the whole farm would cost more.
    const changed = await this.groupsChangedAfter(tenantId, mark, topRow, Infinity);
    if (changed === null) {
      // A correction whose event is not here: the first read builds the list again from the start.
      await this.run(sqlQuery`DELETE FROM ${this.markTable} WHERE ${identifier('tenantId')} = ${tenantId}`);
      return;
    }
    // Rows left from events no longer stored (a table emptied, say) go when the list starts again.
    await this.rebuild(tenantId, changed, top, kept === undefined);
  }

  /**
   * The row just before the first of the stored events, where the tenant has no event before them (its
   * first events on this device), so that its rows can be built from there on; nothing otherwise.
   */
  private async startOf(tenantId: string, storedIds: readonly string[]): Promise<number | undefined> {
    let first: number | undefined;
    for (const chunk of chunks(storedIds, IDS_PER_STATEMENT)) {
      const [row] = await this.run(
        withList(
          `SELECT MIN(rowid) AS tmRowNumber FROM \`${this.eventTable.identifier}\` WHERE \`${this.eventId.identifier}\` IN `,
          chunk,
        ),
      );
      const found = row?.tmRowNumber;
      if (found !== null && found !== undefined) first = Math.min(first ?? Infinity, Number(found));
    }
    if (first === undefined) return undefined;
    const [earlier] = await this.run(
      sqlQuery`SELECT rowid FROM ${this.eventTable} WHERE ${this.eventTenant} = ${tenantId} AND rowid < ${first} LIMIT 1`,
    );
    return earlier ? undefined : first - 1;
  }

  private async topRow(): Promise<SqlRow | undefined> {
    const [top] = await this.run(
      sqlQuery`SELECT rowid AS tmRowNumber, ${this.eventId} AS id FROM ${this.eventTable} ORDER BY rowid DESC LIMIT 1`,
    );
    return top;
  }

  /**
   * Rewrites the rows of the changed groups, or of every group of the tenant (null), and moves the mark
   * to the top row; a fresh list drops the tenant's other rows.
   */
  private async rebuild(
    tenantId: string,
    changed: string[] | null,
    top: SqlRow | undefined,
    fresh = false,
  ): Promise<void> {
    const topRow = top ? Number(top.tmRowNumber) : 0;
    const statements: SqlStructuredQuery[] = [];
    const wholeFarm = changed === null;
    const groups = wholeFarm ? await this.groupsOfFarm(tenantId) : changed;
    if (wholeFarm || fresh) {
      statements.push(sqlQuery`DELETE FROM ${this.table} WHERE ${identifier('tenantId')} = ${tenantId}`);
    }
    if (groups === undefined) {
      const containers = await this.summaries.search({ tenantId, type: AGG_RECORD_GROUP_SUMMARY });
      statements.push(...this.inserts(tenantId, containers));
    } else {
      // Without a store to narrow, each read goes through the farm's events: as few of them as may be.
      for (const ids of chunks(groups, this.eventStore ? GROUPS_PER_READ : IDS_PER_STATEMENT)) {
        const containers = await this.summaries.search(
          { tenantId, type: AGG_RECORD_GROUP_SUMMARY, subjectIds: ids },
          this.eventStore ? { eventStore: eventsOfGroups(this.eventStore, ids) } : undefined,
        );
        if (!wholeFarm) statements.push(this.deleteGroups(tenantId, ids));
        statements.push(...this.inserts(tenantId, containers));
      }
    }
    if (top) {
      statements.push(
        sqlQuery`INSERT OR REPLACE INTO ${this.markTable} (${identifier('tenantId')}, ${identifier('lastRowid')}, ${identifier('lastEventId')}) VALUES (${tenantId}, ${topRow}, ${String(top.id)})`,
      );
    }
    // The rows and the mark together, so a look cut short leaves the table as it was.
    if (statements.length) await this.sqlService.executeStructuredQueries(this.eventModel, statements);
  }

  /**
   * The groups named by the tenant's events stored after the mark, or null when a correction's target
   * cannot be found (a purge, say), or when more than `most` groups changed: then every group is read
   * again, so the scan stops there (after a first pull it would read the whole event table).
   */
  private async groupsChangedAfter(
    tenantId: string,
    mark: number,
    top: number,
    most: number,
  ): Promise<string[] | null> {
    const groups = new Set<string>();
    let targets = new Set<string>();
    for (let from = mark; ;) {
      const rows = await this.run(this.rowsAfterQuery(tenantId, from, top));
      for (const row of rows) {
        for (const group of groupsNamedBy(row)) groups.add(group);
        if (groups.size > most) return null;
        if (row.systemType !== null && row.systemType !== undefined) {
          if (typeof row.targetId !== 'string') return null;
          targets.add(row.targetId);
        }
      }
      if (rows.length < CATCH_UP_PAGE) break;
      from = Number(rows[rows.length - 1]!.tmRowNumber);
    }
    // A correction names no group itself: the event it corrects does.
    const seen = new Set<string>();
    for (let depth = 0; targets.size > 0; depth++) {
      if (depth === TARGET_DEPTH) return null;
      const ids = [...targets].filter((id) => !seen.has(id));
      for (const id of ids) seen.add(id);
      targets = new Set();
      let found = 0;
      for (const chunk of chunks(ids, IDS_PER_STATEMENT)) {
        const rows = await this.run(
          withList(
            `SELECT * FROM \`${this.eventTable.identifier}\` WHERE \`${this.eventId.identifier}\` IN `,
            chunk,
          ),
        );
        found += rows.length;
        for (const row of rows) {
          for (const group of groupsNamedBy(row)) groups.add(group);
          if (typeof row.targetId === 'string' && !seen.has(row.targetId)) targets.add(row.targetId);
        }
      }
      if (found < ids.length) return null;
    }
    return [...groups];
  }

  /**
   * Every group the farm's events name, from the store's subject index, so that the list is built a few
   * groups at a time from their own events; nothing when the store keeps no index. Only a group with a
   * creation event is listed (any other's summary is pruned), so the ids other events name as groups
   * (each created animal's record, say) are not read.
   */
  private async groupsOfFarm(tenantId: string): Promise<string[] | undefined> {
    const store = this.eventStore as SubjectListingStore | undefined;
    if (typeof store?.listSubjects !== 'function') return undefined;
    const listed = await store.listSubjects({ tenantId, subjectType: SUBJECT_RECORD_GROUP, eventTypes: [] });
    if (!listed) return undefined;
    const created = new Set(
      (await this.run(this.createdGroupsQuery(tenantId))).map((row) => String(row.recordGroupId)),
    );
    return listed.subjectIds.filter((id) => created.has(id));
  }

  /** The groups the tenant's creation events name. */
  createdGroupsQuery(tenantId: string): SqlStructuredQuery {
    return sqlQuery`SELECT DISTINCT json_extract(${this.eventData}, '$.recordGroupId') AS recordGroupId FROM ${this.eventTable} WHERE ${this.eventTenant} = ${tenantId} AND ${this.eventType} = ${EVENT_RECORD_GROUP_CREATED.type}`;
  }

  private deleteGroups(tenantId: string, ids: readonly string[]): SqlStructuredQuery {
    return this.ofGroups('DELETE', tenantId, ids);
  }

  /** `verb FROM` the table's rows of the tenant's groups of the ids. */
  private ofGroups(verb: string, tenantId: string, ids: readonly string[]): SqlStructuredQuery {
    const parts = [
      `${verb} FROM \`${this.table.identifier}\` WHERE \`tenantId\` = `,
      ' AND `recordGroupId` IN (',
      ...new Array<string>(ids.length - 1).fill(', '),
      ')',
    ];
    return createSqlStructuredQuery(parts, [tenantId, ...ids]);
  }

  private inserts(tenantId: string, containers: readonly AggregateContainer[]): SqlStructuredQuery[] {
    const values = containers.flatMap((container) => {
      const cells = this.cellsOf(container);
      if (!cells) return [];
      const { id, ...rest } = cells;
      const row: Record<(typeof COLUMNS)[number], unknown> = { tenantId, recordGroupId: id, ...rest };
      return [COLUMNS.map((column) => row[column])];
    });
    // Ten values a row: fifty rows keep a statement well below the bound values it may hold.
    return chunks(values, 50).map((rows) => {
      const head = `INSERT OR REPLACE INTO \`${this.table.identifier}\` (${COLUMNS.map((c) => `\`${c}\``).join(', ')}) VALUES `;
      const parts: string[] = [];
      let text = head;
      for (const [index, row] of rows.entries()) {
        text += index === 0 ? '(' : ', (';
        for (let position = 0; position < row.length; position++) {
          parts.push(text);
          text = position === row.length - 1 ? ')' : ', ';
        }
      }
      parts.push(text);
      return createSqlStructuredQuery(parts, rows.flat());
    });
  }

  /** The row number looked up to, or nothing when the tenant's rows must be built from the start. */
  private async validMark(tenantId: string): Promise<number | undefined> {
    const [mark] = await this.run(
      sqlQuery`SELECT ${identifier('lastRowid')} AS lastRowid, ${identifier('lastEventId')} AS lastEventId FROM ${this.markTable} WHERE ${identifier('tenantId')} = ${tenantId}`,
    );
    if (!mark) return undefined;
    const lastRowid = Number(mark.lastRowid);
    // Row numbers are handed out above the largest present: once the marked row is gone (a table
    // emptied, say) a new row may take a number already passed.
    const [row] = await this.run(
      sqlQuery`SELECT ${this.eventId} AS id FROM ${this.eventTable} WHERE rowid = ${lastRowid}`,
    );
    return row && row.id === mark.lastEventId ? lastRowid : undefined;
  }

  private run(query: SqlStructuredQuery): Promise<SqlRow[]> {
    return this.sqlService.executeStructuredQuery(this.eventModel, query) as Promise<SqlRow[]>;
  }

  private async createTables(): Promise<void> {
    // A table is made for each call on the device: its tables are made once per event table.
    if (createdFor.has(this.eventModel)) return;
    const statements = [
      `CREATE TABLE IF NOT EXISTS \`${this.table.identifier}\` (\`tenantId\` TEXT NOT NULL, ` +
        '`recordGroupId` TEXT NOT NULL, `name` TEXT NOT NULL, `type` TEXT NOT NULL, `state` TEXT, ' +
        '`currentStateDate` INTEGER NOT NULL, `recordedDate` INTEGER NOT NULL, ' +
        '`earliestTime` INTEGER NOT NULL, `species` TEXT, `icon` TEXT NOT NULL, ' +
        'PRIMARY KEY (`tenantId`, `recordGroupId`)) WITHOUT ROWID',
      // The history's order, so a page is read off the index without sorting the farm's groups.
      `CREATE INDEX IF NOT EXISTS \`${this.byRecorded.identifier}\` ON \`${this.table.identifier}\` ` +
        '(`tenantId`, `recordedDate` DESC, `recordGroupId`)',
      `CREATE TABLE IF NOT EXISTS \`${this.markTable.identifier}\` (\`tenantId\` TEXT PRIMARY KEY, ` +
        '`lastRowid` INTEGER NOT NULL, `lastEventId` TEXT NOT NULL)',
    ].map((text) => createSqlStructuredQuery([text], []));
    await this.sqlService.executeStructuredQueries(this.eventModel, statements);
    createdFor.add(this.eventModel);
  }
}

/** The event tables whose list tables are made. */
const createdFor = new WeakSet<object>();

/** The look in progress on each event table, so two looks never rewrite the same rows at once. */
const lookQueues = new WeakMap<object, Promise<void>>();
