/*
 * Turns an aggregate query into paged SQL reads of the snapshot table and maps the rows to
 * containers. retrieveSnapshots picks the model and the columns, splits a subject list into
 * batches and hands them one by one to readBatch, which fetches pages until a short one comes.
 * Rows go through transformRow, and when the full event log is wanted the stored events are read
 * as well and written into the logs of that page.
 */
import type { AggregateSnapshot, SnapshotReadOptions, SnapshotRetriever } from '@tarnholm/event-sourcing';
import { getMultipleTenants, type AggregateQuery, type Event } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import {
  LoopbackSqlService,
  SqlPagedQueryBuilder,
  type SqlIdentifier,
  type SqlRow,
} from '@tarnholm/sql-utils';
import { idChunks } from '../commands/chunked-ids';
import type { EventSourcingModel } from '../event-store/event-model';
import type { PlatformService } from '../registry/platform-service';
import type { SnapshotModel } from './snapshot-models';

/** Subject ids per read: one statement binds at most 1000 values. */
export const SNAPSHOT_SUBJECT_BATCH_SIZE = 400;

/**
 * Kept out of the SELECT list; id still orders the pages in readBatch.
 */
const NOT_SELECTED = new Set(['id', 'hash', 'snapshotRuleExecutionId', 'snapshotRuleId']);

/**
 * Accepts a column as JSON text or as a value already parsed: '{"head":5}' becomes an object, an
 * object passes through. Empty text would make JSON.parse throw, so callers test isEmpty first.
 */
