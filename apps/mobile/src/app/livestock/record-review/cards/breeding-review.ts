import { NO_VALUE, type ReviewRow } from './review-quantity';

interface SireDetails {
  readonly name?: string | null;
  readonly eid?: string | null;
  readonly vid?: string | null;
  readonly herdBookNumber?: string | null;
  readonly internationalId?: string | null;
  readonly aiCode?: string | null;
}

export interface InseminationReviewRecord {
  readonly observationDate?: number;
  readonly animalIds?: readonly string[];
  readonly straw?: {
    readonly batchNumber?: string | null;
    readonly semenType?: string | null;
    readonly sireDetails?: SireDetails | null;
  } | null;
  readonly contacts?: readonly unknown[] | null;
}

const shown = (value: string | null | undefined, empty: string): string => value || empty;

/** The straw rows, each only when the straw has it. */
export function strawRows(record: InseminationReviewRecord | null | undefined): ReviewRow[] {
  const straw = record?.straw;
  const rows: ReviewRow[] = [];
  if (straw?.batchNumber) {
    rows.push({ label: 'record_review.artificial_insemination.batch_number', value: straw.batchNumber });
  }
  if (straw?.semenType) {
    rows.push({ label: 'record_review.artificial_insemination.semen_type', value: straw.semenType });
  }
  return rows;
}

const SIRE_FIELDS = [
  ['sire', 'vid'],
  ['sire_name', 'name'],
  ['eid', 'eid'],
  ['vid', 'vid'],
  ['herdBookNumber', 'herdBookNumber'],
  ['internationalId', 'internationalId'],
  ['aiCode', 'aiCode'],
] as const;

/** The sire of the straw: the compact row with its VID first, then every detail; "–" for what is missing. */
export function inseminationSireRows(record: InseminationReviewRecord | null | undefined): ReviewRow[] {
  const sire = record?.straw?.sireDetails;
  return SIRE_FIELDS.map(([label, field]) => ({
    label: `record_review.artificial_insemination.${label}`,
    value: shown(sire?.[field], NO_VALUE),
  }));
}

export interface NaturalServiceReviewRecord {
  readonly animalDictionary?: Readonly<Record<string, string | null | undefined>> | null;
  readonly startDate?: number;
}

/** The males of a joining are its sires; every other animal is a dam. */
export function joinedAnimals(record: NaturalServiceReviewRecord | null | undefined): {
  femaleIds: string[];
  maleIds: string[];
} {
  const femaleIds: string[] = [];
  const maleIds: string[] = [];
  for (const [animalId, sex] of Object.entries(record?.animalDictionary ?? {})) {
    (sex === 'Male' ? maleIds : femaleIds).push(animalId);
  }
  return { femaleIds, maleIds };
}

/** The natural service card writes a missing sire detail as a hyphen. */
const SIRE_NO_VALUE = '-';

export function naturalServiceSireRows(
  identity:
    | { readonly name?: string | null; readonly vid?: string | null; readonly eid?: string | null }
    | null
    | undefined,
): ReviewRow[] {
  return (['name', 'vid', 'eid'] as const).map((field) => ({
    label: `record_review.natural_service.${field === 'name' ? 'sire_name' : field}`,
    value: shown(identity?.[field], SIRE_NO_VALUE),
  }));
}
