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
import { SqlText } from './sql-text';
import { tenantWriteQueueFor } from './tenant-write-queue';

/** Bounds of event times: from and to included, after not. */
export interface TimeWindow {
  from?: number;
  after?: number;
  to?: number;
}

/** Filed for events that every subject's reader must see (system events, and events it cannot read). */
const ANY_SUBJECT = '*';

/** Event rows read per turn when the index catches up. */
const CATCH_UP_PAGE = 1000;
/** Subject ids read per turn when listing a tenant's subjects. */
const SUBJECT_PAGE = 5000;
/** Index rows per insert statement: five bound values each, below the bound parameters a statement may hold. */
const ROWS_PER_INSERT = 150;

interface SubjectRow {
  tenantId: string;
  subjectId: string;
  subjectType: string;
  eventId: string;
  observationDate: number | null;
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Beyond the latest time a date may hold, a window reaches every later filing. */
const LATEST_TIME = 8.64e15;
/** How much wider each try of a page's window is than the last. */
export const WIDTH_GROWTH = 4;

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
  const date = row.observationDate;
  const observationDate = typeof date === 'number' || typeof date === 'bigint' ? Number(date) : null;
  const any = [{ tenantId, subjectId: ANY_SUBJECT, subjectType: ANY_SUBJECT, eventId, observationDate }];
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
  const rows: SubjectRow[] = [];
  for (const event of current && current !== stored ? [stored, current] : [stored]) {
    const named = getSubjectsNamedByEvent(event);
    if (named === null) return any;
    for (const [subjectType, ids] of named) {
      for (const subjectId of ids) rows.push({ tenantId, subjectId, subjectType, eventId, observationDate });
    }
    for (const subjectId of mentionedIds(event.data)) {
      rows.push({ tenantId, subjectId, subjectType: MENTIONED, eventId, observationDate });
    }
  }
  return rows;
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
 * A table beside the event table that files each event under every subject it names, so that the events
 * of one animal or one mob are found by an index instead of by reading the farm's events. It is built
 * from the event rows themselves, whichever road they came by (a command here, or a pull), catching up
 * on the rows stored since it last looked; it is the device's own and never synced.
 */
export class EventSubjectIndex {
  private readonly eventTable: SqlIdentifier;
  private readonly table: SqlIdentifier;
  private readonly byEvent: SqlIdentifier;
  private readonly byTime: SqlIdentifier;
  private readonly markTable: SqlIdentifier;
  private readonly idColumn: SqlIdentifier;
  private created = false;

  constructor(
    readonly eventModel: EventSourcingModel,
    readonly sqlService: LoopbackSqlService,
    readonly database: object,
  ) {
    this.eventTable = sqlService.modelIdentifier(eventModel);
    const name = this.eventTable.identifier;
    this.table = identifier(`${name}Subject`);
    this.byEvent = identifier(`${name}Subject_event`);
    this.byTime = identifier(`${name}Subject_time`);
    this.markTable = identifier(`${name}SubjectMark`);
    this.idColumn = sqlService.modelColumnIdentifier(eventModel, 'id');
  }

  /**
   * The subjects a read by subject covers: those asked for, the entry of events filed under every
   * subject, and the subjects of the reached types that their events name (and so on). Only subject ids
   * come back, so that the events themselves are read once, by page.
   */
  async subjectsOfRead(
    tenantIds: readonly string[],
    subjectIds: readonly string[],
    subjectTypesReached: readonly string[],
  ): Promise<string[]> {
    await this.catchUp();
    const seen = new Set<string>([ANY_SUBJECT, ...subjectIds]);
    let subjects = [...seen];
    while (subjectTypesReached.length > 0 && subjects.length > 0 && tenantIds.length > 0) {
      const reached: string[] = [];
      const room = Math.max(1, ID_CHUNK_SIZE - tenantIds.length - subjectTypesReached.length);
      for (const chunk of idChunks(subjects, room)) {
        const rows = (await this.sqlService.executeStructuredQuery(
          this.eventModel,
          statement(
            `SELECT DISTINCT reached.\`subjectId\` FROM ${escapeIdentifier(this.table)} AS named ` +
              `CROSS JOIN ${escapeIdentifier(this.table)} AS reached ON reached.\`eventId\` = named.\`eventId\` ` +
              'WHERE named.`tenantId` IN ',
            tenantIds,
            ' AND named.`subjectId` IN ',
            chunk,
            ' AND reached.`subjectType` IN ',
            subjectTypesReached,
          ),
        )) as SqlRow[];
        for (const row of rows) {
          const subjectId = String(row.subjectId);
          if (seen.has(subjectId)) continue;
          seen.add(subjectId);
          reached.push(subjectId);
        }
      }
      subjects = reached;
    }
    return [...seen];
  }

