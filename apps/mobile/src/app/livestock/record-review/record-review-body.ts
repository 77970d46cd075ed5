import type { RecordGroupRecord, RecordGroupSummary, RecordGroupValue } from '../../core/contracts';
import { animalIdsOfRecordGroupSummary } from '../../core/record-groups';
import type { BirthEntry } from './record-review-offsprings.component';
import {
  damAndSire,
  footerActions,
  type FooterAction,
  type FooterFlags,
  type ParentageEntries,
  type RecordDisplayType,
} from './record-review-view';

type RecordSummary = NonNullable<RecordGroupSummary['recordSummaries']>[number];

interface ReviewCardEntry {
  readonly record: RecordGroupRecord;
  readonly summary: RecordSummary | undefined;
}

export interface ReviewBody {
  readonly showHeader: boolean;
  readonly recordTypeKey: string;
  readonly date?: number;
  readonly creatorId?: string;
  readonly animalIds: readonly string[];
  readonly species?: string | null;
  readonly recordGroupType?: string;
  readonly isSingleStepRecordGroup: boolean;
  readonly recordDisplayType: RecordDisplayType;
  readonly cards: readonly ReviewCardEntry[];
  readonly birthEntries: readonly BirthEntry[];
}

const BIRTHING = 'birthing';

/** The animals the records of one type name, each once, for a type the group summary does not count. */
function countedSummary(recordType: string, records: readonly RecordGroupRecord[]): RecordSummary {
  const animalIds = new Set<string>();
  for (const record of records) {
    if (record.recordType === recordType)
      for (const animalId of record.animalIds ?? []) animalIds.add(animalId);
  }
  return { recordType, animalIds: [...animalIds], processed: animalIds.size } as RecordSummary;
}

/**
 * One card per record type, with the first record of that type, in the order the records came. Tags that
 * a creation wrote by EID are tag records of the group without a tag summary: their card counts the
 * animals of those records.
 */
function cardEntries(summary: RecordGroupSummary, records: readonly RecordGroupRecord[]): ReviewCardEntry[] {
  const byType = new Map<string, ReviewCardEntry>();
  for (const record of records) {
    const type = record.recordType;
    if (!type || byType.has(type)) continue;
    byType.set(type, {
      record,
      summary:
        summary.recordSummaries?.find((entry) => entry.recordType === type) ?? countedSummary(type, records),
    });
  }
  // A summary whose records are not at hand still gets its card.
  for (const entry of summary.recordSummaries ?? []) {
    if (entry.recordType && !byType.has(entry.recordType)) {
      byType.set(entry.recordType, { record: { recordType: entry.recordType }, summary: entry });
    }
  }
  return [...byType.values()];
}

interface BirthingRecord {
  readonly recordId?: string;
  readonly progeny?: Readonly<
    Record<string, { readonly fateOfProgeny?: string; readonly fate?: string } | undefined>
  >;
  readonly identities?: Readonly<
    Record<string, { readonly vid?: string; readonly name?: string } | undefined>
  >;
  readonly parentage?: ParentageEntries;
}

/** The offspring of each birth record; by dam, the births of one dam make one entry under her id. */
export function birthEntries(records: readonly RecordGroupRecord[], byDam: boolean): BirthEntry[] {
  const entries = new Map<
    string,
    { recordId: string; name?: string; offsprings: BirthEntry['offsprings'][number][] }
  >();
  for (const record of records.filter((entry) => entry.recordType === BIRTHING) as BirthingRecord[]) {
    const recordId = record.recordId ?? '';
    const offsprings = Object.entries(record.progeny ?? {}).map(([animalId, details]) => ({
      animalId,
      name: record.identities?.[animalId]?.vid ?? record.identities?.[animalId]?.name,
      fate: details?.fateOfProgeny ?? details?.fate,
    }));
    const dam = damAndSire(record.parentage)[0].parentAnimalId;
    const key = byDam && dam ? `dam:${dam}` : `record:${recordId}`;
    const entry = entries.get(key) ?? { recordId, offsprings: [] };
    entry.offsprings.push(...offsprings);
    entries.set(key, entry);
  }
  return [...entries.values()];
}

/** What the review page shows of a group: the header, the animals, and its cards or its offspring. */
export function reviewBody(
  summary: RecordGroupSummary,
  recordGroup: RecordGroupValue | undefined,
  records: readonly RecordGroupRecord[],
): ReviewBody {
  const types = new Set((summary.recordSummaries ?? []).map((entry) => entry.recordType));
  const onlyBirths = types.size === 1 && types.has(BIRTHING);
  const recordDisplayType: RecordDisplayType = !onlyBirths
    ? 'cards'
    : summary.recordGroupType === 'Live'
      ? 'offsprings-by-dam'
      : 'offsprings';
  const range = summary.observationDateRange;
  const [onlyType] = types.size === 1 ? [...types] : [];
  return {
    showHeader: true,
    recordTypeKey: onlyType ? `record_types.${onlyType}` : 'record_summary.several_records',
    date: range && range.earliestDate >= 0 ? range.earliestDate : undefined,
    creatorId: typeof recordGroup?.creator === 'string' ? recordGroup.creator : undefined,
    animalIds: animalIdsOfRecordGroupSummary(summary),
    species: summary.characteristics?.species ?? recordGroup?.characteristics?.species,
    recordGroupType: summary.recordGroupType ?? recordGroup?.recordGroupType,
    isSingleStepRecordGroup: (recordGroup?.steps?.length ?? 0) === 1,
    recordDisplayType,
    cards: recordDisplayType === 'cards' ? cardEntries(summary, records) : [],
    birthEntries:
      recordDisplayType === 'cards' ? [] : birthEntries(records, recordDisplayType === 'offsprings-by-dam'),
  };
}

/** The footer's reading of a group: a live session under way is active, a paused one can restart. */
function reviewFooterFlags(summary: RecordGroupSummary): FooterFlags {
  const state = summary.currentState;
  const live = summary.recordGroupType === 'Live';
  return {
    isActive: state === 'Active',
    canRestartRecordGroup: live && state === 'Paused',
    canEdit: state !== 'Active',
    canDelete: true,
    animalIds: summary.recordSummaries ? animalIdsOfRecordGroupSummary(summary) : undefined,
  };
}

/** What the page shows at one value of the summary stream; an empty value counts as none. */
export interface ReviewPageView {
  readonly summary?: RecordGroupSummary;
  readonly body?: ReviewBody;
  readonly actions: readonly FooterAction[];
}

export function reviewPageView(
  summary: RecordGroupSummary | null | undefined,
  recordGroup: RecordGroupValue | undefined,
  records: readonly RecordGroupRecord[],
): ReviewPageView {
  if (!summary || Object.keys(summary).length === 0) return { actions: [] };
  return {
    summary,
    body: reviewBody(summary, recordGroup, records),
    actions: footerActions(reviewFooterFlags(summary)),
  };
}
