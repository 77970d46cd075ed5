import { yieldToEventLoop } from '@tarnholm/core-utils';
import {
  eventRegistry,
  getSubjectsNamedByEvent,
  type EventMigrationDictionary,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  createSqlStructuredQuery,
  escapeIdentifier,
  identifier,
  sqlQuery,
  type LoopbackSqlService,
  type SqlIdentifier,
  type SqlRow,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import { ID_CHUNK_SIZE, idChunks } from '../commands/chunked-ids';
import type { EventSourcingModel } from './event-model';
import { tenantWriteQueueFor } from './tenant-write-queue';

/** Filed for events that every subject's reader must see (system events, and events it cannot read). */
const ANY_SUBJECT = '*';

/** Event rows read per turn when the index catches up. */
const CATCH_UP_PAGE = 1000;
/** Subject ids read per turn when listing a tenant's subjects. */
const SUBJECT_PAGE = 5000;
/** Index rows per insert statement: three bound values each, below the bound parameters a statement may hold. */
const ROWS_PER_INSERT = 250;
/**
 * Event rows past the mark from which the index files them in bulk: staged as they are read, then sorted
 * into the index in one statement. Rows put in one by one land all over its tree: a big farm's first
 * look spent most of its time there.
 */
const BULK_FROM = 5_000;
/** Event rows read per turn when filing in bulk. */
const BULK_PAGE = 5_000;
/**
 * Staged index rows sorted into the index at a time: the database sorts them in memory, and on a phone a
 * big farm's whole index would take a few hundred megabytes. And the subjects of a type one look
 * remembers as filed, at most: past it the database ignores those it holds already. Settings, so that
 * tests can sort and forget often.
 */
export const SUBJECT_INDEX_BULK = { stagedPerSort: 250_000, listedRemembered: 200_000 };

/** The columns of the index by subject, and of the list of subjects by type, in their keys' order. */
const EVENT_COLUMNS = ['tenantId', 'subjectId', 'eventId'] as const;
const TYPE_COLUMNS = ['tenantId', 'subjectType', 'subjectId'] as const;

interface SubjectRow {
  tenantId: string;
  subjectId: string;
  subjectType: string;
  eventId: string;
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Filed for ids an event's data mentions outside the registered subject properties. */
const MENTIONED = '';

const NAMES_AN_ID = /Ids?$/;

/**
 * The ids the data may name a target by, beyond the registered subject properties: the members whose
 * name ends in "Id", the keys of maps (animal ids to head, say), and the ids in lists and their entries.
 * A parent whose creators take a child from an event that names the parent only so stays found.
 */
function mentionedIds(data: unknown): Set<string> {
  const ids = new Set<string>();
  if (data === null || typeof data !== 'object') return ids;
  const idMembers = (entry: object) => {
    for (const [name, value] of Object.entries(entry)) {
      if (typeof value === 'string' && NAMES_AN_ID.test(name)) ids.add(value);
    }
  };
  idMembers(data);
  for (const value of Object.values(data)) {
    if (Array.isArray(value)) {
      for (const item of value) {
        if (typeof item === 'string') ids.add(item);
        else if (item !== null && typeof item === 'object') idMembers(item);
      }
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) ids.add(key);
    }
  }
  return ids;
}

/** The index rows of one stored event row; a row that cannot be read is filed under every subject. */
function subjectRowsOfEvent(row: SqlRow, migrations: EventMigrationDictionary): SubjectRow[] {
  const tenantId = row.tenantId;
  const eventId = row.id;
  if (typeof tenantId !== 'string' || tenantId === '' || typeof eventId !== 'string') return [];
  const any = [{ tenantId, subjectId: ANY_SUBJECT, subjectType: ANY_SUBJECT, eventId }];
  if (row.systemType !== null && row.systemType !== undefined) return any;
  const data = parsed(row.data);
  if (row.data !== null && row.data !== undefined && data === undefined) return any;
  const stored = { ...row, data } as unknown as Event;
  // Readers fold the event in its current shape, which may name its subjects otherwise than the stored one.
  let current: Event | null;
  try {
    current = currentShape(stored, migrations);
  } catch {
    return any;
  }
  const shapes = current && current !== stored ? [stored, current] : [stored];
  const rows: SubjectRow[] = [];
  // Each subject once per type: both shapes mostly name the same ones.
  const filed = new Map<string, Set<string>>();
  const file = (subjectId: string, subjectType: string) => {
    const types = filed.get(subjectId);
    if (types?.has(subjectType)) return;
    if (types) types.add(subjectType);
    else filed.set(subjectId, new Set([subjectType]));
    rows.push({ tenantId, subjectId, subjectType, eventId });
  };
  for (const event of shapes) {
    const named = getSubjectsNamedByEvent(event);
    if (named === null) return any;
    for (const [subjectType, ids] of named) for (const subjectId of ids) file(subjectId, subjectType);
  }
  // A mention finds the event by its id alone; an id already filed as a subject needs none.
  for (const event of shapes) {
    for (const subjectId of mentionedIds(event.data)) if (!filed.has(subjectId)) file(subjectId, MENTIONED);
  }
  return rows;
}

/** The index rows of a page of stored event rows. */
function subjectRowsOfPage(rows: readonly SqlRow[]): SubjectRow[] {
  const migrations = eventRegistry.getInplaceMigrationDictionary();
  return rows.flatMap((row) => subjectRowsOfEvent(row, migrations));
}

/**
 * What index rows add: each subject once per event (the events of a subject are looked up whatever its
 * type), and the subjects of each type not in `listed` yet, which then are.
 */
function splitRows(rows: readonly SubjectRow[], listed: Set<string>) {
  const events: [string, string, string][] = [];
  const types: [string, string, string][] = [];
  let eventId: string | undefined;
  const ofEvent = new Set<string>();
  for (const row of rows) {
    // The rows of one event come together.
    if (row.eventId !== eventId) {
      eventId = row.eventId;
      ofEvent.clear();
    }
    if (!ofEvent.has(row.subjectId)) {
      ofEvent.add(row.subjectId);
      events.push([row.tenantId, row.subjectId, row.eventId]);
    }
    if (row.subjectType === ANY_SUBJECT || row.subjectType === MENTIONED) continue;
    const key = `${row.tenantId}\u0000${row.subjectType}\u0000${row.subjectId}`;
    if (listed.has(key)) continue;
    if (listed.size >= SUBJECT_INDEX_BULK.listedRemembered) listed.clear();
    listed.add(key);
    types.push([row.tenantId, row.subjectType, row.subjectId]);
  }
  return { events, types };
}

/** The event as the in-place migrators bring it to readers, made on a copy; null when they drop it. */
function currentShape(event: Event, migrations: EventMigrationDictionary): Event | null {
  const migrator = Object.hasOwn(migrations, event.type) ? migrations[event.type] : undefined;
  if (!migrator?.canMigrate(event) || typeof migrator.migrateInplace !== 'function') return event;
  return migrator.migrateInplace(structuredClone(event)) ?? null;
}

/** Text and lists of values in turn: each list becomes "(v1, v2, …)" with every value bound. */
function statement(...segments: (string | readonly unknown[])[]): SqlStructuredQuery {
  const parts: string[] = [];
  const values: unknown[] = [];
  let text = '';
  for (const segment of segments) {
    if (typeof segment === 'string') {
      text += segment;
      continue;
    }
    if (segment.length === 0) {
      text += '(NULL)';
      continue;
    }
    segment.forEach((value, index) => {
      parts.push(index === 0 ? text + '(' : text);
      values.push(value);
      text = index === segment.length - 1 ? ')' : ', ';
    });
  }
  parts.push(text);
  return createSqlStructuredQuery(parts, values);
}

/**
 * Tables beside the event table: one files each event under every subject it names, so that the events
 * of one animal or one mob are found by an index instead of by reading the farm's events; the other lists
 * the subjects of each type. They are built from the event rows themselves, whichever road they came by
 * (a command here, or a pull), catching up on the rows stored since the last look; they are the device's
 * own and never synced.
 */
export class EventSubjectIndex {
  private readonly eventTable: SqlIdentifier;
  private readonly table: SqlIdentifier;
  private readonly typeTable: SqlIdentifier;
  private readonly markTable: SqlIdentifier;
  private readonly stagingTable: SqlIdentifier;
  private readonly typeStagingTable: SqlIdentifier;
  /** The tables of an earlier layout, which filed a row per type and a second index by event. */
  private readonly earlierTables: SqlIdentifier[];
  private readonly idColumn: SqlIdentifier;
  private created = false;

  constructor(
    readonly eventModel: EventSourcingModel,
    readonly sqlService: LoopbackSqlService,
    readonly database: object,
  ) {
    this.eventTable = sqlService.modelIdentifier(eventModel);
    const name = this.eventTable.identifier;
    this.table = identifier(`${name}SubjectEvent`);
    this.typeTable = identifier(`${name}SubjectOfType`);
    this.markTable = identifier(`${name}SubjectEventMark`);
    this.stagingTable = identifier(`${name}SubjectEventStaging`);
    this.typeStagingTable = identifier(`${name}SubjectOfTypeStaging`);
    this.earlierTables = ['Subject', 'SubjectMark', 'SubjectStaging'].map((end) =>
      identifier(`${name}${end}`),
    );
    this.idColumn = sqlService.modelColumnIdentifier(eventModel, 'id');
  }

  /**
   * Ids of the events that name one of the subjects, or a subject of the reached types that such an
   * event names (and so on), and of the events filed under every subject.
   */
  async eventIdsNaming(
    tenantIds: readonly string[],
    subjectIds: readonly string[],
    subjectTypesReached: readonly string[],
  ): Promise<string[]> {
    if (tenantIds.length === 0) return [];
    await this.catchUp();
    const seenSubjects = new Set<string>([ANY_SUBJECT, ...subjectIds]);
    const eventIds = new Set<string>();
    let subjects = [...seenSubjects];
    while (subjects.length > 0) {
      const found = await this.eventsOfSubjects(tenantIds, subjects);
      const fresh = found.filter((id) => !eventIds.has(id));
      for (const id of fresh) eventIds.add(id);
      subjects = [];
      if (subjectTypesReached.length === 0 || fresh.length === 0) break;
      for (const subjectId of await this.subjectsOfEvents(fresh, subjectTypesReached)) {
        if (seenSubjects.has(subjectId)) continue;
        seenSubjects.add(subjectId);
        subjects.push(subjectId);
      }
    }
    return [...eventIds];
  }

  private async eventsOfSubjects(tenantIds: readonly string[], subjectIds: string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const chunk of idChunks(subjectIds, Math.max(1, ID_CHUNK_SIZE - tenantIds.length))) {
      const rows = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        statement(
          `SELECT DISTINCT \`eventId\` FROM ${escapeIdentifier(this.table)} WHERE \`tenantId\` IN `,
          tenantIds,
          ' AND `subjectId` IN ',
          chunk,
        ),
      )) as SqlRow[];
      for (const row of rows) ids.push(String(row.eventId));
    }
    return ids;
  }

  /**
   * The subjects of the types that the events name, read off the events themselves as they were filed:
   * few readers ask, and an index by event would make the index half as large again.
   */
  private async subjectsOfEvents(eventIds: string[], subjectTypes: readonly string[]): Promise<string[]> {
    const types = new Set(subjectTypes);
    const found = new Set<string>();
    for (const chunk of idChunks(eventIds)) {
      const rows = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        statement(
          `SELECT * FROM ${escapeIdentifier(this.eventTable)} WHERE ${escapeIdentifier(this.idColumn)} IN `,
          chunk,
        ),
      )) as SqlRow[];
      for (const row of subjectRowsOfPage(rows)) if (types.has(row.subjectType)) found.add(row.subjectId);
    }
    return [...found];
  }

  /** The subjects of the type that the tenant's events name, in id order, a page per turn. */
  async subjectIdsOfType(tenantId: string, subjectType: string): Promise<string[]> {
    await this.catchUp();
    const found: string[] = [];
    let after = '';
    for (;;) {
      const rows = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        statement(
          `SELECT \`subjectId\` FROM ${escapeIdentifier(this.typeTable)} WHERE \`tenantId\` = `,
          [tenantId],
          ' AND `subjectType` = ',
          [subjectType],
          ' AND `subjectId` > ',
          [after],
          ` ORDER BY \`subjectId\` LIMIT ${SUBJECT_PAGE}`,
        ),
      )) as SqlRow[];
      for (const row of rows) found.push(String(row.subjectId));
      if (rows.length < SUBJECT_PAGE) return found;
      after = String(rows[rows.length - 1].subjectId);
      await yieldToEventLoop();
    }
  }

  /** Files the event rows stored since the last look, a page at a time, one look at a time. */
  async catchUp(): Promise<void> {
    const queue = tenantWriteQueueFor(this.database, `${this.table.identifier} index`);
    await queue.run('', async () => {
      await this.createTables();
      let mark = await this.validMark();
      const [top] = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        sqlQuery`SELECT MAX(rowid) AS tmRowNumber FROM ${this.eventTable}`,
      )) as SqlRow[];
      const topRow = Number(top?.tmRowNumber ?? 0);
      if (topRow - mark >= BULK_FROM) mark = await this.fileInBulk(mark, topRow);
      const listed = new Set<string>();
      for (;;) {
        const rows = (await this.sqlService.executeStructuredQuery(
          this.eventModel,
          sqlQuery`SELECT rowid AS tmRowNumber, * FROM ${this.eventTable} WHERE rowid > ${mark} ORDER BY rowid LIMIT ${CATCH_UP_PAGE}`,
        )) as SqlRow[];
        if (!rows?.length) return;
        const { events, types } = splitRows(subjectRowsOfPage(rows), listed);
        const last = rows[rows.length - 1];
        mark = Number(last.tmRowNumber);
        const statements = [
          ...idChunks(events, ROWS_PER_INSERT).map((chunk) => this.insert(this.table, EVENT_COLUMNS, chunk)),
          ...idChunks(types, ROWS_PER_INSERT).map((chunk) =>
            this.insert(this.typeTable, TYPE_COLUMNS, chunk),
          ),
          sqlQuery`INSERT OR REPLACE INTO ${this.markTable} (\`id\`, \`lastRowid\`, \`lastEventId\`) VALUES (1, ${mark}, ${String(last.id)})`,
        ];
        // The rows and the mark in one transaction, so a look cut short leaves the index as it was.
        await this.sqlService.executeStructuredQueries(this.eventModel, statements);
        if (rows.length < CATCH_UP_PAGE) return;
        // A farm's first look files all its events: the device answers between the pages.
        await yieldToEventLoop();
      }
    });
  }

  /**
   * Files the event rows after the mark up to the top one through the staging tables, sorting a few
   * hundred thousand staged rows at a time into the index and the list of subjects with the mark, in one
   * transaction each; answers the new mark.
   */
  private async fileInBulk(mark: number, top: number): Promise<number> {
    // What a look cut short staged is filed again from the mark.
    await this.sqlService.executeStructuredQueries(
      this.eventModel,
      [this.stagingTable, this.typeStagingTable].map((table) =>
        createSqlStructuredQuery([`DELETE FROM ${escapeIdentifier(table)}`], []),
      ),
    );
    const listed = new Set<string>();
    let from = mark;
    let filed = mark;
    let lastId = '';
    let staged = 0;
    for (;;) {
      const rows = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        sqlQuery`SELECT rowid AS tmRowNumber, * FROM ${this.eventTable} WHERE rowid > ${from} AND rowid <= ${top} ORDER BY rowid LIMIT ${BULK_PAGE}`,
      )) as SqlRow[];
      if (!rows?.length) break;
      const last = rows[rows.length - 1];
      from = Number(last.tmRowNumber);
      lastId = String(last.id);
      const { events, types } = splitRows(subjectRowsOfPage(rows), listed);
      // The page's rows go as one value each: bound row by row, their statements cost more than they hold.
      await this.sqlService.executeStructuredQueries(this.eventModel, [
        this.insertFromJson(this.stagingTable, EVENT_COLUMNS, events, 'INSERT'),
        this.insertFromJson(this.typeStagingTable, TYPE_COLUMNS, types, 'INSERT'),
      ]);
      staged += events.length;
      const done = rows.length < BULK_PAGE;
      if (staged >= SUBJECT_INDEX_BULK.stagedPerSort || done) {
        await this.sortStagedIn(from, lastId);
        filed = from;
        staged = 0;
      }
      await yieldToEventLoop();
      if (done) break;
    }
    if (filed !== from) await this.sortStagedIn(from, lastId);
    return from;
  }

  /**
   * Sorts the staged rows into the index and the list of subjects (in key order: rows put in as they
   * come land all over the trees), and moves the mark to the row they were filed up to.
   */
  private async sortStagedIn(lastRowid: number, lastEventId: string): Promise<void> {
    const sorted = (into: SqlIdentifier, from: SqlIdentifier, names: readonly string[]) => {
      const columns = names.map((column) => `\`${column}\``).join(', ');
      return [
        createSqlStructuredQuery(
          [
            `INSERT OR IGNORE INTO ${escapeIdentifier(into)} (${columns}) ` +
              `SELECT ${columns} FROM ${escapeIdentifier(from)} ORDER BY ${columns}`,
          ],
          [],
        ),
        createSqlStructuredQuery([`DELETE FROM ${escapeIdentifier(from)}`], []),
      ];
    };
    await this.sqlService.executeStructuredQueries(this.eventModel, [
      ...sorted(this.table, this.stagingTable, EVENT_COLUMNS),
      ...sorted(this.typeTable, this.typeStagingTable, TYPE_COLUMNS),
      sqlQuery`INSERT OR REPLACE INTO ${this.markTable} (\`id\`, \`lastRowid\`, \`lastEventId\`) VALUES (1, ${lastRowid}, ${lastEventId})`,
    ]);
  }

  /**
   * The row number filed up to. Row numbers are handed out above the largest one present, so they keep
   * growing while the last filed row stays; once it is gone (a table emptied, say) a new row may take a
   * number already passed, and the index is built again from the start.
   */
  private async validMark(): Promise<number> {
    const [mark] = (await this.sqlService.executeStructuredQuery(
      this.eventModel,
      sqlQuery`SELECT \`lastRowid\`, \`lastEventId\` FROM ${this.markTable} WHERE \`id\` = 1`,
    )) as SqlRow[];
    if (!mark) return 0;
    const lastRowid = Number(mark.lastRowid);
    const [row] = (await this.sqlService.executeStructuredQuery(
      this.eventModel,
      sqlQuery`SELECT ${this.idColumn} AS id FROM ${this.eventTable} WHERE rowid = ${lastRowid}`,
    )) as SqlRow[];
    if (row && row.id === mark.lastEventId) return lastRowid;
    await this.sqlService.executeStructuredQueries(this.eventModel, [
      sqlQuery`DELETE FROM ${this.table}`,
      sqlQuery`DELETE FROM ${this.typeTable}`,
      sqlQuery`DELETE FROM ${this.markTable}`,
    ]);
    return 0;
  }

  private insert(
    into: SqlIdentifier,
    columns: readonly string[],
    rows: readonly unknown[][],
  ): SqlStructuredQuery {
    const segments: (string | readonly unknown[])[] = [
      `INSERT OR IGNORE INTO ${escapeIdentifier(into)} (${columns.map((column) => `\`${column}\``).join(', ')}) VALUES `,
    ];
    rows.forEach((row, index) => {
      if (index > 0) segments.push(', ');
      segments.push(row);
    });
    return statement(...segments);
  }

  /** One statement that inserts the rows, bound as one JSON value. */
  private insertFromJson(
    into: SqlIdentifier,
    columns: readonly string[],
    rows: readonly unknown[][],
    verb: 'INSERT' | 'INSERT OR IGNORE',
  ): SqlStructuredQuery {
    const names = columns.map((column) => `\`${column}\``).join(', ');
    const values = columns.map((_, at) => `json_extract(value, '$[${at}]')`).join(', ');
    return createSqlStructuredQuery(
      [`${verb} INTO ${escapeIdentifier(into)} (${names}) SELECT ${values} FROM json_each(`, ')'],
      [JSON.stringify(rows)],
    );
  }

  private async createTables(): Promise<void> {
    if (this.created) return;
    const statements = [
      ...this.earlierTables.map((table) => `DROP TABLE IF EXISTS ${escapeIdentifier(table)}`),
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.table)} (\`tenantId\` TEXT NOT NULL, ` +
        '`subjectId` TEXT NOT NULL, `eventId` TEXT NOT NULL, ' +
        'PRIMARY KEY (`tenantId`, `subjectId`, `eventId`)) WITHOUT ROWID',
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.typeTable)} (\`tenantId\` TEXT NOT NULL, ` +
        '`subjectType` TEXT NOT NULL, `subjectId` TEXT NOT NULL, ' +
        'PRIMARY KEY (`tenantId`, `subjectType`, `subjectId`)) WITHOUT ROWID',
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.stagingTable)} (\`tenantId\` TEXT NOT NULL, ` +
        '`subjectId` TEXT NOT NULL, `eventId` TEXT NOT NULL)',
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.typeStagingTable)} (\`tenantId\` TEXT NOT NULL, ` +
        '`subjectType` TEXT NOT NULL, `subjectId` TEXT NOT NULL)',
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.markTable)} ` +
        '(`id` INTEGER PRIMARY KEY, `lastRowid` INTEGER NOT NULL, `lastEventId` TEXT NOT NULL)',
    ].map((text) => createSqlStructuredQuery([text], []));
    await this.sqlService.executeStructuredQueries(this.eventModel, statements);
    this.created = true;
  }
}