  /**
   * Writes the select of the distinct ids of the events filed under the subjects, in a column `eventId`;
   * with a window, only of those whose time lies within it (an event's time never changes, so the time
   * filed beside it is the row's).
   */
  writeEventIdsOfSubjects(
    sql: SqlText,
    tenantIds: readonly string[],
    subjectIds: readonly string[],
    window: TimeWindow = {},
  ): void {
    this.filingsOf(sql.text('SELECT DISTINCT `eventId` FROM '), tenantIds, subjectIds);
    if (window.from !== undefined) sql.text(' AND `observationDate` >= ').add(window.from);
    if (window.after !== undefined) sql.text(' AND `observationDate` > ').add(window.after);
    if (window.to === undefined) return;
    // Rows without a time sort first in the event order, so no end leaves them out; after a start none
    // is left, and the plain bound lets the database stop each subject's entries at the end.
    if (window.from !== undefined || window.after !== undefined)
      sql.text(' AND `observationDate` <= ').add(window.to);
    else sql.text(' AND (`observationDate` <= ').add(window.to).text('OR `observationDate` IS NULL)');
  }

  /**
   * The end of a window from `from` (from the subjects' first filed time when not given) that holds at
   * least `count` filings of the subjects (an event filed under several counts for each), tried at widths
   * growing from `width`; nothing when every window short of the latest time holds fewer. Each try counts
   * only the filings inside its window, so a page's window costs what it holds.
   */
  async windowEnd(
    tenantIds: readonly string[],
    subjectIds: readonly string[],
    from: number | undefined,
    count: number,
    width: number,
  ): Promise<{ to?: number; width: number }> {
    const start = from ?? (await this.firstTime(tenantIds, subjectIds));
    if (start === undefined) return { width };
    for (let tried = width; start + tried <= LATEST_TIME; tried *= WIDTH_GROWTH) {
      const sql = this.filingsOf(
        new SqlText().text('SELECT count(*) AS filings FROM '),
        tenantIds,
        subjectIds,
      )
        .text(' AND `observationDate` >= ')
        .add(start)
        .text('AND `observationDate` <= ')
        .add(start + tried);
      const [row] = (await this.sqlService.executeStructuredQuery(this.eventModel, sql.build())) as SqlRow[];
      if (Number(row?.filings ?? 0) >= count) return { to: start + tried, width: tried };
    }
    return { width };
  }

  private async firstTime(
    tenantIds: readonly string[],
    subjectIds: readonly string[],
  ): Promise<number | undefined> {
    const sql = this.filingsOf(
      new SqlText().text('SELECT `observationDate` FROM '),
      tenantIds,
      subjectIds,
    ).text(' AND `observationDate` IS NOT NULL ORDER BY `observationDate` LIMIT 1');
    const [row] = (await this.sqlService.executeStructuredQuery(this.eventModel, sql.build())) as SqlRow[];
    return row ? Number(row.observationDate) : undefined;
  }

