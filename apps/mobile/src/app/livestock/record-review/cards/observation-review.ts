import type { TmUnit } from '@tarnholm/units';
import { fixedDate, NO_VALUE, ownEntry, shownNumber, type ReviewRow } from './review-quantity';

const OBSERVATION_KINDS = ['text', 'date', 'boolean', 'enum', 'score', 'unit'] as const;
type ObservationKind = (typeof OBSERVATION_KINDS)[number];

interface CountedValues {
  readonly valueCount?: Readonly<Record<string, number>>;
  readonly count?: number;
}

export interface NumericStatistics extends CountedValues {
  readonly average?: number | null;
  readonly lowest?: number | null;
  readonly highest?: number | null;
  readonly total?: number | null;
  readonly unit?: TmUnit;
}

export interface ObservationSummaries {
  readonly text?: Readonly<Record<string, number>>;
  readonly date?: Readonly<
    Record<string, { readonly count?: number; readonly earliest?: number; readonly latest?: number }>
  >;
  readonly boolean?: Readonly<Record<string, CountedValues>>;
  readonly enum?: Readonly<Record<string, CountedValues>>;
  readonly score?: Readonly<Record<string, NumericStatistics>>;
  readonly unit?: Readonly<Record<string, NumericStatistics>>;
}

export interface ObservationReviewRecord {
  readonly observations?: readonly { readonly measureDefinitionId?: string; readonly type?: string }[] | null;
}

export type ObservationKeys = Readonly<Record<ObservationKind, readonly string[]>>;

const isKind = (type: unknown): type is ObservationKind =>
  (OBSERVATION_KINDS as readonly unknown[]).includes(type);

/** The measures of the group by kind: those the record names, in its order, then any more of the summary. */
export function observationKeys(
  record: ObservationReviewRecord | null | undefined,
  summaries: ObservationSummaries | null | undefined,
): ObservationKeys {
  const keys = Object.fromEntries(OBSERVATION_KINDS.map((kind) => [kind, new Set<string>()])) as Record<
    ObservationKind,
    Set<string>
  >;
  for (const measure of record?.observations ?? []) {
    if (measure.measureDefinitionId && isKind(measure.type))
      keys[measure.type].add(measure.measureDefinitionId);
  }
  for (const kind of OBSERVATION_KINDS) {
    for (const id of Object.keys(summaries?.[kind] ?? {})) keys[kind].add(id);
  }
  return {
    text: [...keys.text],
    date: [...keys.date],
    boolean: [...keys.boolean],
    enum: [...keys.enum],
    score: [...keys.score],
    unit: [...keys.unit],
  };
}

const STATISTICS_FORMAT = '.0-2';

/**
 * Average, lowest and highest of a score or unit measure; none when the average is zero or missing. A
 * recorded lowest or highest of 0 is a value and shows as one; only a missing one shows the dash.
 */
export function statisticRows(entry: NumericStatistics | null | undefined, locale: string): ReviewRow[] {
  if (!entry?.average) return [];
  return (['average', 'lowest', 'highest'] as const).map((figure) => ({
    label: `record_review.observation.${figure}`,
    value: shownNumber(entry[figure], STATISTICS_FORMAT, locale) ?? NO_VALUE,
  }));
}

/** The count and the earliest and latest dates of a date measure, in the fixed date pattern. */
export function dateRows(
  entry: { readonly count?: number; readonly earliest?: number; readonly latest?: number } | null | undefined,
  locale: string,
): ReviewRow[] {
  if (!entry) return [];
  return [
    { label: 'record_review.observation.number_recorded', value: String(entry.count ?? 0) },
    {
      label: 'record_review.observation.date_earliest',
      value: fixedDate(entry.earliest, locale) ?? NO_VALUE,
    },
    { label: 'record_review.observation.date_latest', value: fixedDate(entry.latest, locale) ?? NO_VALUE },
  ];
}

/** The yes and no counts of a yes/no measure, 0 for an answer nobody gave. */
export function booleanCounts(entry: CountedValues | null | undefined): { yes: number; no: number } {
  return {
    yes: ownEntry(entry?.valueCount, 'true') ?? 0,
    no: ownEntry(entry?.valueCount, 'false') ?? 0,
  };
}

/** The animals per value of a choice or score measure; scores in ascending order, choices as counted. */
export function valueCounts(
  entry: CountedValues | null | undefined,
  numeric = false,
): { readonly value: string; readonly count: number }[] {
  const rows = Object.entries(entry?.valueCount ?? {}).map(([value, count]) => ({ value, count }));
  return numeric ? rows.sort((a, b) => Number(a.value) - Number(b.value)) : rows;
}

/** Bars of a score chart: each score's share of the animals scored, as a percentage of the largest. */
export function scoreChartData(
  entry: CountedValues | null | undefined,
): { readonly value: string; readonly count: number; readonly height: number }[] {
  const rows = valueCounts(entry, true);
  const most = Math.max(0, ...rows.map((row) => row.count));
  return most > 0 ? rows.map((row) => ({ ...row, height: Math.round((row.count / most) * 100) })) : [];
}