function parsed(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** The part of a stored event log that holds the events by id. */
interface StoredEventLog {
  byType?: Record<string, { eventByIdMap?: Record<string, Event | null> }>;
}

/**
 * Zero and false count as values here, not as empty.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Reads the snapshots of one aggregate definition at exactly one snapshot date, for some tenants and
 * optionally some subjects, as the containers the engine starts from.
 */
export class LoopbackAggregateSnapshotRetriever implements SnapshotRetriever {
  protected readonly sqlService = new LoopbackSqlService();
  readonly pageSize: number;

  constructor(
    readonly snapshotModel: SnapshotModel,
    readonly eventModel: EventSourcingModel,
    platformService: PlatformService,
  ) {
    this.pageSize = platformService.getDefaultPageSize();
  }

  getApiModelDef(_options: SnapshotReadOptions): SnapshotModel {
    return this.snapshotModel;
  }

  /**
   * Tests for a list, whatever its length, so an empty list counts too; retrieveSnapshots returns
   * before such a list could reach the SQL.
   */
  isMultipleSubjectIdQuery(request: AggregateQuery): boolean {
    return Array.isArray(request.subjectIds);
  }

  /** The conditions of one read, after " WHERE". */
  addWhereClauses(builder: SqlPagedQueryBuilder, request: AggregateQuery): void {
    // Checked here as well because this method can be called without retrieveSnapshots. A start
    // time of 0 is accepted.
    if (request.startTime === undefined || request.startTime === null) {
      throw new Error('no start time given to find snapshots');
    }
    const model = this.getApiModelDef({});
    const column = (name: string) => this.sqlService.modelColumnIdentifier(model, name);
    builder.add`${column('tenantId')} IN`.addRawStringArray(getMultipleTenants(request));
    builder.add`AND ${column('aggregateType')} = ${request.type?.type}`;
    const version = request.type?.version;
    // A row without a version belongs to v1, and so does a request without one: undefined or "v1"
    // matches NULL and "v1", while "v2" matches "v2" alone.
    if (!version || version === 'v1')
      builder.add`AND (${column('version')} IS NULL OR ${column('version')} = ${'v1'})`;
    else builder.add`AND ${column('version')} = ${version}`;
    if (this.isMultipleSubjectIdQuery(request))
      builder.add`AND ${column('subjectId')} IN`.addRawStringArray(request.subjectIds!);
    // A NULL isDeleted means not deleted, and a plain comparison with 0 would drop those rows.
    if (!request.includeDeleted)
      builder.add`AND (${column('isDeleted')} = ${0} OR ${column('isDeleted')} IS NULL)`;
    // Equality, not an upper bound: a start time of 2000 finds snapshots dated 2000 and none dated
    // 1500.
    builder.add`AND ${column('snapshotDate')} = ${request.startTime}`;
  }

  @TraceSegment({
    argAttributes: (request: unknown, options: unknown) => ({
      'tm.snapshotRetriever.query': JSON.stringify(request),
      'tm.snapshotRetriever.version': JSON.stringify(options ?? {}),
    }),
  })
  async retrieveSnapshots(
    request: AggregateQuery,
    options: SnapshotReadOptions = {},
  ): Promise<AggregateSnapshot[]> {
    if (request.startTime === undefined || request.startTime === null) {
      throw new Error('no start time given to find snapshots');
    }
    // A subject list given empty names no subject: nothing to read.
    if (Array.isArray(request.subjectIds) && request.subjectIds.length === 0) return [];
    const model = this.getApiModelDef(options);
    // readOnly wins over the three event log flags: the log column is then not selected, so
    // restoreEventLogs finds no ids and reads no events.
    const wantsEventLog =
      !request.readOnly &&
      !!(request.includeEventLog || request.includeSummaryEventLog || request.includeFullEventLog);
    const declared = this.sqlService.connectorForModel(model).properties(model.modelName);
    // The two optional columns are selected on request alone, so a plain read doesn't carry them.
    const columns = declared
      .map((property) => property.propertyName)
      .filter(
        (name) =>
          !NOT_SELECTED.has(name) &&
          (name !== 'compressedEventLog' || wantsEventLog) &&
          (name !== 'intermediateData' || !!request.includeIntermediateData),
      );
    const identifiers = columns.map((name) => this.sqlService.modelColumnIdentifier(model, name));
    // With 900 distinct subject ids this gives reads of 400, 400 and 100. The copies differ from
    // the request in subjectIds alone. Rows are ordered by id within a batch, not across batches.
    const batches = this.isMultipleSubjectIdQuery(request)
      ? idChunks(request.subjectIds!, SNAPSHOT_SUBJECT_BATCH_SIZE).map((subjectIds) => ({
          ...request,
          subjectIds,
        }))
      : [request];
    const records: AggregateSnapshot[] = [];
    for (const batch of batches) {
      records.push(...(await this.readBatch(model, identifiers, batch, !!request.includeFullEventLog)));
    }
    return records;
  }

  private async readBatch(
    model: SnapshotModel,
    columns: SqlIdentifier[],
    request: AggregateQuery,
    fullEventLog: boolean,
  ): Promise<AggregateSnapshot[]> {
    const builder = new SqlPagedQueryBuilder(this.pageSize);
    // The text parts surround the parameters, so there must be one part more than columns: three
    // columns give "SELECT ", ", ", ", " and "".
    builder.addFragment({
      queryParts: ['SELECT ', ...columns.slice(1).map(() => ', '), ''],
      parameters: columns,
    });
    builder.add`FROM ${this.sqlService.modelIdentifier(model)} WHERE`;
    this.addWhereClauses(builder, request);
    // Pages of an unordered read may overlap or leave rows out: the id settles the order.
    builder.add`ORDER BY ${this.sqlService.modelColumnIdentifier(model, 'id')}`;
    const records: AggregateSnapshot[] = [];
    // The same builder serves all pages, and the loop relies on buildNextPageQuery moving on with
    // each call.
    for (;;) {
      const page = (await this.sqlService.executeStructuredQuery(
        model,
        builder.buildNextPageQuery(),
      )) as SqlRow[];
      const snapshots = page.map((row) => this.transformRow(row));
      if (fullEventLog) await this.restoreEventLogs(snapshots);
      records.push(...snapshots);
      // A page shorter than pageSize is the last. With a page size of 1000, 2500 rows take three
      // reads; 2000 rows also take three, the last one empty.
      if (page.length < this.pageSize) return records;
    }
  }

  /** A stored row as the container it holds; a row that cannot be parsed fails the read. */
  transformRow(row: SqlRow): AggregateSnapshot {
    const metadata = isEmpty(row.metadata) ? {} : (parsed(row.metadata) as Record<string, unknown>);
    // Takes the raw metadata, log and version hash out of the columns, so they don't appear in the
    // container under their stored names.
    const { metadata: _metadata, compressedEventLog, aggregateVersion, ...columns } = row;
    // Metadata wins over a column of the same name. The five fields assigned next are set
    // afterwards, so for those the column wins.
    const record: Record<string, unknown> = { ...columns, ...metadata };
    record.type = row.aggregateType;
    record.versionHash = aggregateVersion;
    record.initialSequence = row.initialSequence;
    record.sequence = row.sequence;
    record.version = row.version ?? 'v1';
    if (!isEmpty(compressedEventLog)) record.eventLog = parsed(compressedEventLog);
    if (!isEmpty(row.data)) record.data = parsed(row.data);
    if (!isEmpty(row.intermediateData)) record.intermediateData = parsed(row.intermediateData);
    return record as unknown as AggregateSnapshot;
  }

  /** Puts the stored events back into the event logs of a page, in one read of the events. */
  private async restoreEventLogs(snapshots: AggregateSnapshot[]): Promise<void> {
    // These are the map objects inside the snapshots, not copies, so filling them below changes
    // the snapshots in place.
    const maps = snapshots.flatMap((snapshot) =>
      Object.values((snapshot.eventLog as StoredEventLog | undefined)?.byType ?? {}).map(
        (details) => details.eventByIdMap ?? {},
      ),
    );
    // An event that occurs in several logs is read once, and those logs then share the one object.
    const ids = [...new Set(maps.flatMap((map) => Object.keys(map)))];
    if (!ids.length) return;
    const events = new Map<string, Event>();
    for (const chunk of idChunks(ids)) {
      const rows = await this.sqlService.fastFind(this.eventModel, { where: { id: { inq: chunk } } });
      for (const row of rows) events.set(row.id as string, row as unknown as Event);
    }
    for (const map of maps) {
      for (const id of Object.keys(map)) {
        // An id whose event is gone keeps no body.
        const event = events.get(id);
        if (event) map[id] = event;
      }
    }
  }
}
