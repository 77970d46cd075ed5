import { TmValidationError } from '@tarnholm/errors';
import {
  AbstractEventStore,
  type RetrieveEventsOptions,
  type StoreEventsOptions,
  type SubjectList,
  type SubjectListRequest,
  clonePlainData,
} from '@tarnholm/event-sourcing';
import type { Event, EventsBySequenceRequest, EventsByTimeRequest } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import {
  IsolationLevel,
  type Filter,
  type OperationOptions,
  type Transaction,
  type Where,
} from '@tarnholm/model-framework';
import {
  ANDROID_CHUNK_SIZE,
  LoopbackSqlService,
  SqlQueryBuilder,
  sqlQuery,
  type SqlRow,
} from '@tarnholm/sql-utils';
import { ID_CHUNK_SIZE, idChunks } from '../commands/chunked-ids';
import type { EventSourcingModel } from './event-model';
import { EventSubjectIndex } from './event-subject-index';
import { handleAfterSequence, hasEntries } from './sequence-conditions';
import { tenantWriteQueueFor } from './tenant-write-queue';

/** Every read answers in this order; the id settles events that share a date and a sequence. */
export const EVENT_ORDER = ['observationDate ASC', 'sequence ASC', 'id ASC'];

/** The order of `EVENT_ORDER`, for events read in several statements. */
function inEventOrder(a: Event, b: Event): number {
  return (
    Number(a.observationDate) - Number(b.observationDate) ||
    Number(a.sequence) - Number(b.sequence) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

const OPTIONAL_EVENT_FIELDS = ['systemType', 'targetSequence', 'targetId'] as const;

const traceRequest = (request: unknown) => ({ 'tm.eventStore.request': JSON.stringify(request) });

function toEvent(row: SqlRow): Event {
  const event = row as unknown as Event & Record<string, unknown>;
  // Empty columns of system-event fields are absent fields of the event.
  for (const field of OPTIONAL_EVENT_FIELDS) {
    if (event[field] === null) delete event[field];
  }
  return event;
}

/** Event types a read by subject asks the database for at most; past it they are kept out here. */
const MOST_TYPES_ASKED = 300;
/** Events a read that names its subjects hands over at most at a time. */
const SUBJECT_PAGE_SIZE = 10_000;

/**
 * The engine's event store on the event model of the data application: numbers each tenant's events
 * and reads them by time, sequence and id.
 */
export class LoopbackEventStore extends AbstractEventStore {
  protected readonly sqlService = new LoopbackSqlService();

  constructor(readonly eventModel: EventSourcingModel) {
    super();
  }

  /** Whether reads that name their subjects are answered through the subject index beside the table. */
  indexesSubjects(): boolean {
    return true;
  }

  /**
   * The page of a read that names its subjects: such a read looks up every event of its subjects and
   * reads them whatever the page, so a page that holds them all saves reading them again for the next.
   */
  get subjectPageSize(): number | undefined {
    return this.indexesSubjects() ? SUBJECT_PAGE_SIZE : undefined;
  }

  private subjectIndex: EventSubjectIndex | undefined;

  /** Whether store calls run in a transaction of the database. */
  supportsTransactions(): boolean {
    return false;
  }

  /** Held until the transaction ends; variants that share a database with other processes take one. */
  async acquireWriteLock(_tenantId: string, _options: { transaction?: Transaction }): Promise<void> {}

  @TraceSegment()
  async storeEvents(events: Event[], options: StoreEventsOptions = {}): Promise<Event[]> {
    if (events.length === 0) return [];
    if (options.preserveIncomingEvents === true) {
      const copies = clonePlainData(events);
      await this.write(undefined, copies, options);
      return copies;
    }
    const tenantId = events[0].tenantId;
    if (!tenantId) throw new TmValidationError('Invalid events: tenantId is required');
    for (const event of events) {
      if (event.data && typeof event.data === 'object') {
        delete (event.data as Record<string, unknown>)._meta;
      }
      if (event.tenantId !== tenantId) {
        throw new TmValidationError('Invalid events: can only save events with the same tenantId');
      }
    }
    const copies = clonePlainData(events);
    const queue = tenantWriteQueueFor(
      this.database(),
      this.sqlService.modelIdentifier(this.eventModel).identifier,
    );
    return queue.run(tenantId, async () => {
      await this.write(tenantId, copies, options);
      return copies;
    });
  }

  /** Numbers the copies (unless no tenant is given) and inserts them, all or none. */
  private async write(
    tenantId: string | undefined,
    copies: Event[],
    options: StoreEventsOptions,
  ): Promise<void> {
    const given = options.transaction as Transaction | undefined;
    const own = this.supportsTransactions() && !given ? await this.beginTransaction() : undefined;
    const transaction = this.supportsTransactions() ? (given ?? own) : undefined;
    const sqlOptions = transaction ? { transaction } : {};
    try {
      if (transaction && tenantId) await this.acquireWriteLock(tenantId, { transaction });
      if (tenantId) {
        let next = (await this.largestSequence(tenantId, sqlOptions)) + 1;
        for (const copy of copies) copy.sequence = next++;
      }
      await this.insertService(copies.length).bulkInsert(this.eventModel, copies, sqlOptions);
      await own?.commit();
    } catch (error) {
      if (own?.isActive()) await own.rollback();
      throw error;
    }
  }

  private async beginTransaction(): Promise<Transaction> {
    const begin = this.eventModel.beginTransaction;
    if (typeof begin !== 'function') {
      throw new Error(`${this.eventModel.modelName} cannot begin a transaction`);
    }
    const transaction = await begin.call(this.eventModel, { isolationLevel: IsolationLevel.REPEATABLE_READ });
    if (!transaction) throw new Error(`${this.eventModel.modelName} began no transaction`);
    return transaction;
  }

  /**
   * The service of one insert. Its batches hold every statement of the call (an event and its change
   * row each), so that the device writes them in one plugin transaction.
   */
  protected insertService(eventCount: number): LoopbackSqlService {
    return new LoopbackSqlService(Math.max(ANDROID_CHUNK_SIZE, 2 * eventCount));
  }

  private async largestSequence(tenantId: string, options: OperationOptions): Promise<number> {
    const table = this.sqlService.modelIdentifier(this.eventModel);
    const sequence = this.sqlService.modelColumnIdentifier(this.eventModel, 'sequence');
    const tenant = this.sqlService.modelColumnIdentifier(this.eventModel, 'tenantId');
    const rows = (await this.sqlService.executeStructuredQuery(
      this.eventModel,
      sqlQuery`SELECT max(${sequence}) as sequence FROM ${table} WHERE ${tenant} = ${tenantId}`,
      options,
    )) as SqlRow[];
    const largest = rows?.[0]?.sequence;
    return largest === null || largest === undefined ? 0 : Number(largest);
  }

  /** Files the events stored since the subject index last looked, where this store keeps one. */
  async indexSubjects(): Promise<void> {
    if (!this.indexesSubjects()) return;
    this.subjectIndex ??= new EventSubjectIndex(this.eventModel, this.sqlService, this.database());
    await this.subjectIndex.catchUp();
  }

  /** The tenant's subjects of a type from the subject index, where this store keeps one. */
  async listSubjects(request: SubjectListRequest): Promise<SubjectList | undefined> {
    if (!this.indexesSubjects()) return undefined;
    this.subjectIndex ??= new EventSubjectIndex(this.eventModel, this.sqlService, this.database());
    const subjectIds = await this.subjectIndex.subjectIdsOfType(request.tenantId, request.subjectType);
    const table = this.sqlService.modelIdentifier(this.eventModel);
    const sequence = this.sqlService.modelColumnIdentifier(this.eventModel, 'sequence');
    const tenant = this.sqlService.modelColumnIdentifier(this.eventModel, 'tenantId');
    const type = this.sqlService.modelColumnIdentifier(this.eventModel, 'type');
    let latestSequence = -1;
    // One statement per chunk of types, each within the values a statement may bind.
    for (const types of request.eventTypes.length ? idChunks(request.eventTypes) : [null]) {
      const builder = new SqlQueryBuilder();
      builder.add`SELECT max(${sequence}) AS sequence FROM ${table} WHERE ${tenant} = ${request.tenantId}`;
      if (types) {
        builder.addFragment({
          queryParts: [' AND ', ' IN (', ...new Array<string>(types.length - 1).fill(', '), ')'],
          parameters: [type, ...types],
        });
      }
      const [row] = (await this.sqlService.executeStructuredQuery(
        this.eventModel,
        builder.buildQuery(),
      )) as SqlRow[];
      if (row?.sequence !== null && row?.sequence !== undefined) {
        latestSequence = Math.max(latestSequence, Number(row.sequence));
      }
    }
    return { subjectIds, latestSequence };
  }

  private database(): object {
    const dataSource = this.eventModel.getDataSource?.() ?? this.eventModel.dataSource;
    const connector = dataSource?.connector;
    return connector && typeof connector === 'object' ? connector : this.eventModel;
  }

  @TraceSegment({ argAttributes: traceRequest })
  async retrieveEventsByTime(
    request: EventsByTimeRequest,
    _options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const { tenantIds, restrictToEventTypes } = request;
    const conditions = this.sequenceAndTimeConditions(request);
    if (request.subjectIds && this.indexesSubjects()) return this.findOfSubjects(request, conditions);
    const and: Where[] = [{ tenantId: { inq: [...tenantIds] } }];
    if (restrictToEventTypes?.length) and.push({ type: { inq: [...restrictToEventTypes] } });
    and.push(...conditions);
    return this.find({ where: { and }, order: EVENT_ORDER, limit: request.limit });
  }

  private sequenceAndTimeConditions(request: EventsByTimeRequest): Where[] {
    const { tenantIds, startTime, endTime } = request;
    const and: Where[] = [];
    if (hasEntries(request.afterSequenceByTenant)) {
      const after = handleAfterSequence(tenantIds, request.afterSequenceByTenant, 'gt');
      if (after) and.push(after);
    }
    if (startTime !== undefined && startTime !== null) {
      const atStart = hasEntries(request.afterSequenceForStartTimeByTenant)
        ? handleAfterSequence(tenantIds, request.afterSequenceForStartTimeByTenant, 'gt')
        : undefined;
      // The plain bound also goes with the condition of the start's own time: it lets the database seek
      // each type's events by date to where the last page ended instead of reading the farm's events
      // before it.
      and.push({ observationDate: { gte: startTime } });
      if (atStart) {
        and.push({
          or: [{ observationDate: { gt: startTime } }, { and: [{ observationDate: startTime }, atStart] }],
        });
      }
    }
    if (endTime !== undefined && endTime !== null) and.push({ observationDate: { lte: endTime } });
    return and;
  }

  /**
   * The events of the request among those the subject index gives for its subjects. The ids, the time
   * and the types go to the database, so that it reads the rows by their key and hands over only those
   * asked for: with the tenant too it would rather walk the farm's events of those types. The tenants and
   * the limit are applied here.
   */
  private async findOfSubjects(request: EventsByTimeRequest, timeConditions: Where[]): Promise<Event[]> {
    this.subjectIndex ??= new EventSubjectIndex(this.eventModel, this.sqlService, this.database());
    const eventIds = await this.subjectIndex.eventIdsNaming(
      request.tenantIds,
      request.subjectIds ?? [],
      request.subjectTypesReached ?? [],
    );
    const tenants = new Set(request.tenantIds);
    const types = request.restrictToEventTypes?.length ? [...new Set(request.restrictToEventTypes)] : [];
    // A long list of types would leave a statement room for few ids: those are kept here instead.
    const typesHere = types.length > MOST_TYPES_ASKED ? new Set(types) : undefined;
    const ofTypes: Where[] = types.length && !typesHere ? [{ type: { inq: types } }] : [];
    const found: Event[] = [];
    for (const ids of idChunks(eventIds, ID_CHUNK_SIZE - (typesHere ? 0 : types.length))) {
      const rows = await this.find({ where: { and: [{ id: { inq: ids } }, ...ofTypes, ...timeConditions] } });
      for (const event of rows) {
        if (tenants.has(event.tenantId) && (!typesHere || typesHere.has(event.type))) found.push(event);
      }
    }
    found.sort(inEventOrder);
    return request.limit ? found.slice(0, request.limit) : found;
  }

  @TraceSegment({ argAttributes: traceRequest })
  async retrieveEventsBySequence(
    request: EventsBySequenceRequest,
    _options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const { tenantIds } = request;
    const and: Where[] = [{ or: [{ tenantId: { inq: [...tenantIds] } }, { tenantId: null }] }];
    if (hasEntries(request.startSequenceByTenant)) {
      const from = handleAfterSequence(tenantIds, request.startSequenceByTenant, 'gte');
      if (from) and.push(from);
    }
    return this.find({ where: { and }, order: EVENT_ORDER, limit: request.limit });
  }

  async retrieveEventsById(
    tenantIds: string[],
    eventIds: string[],
    _options: RetrieveEventsOptions = {},
  ): Promise<Event[]> {
    const chunks = idChunks([...new Set(eventIds)]);
    const found: Event[] = [];
    // One IN list per chunk: a single list of every id outgrows the parameters a statement may bind.
    for (const ids of chunks) {
      found.push(
        ...(await this.find({
          where: { and: [{ tenantId: { inq: [...tenantIds] } }, { id: { inq: ids } }] },
          order: EVENT_ORDER,
        })),
      );
    }
    return chunks.length > 1 ? found.sort(inEventOrder) : found;
  }

  private async find(filter: Filter): Promise<Event[]> {
    if (filter.limit === undefined || filter.limit === null) delete filter.limit;
    const rows = await this.sqlService.fastFind(this.eventModel, filter);
    return rows.map(toEvent);
  }
}
