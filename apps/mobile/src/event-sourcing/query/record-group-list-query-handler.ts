import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import {
  unwrapAggregateContainer,
  type AggregateContainer,
  type EventStore,
} from '@tarnholm/event-sourcing-types';
import { AGG_RECORD_GROUP_SUMMARY } from '@tarnholm/farm-domain-common';
import type { SqlServiceModel } from '@tarnholm/sql-utils';
import {
  RecordGroupSummaryTable,
  type RecordGroupListCells,
  type RecordGroupSummarySearch,
} from './record-group-summary-table';

export interface RecordGroupListInput {
  tenantId: string;
  /** The groups to pass over, newest recorded first; none without it. */
  skip?: number;
  /** At most this many groups; all without it. */
  limit?: number;
  /** Only the groups of these ids that the history lists, wherever they stand in it. */
  recordGroupIds?: readonly string[];
}

/** One record group as cells, each holding its content in `value`. */
type RecordGroupListRow = Record<string, { value: unknown }>;

export interface RecordGroupListOutput {
  rows: RecordGroupListRow[];
  /** The groups listed in all, whatever the page. */
  total: number;
}

export const PAGING_MESSAGE = 'skip and limit must be whole numbers of zero or more';
export const IDS_MESSAGE = 'recordGroupIds must be a list of texts';

function groupIds(value: unknown): readonly string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
    throw new TmValidationError(IDS_MESSAGE, undefined, ErrorStatus.BAD_REQUEST);
  }
  return value as string[];
}

function pagingNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new TmValidationError(PAGING_MESSAGE, undefined, ErrorStatus.BAD_REQUEST);
  }
  return value;
}

/** What the handler needs of the call's service registry. */
export interface RecordGroupListRegistry {
  readonly queryProcessor: RecordGroupSummarySearch;
  /** The store the summaries are built from. */
  readonly readEventStore?: EventStore;
  /** The application whose event table the listed groups are kept beside, on the device. */
  readonly loopbackApp?: { readonly models: Readonly<Record<string, unknown>> };
}

interface SummaryData {
  recordGroupId?: string;
  name?: string | null;
  recordGroupType?: string | null;
  currentState?: string | null;
  currentStateDate?: number | null;
  recordedDate?: number | null;
  characteristics?: { species?: string | null } | null;
  observationDateRange?: { earliestDate?: number } | null;
  recordSummaries?: Array<{ recordType?: string }> | null;
}

const LIVE_SESSION_ICON = 'tm-icon-live-session';
const RECORD_GROUP_ICON = 'tm-icon-record-group';

const firstRecordType = (summary: SummaryData): string | undefined =>
  summary.recordSummaries?.find((record) => record.recordType)?.recordType;

/** A live session shows its own icon; any other group that of the first kind of record it holds. */
function iconOf(summary: SummaryData): string {
  if (summary.recordGroupType === 'Live') return LIVE_SESSION_ICON;
  const recordType = firstRecordType(summary);
  return recordType ? `tm-icon-${recordType}` : RECORD_GROUP_ICON;
}

/**
 * The group's own name; a group given none (an animal's note) is named, as it is drawn, after the first
 * kind of record it holds: the key of that kind's name, which the list translates.
 */
function nameOf(summary: SummaryData): string {
  if (summary.name) return summary.name;
  const recordType = firstRecordType(summary);
  return recordType ? `records.record_types.${recordType}` : '';
}

/**
 * A group the history can show: a live session, records or not, a group given a name, or one holding
 * animal or mob records. A paddock reading or a gate's opening is kept in a group of its own, unnamed and
 * holding no such record: it is read on the paddock's page, and its review would show nothing.
 */
const isListed = (summary: SummaryData): boolean =>
  summary.recordGroupType === 'Live' || !!summary.name || firstRecordType(summary) !== undefined;

/** The cells of a group the history lists, from its summary. */
export function recordGroupCellsOf(container: AggregateContainer): RecordGroupListCells | undefined {
  const summary = (unwrapAggregateContainer<SummaryData>(container) ?? {}) as SummaryData;
  if (!isListed(summary)) return undefined;
  const currentStateDate = summary.currentStateDate ?? 0;
  const earliest = summary.observationDateRange?.earliestDate;
  return {
    id: String(summary.recordGroupId ?? container.subjectId),
    name: nameOf(summary),
    type: summary.recordGroupType ?? '',
    state: summary.currentState ?? null,
    currentStateDate,
    // A summary stored before groups kept it counts at its state's date.
    recordedDate: summary.recordedDate ?? currentStateDate,
    // A group without records yet has no range (-1): it started when it reached its state.
    earliestTime: earliest !== undefined && earliest >= 0 ? earliest : currentStateDate,
    species: summary.characteristics?.species ?? null,
    icon: iconOf(summary),
  };
}

const asRow = (cells: RecordGroupListCells): RecordGroupListRow =>
  Object.fromEntries(Object.entries(cells).map(([key, value]) => [key, { value }]));

const byRecorded = (a: RecordGroupListCells, b: RecordGroupListCells) =>
  b.recordedDate - a.recordedDate || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The farm's record groups from their summaries, newest recorded first (ties by id), a page at a time.
 * On the device the groups are kept listed in a table beside the events, so a page reads one page.
 */
export class RecordGroupListQueryHandler {
  constructor(readonly serviceRegistry: RecordGroupListRegistry) {}

  async execute({
    tenantId,
    skip,
    limit,
    recordGroupIds,
  }: RecordGroupListInput): Promise<RecordGroupListOutput> {
    const from = pagingNumber(skip) ?? 0;
    const count = pagingNumber(limit);
    const ids = groupIds(recordGroupIds);
    if (ids?.length === 0) return { rows: [], total: 0 };
    const search = this.serviceRegistry.queryProcessor;
    const eventModel = this.serviceRegistry.loopbackApp?.models.Event as SqlServiceModel | undefined;
    if (RecordGroupSummaryTable.supports(eventModel)) {
      const table = new RecordGroupSummaryTable(
        eventModel,
        search,
        recordGroupCellsOf,
        this.serviceRegistry.readEventStore,
      );
      if (!ids) {
        const { rows, total } = await table.page(tenantId, from, count);
        return { rows: rows.map(asRow), total };
      }
      return pageOf((await table.groups(tenantId, ids)).sort(byRecorded), from, count);
    }
    const containers = await search.search({
      tenantId,
      type: AGG_RECORD_GROUP_SUMMARY,
      ...(ids ? { subjectIds: [...ids] } : {}),
    });
    const wanted = ids && new Set(ids);
    // A set order, so that the pages of one list neither repeat nor miss a group.
    const cells = containers
      .flatMap((container) => recordGroupCellsOf(container) ?? [])
      .filter((cells) => !wanted || wanted.has(cells.id))
      .sort(byRecorded);
    return pageOf(cells, from, count);
  }
}

function pageOf(
  cells: readonly RecordGroupListCells[],
  from: number,
  count: number | undefined,
): RecordGroupListOutput {
  const end = count === undefined ? undefined : from + count;
  return { rows: cells.slice(from, end).map(asRow), total: cells.length };
}