  private filingsOf(sql: SqlText, tenantIds: readonly string[], subjectIds: readonly string[]): SqlText {
    return sql
      .add(this.table)
      .text('WHERE `tenantId` IN ')
      .list(tenantIds)
      .text(' AND `subjectId` IN ')
      .list(subjectIds);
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
          `SELECT DISTINCT \`subjectId\` FROM ${escapeIdentifier(this.table)} WHERE \`tenantId\` = `,
          [tenantId],
          ' AND `subjectId` > ',
          [after],
          ' AND `subjectType` = ',
          [subjectType],
          ` ORDER BY \`subjectId\` LIMIT ${SUBJECT_PAGE}`,
        ),
      )) as SqlRow[];
      for (const row of rows) if (row.subjectId !== ANY_SUBJECT) found.push(String(row.subjectId));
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
      for (;;) {
        const rows = (await this.sqlService.executeStructuredQuery(
          this.eventModel,
          sqlQuery`SELECT rowid AS tmRowNumber, * FROM ${this.eventTable} WHERE rowid > ${mark} ORDER BY rowid LIMIT ${CATCH_UP_PAGE}`,
        )) as SqlRow[];
        if (!rows?.length) return;
        const migrations = eventRegistry.getInplaceMigrationDictionary();
        const subjectRows = rows.flatMap((row) => subjectRowsOfEvent(row, migrations));
        const last = rows[rows.length - 1];
        mark = Number(last.tmRowNumber);
        const statements = idChunks(subjectRows, ROWS_PER_INSERT).map((chunk) => this.insert(chunk));
        statements.push(
          sqlQuery`INSERT OR REPLACE INTO ${this.markTable} (\`id\`, \`lastRowid\`, \`lastEventId\`) VALUES (1, ${mark}, ${String(last.id)})`,
        );
        // The rows and the mark in one transaction, so a look cut short leaves the index as it was.
        await this.sqlService.executeStructuredQueries(this.eventModel, statements);
        if (rows.length < CATCH_UP_PAGE) return;
        // A farm's first look files all its events: the device answers between the pages.
        await yieldToEventLoop();
      }
    });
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
      sqlQuery`DELETE FROM ${this.markTable}`,
    ]);
    return 0;
  }

  private insert(rows: readonly SubjectRow[]): SqlStructuredQuery {
    const segments: (string | readonly unknown[])[] = [
      `INSERT OR IGNORE INTO ${escapeIdentifier(this.table)} (\`tenantId\`, \`subjectId\`, \`subjectType\`, \`eventId\`, \`observationDate\`) VALUES `,
    ];
    rows.forEach((row, index) => {
      if (index > 0) segments.push(', ');
      segments.push([row.tenantId, row.subjectId, row.subjectType, row.eventId, row.observationDate]);
    });
    return statement(...segments);
  }

  private async createTables(): Promise<void> {
    if (this.created) return;
    // A table filed before the rows carried their time is built again.
    const columns = (await this.sqlService.executeStructuredQuery(
      this.eventModel,
      sqlQuery`SELECT name FROM pragma_table_info(${this.table.identifier})`,
    )) as SqlRow[];
    const statements = [];
    if (columns.length > 0 && !columns.some((column) => column.name === 'observationDate')) {
      statements.push(
        `DROP TABLE ${escapeIdentifier(this.table)}`,
        `DROP TABLE IF EXISTS ${escapeIdentifier(this.markTable)}`,
      );
    }
    statements.push(
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.table)} (\`tenantId\` TEXT NOT NULL, ` +
        '`subjectId` TEXT NOT NULL, `subjectType` TEXT NOT NULL, `eventId` TEXT NOT NULL, `observationDate` INTEGER, ' +
        'PRIMARY KEY (`tenantId`, `subjectId`, `subjectType`, `eventId`)) WITHOUT ROWID',
      `CREATE INDEX IF NOT EXISTS ${escapeIdentifier(this.byEvent)} ON ${escapeIdentifier(this.table)} ` +
        '(`eventId`, `subjectType`, `subjectId`, `tenantId`)',
      `CREATE INDEX IF NOT EXISTS ${escapeIdentifier(this.byTime)} ON ${escapeIdentifier(this.table)} ` +
        '(`tenantId`, `subjectId`, `observationDate`)',
      `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(this.markTable)} ` +
        '(`id` INTEGER PRIMARY KEY, `lastRowid` INTEGER NOT NULL, `lastEventId` TEXT NOT NULL)',
    );
    await this.sqlService.executeStructuredQueries(
      this.eventModel,
      statements.map((text) => createSqlStructuredQuery([text], [])),
    );
    this.created = true;
  }
}
