import { reviewDateRange } from '../record-review-view';
import { NO_VALUE, ownEntry, type ReviewRow } from './review-quantity';

interface ReviewScore {
  readonly type?: string;
  readonly value?: string | number;
}

export interface BirthingReviewRecord {
  readonly recordId?: string;
  readonly observationDate?: number;
  readonly dateOfBirth?: number;
  readonly numberOfProgeny?: number | null;
  readonly recordGroupId?: string;
  readonly parentage?: unknown;
  readonly birthingDifficulty?: ReviewScore | null;
  readonly assistanceMethod?: string | null;
  readonly birthingScores?: readonly ReviewScore[] | null;
}

interface DatedSummary {
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
}

/** The date of a birth: its observation date, else the date of birth it records. */
export const birthDate = (record: BirthingReviewRecord | null | undefined): number | undefined =>
  record?.observationDate ?? record?.dateOfBirth;

/**
 * The record view for a birth at hand whose group spans one day of births at most; the summary's range of
 * births otherwise, since the card then stands for several births.
 */
export function birthingShowsRecord(
  record: BirthingReviewRecord | null | undefined,
  summary: DatedSummary | null | undefined,
): boolean {
  if (birthDate(record) === undefined) return false;
  const range = reviewDateRange(summary);
  return !range || range.latestDate === range.earliestDate;
}

const scoreRow = (score: ReviewScore): ReviewRow => ({
  label: `record_form.scores.${score.type}.label`,
  value: `record_form.scores.${score.type}.values.${score.value}.label`,
  translate: true,
});

const hasScore = (score: ReviewScore | null | undefined): score is ReviewScore =>
  !!score?.type && score.value !== undefined && score.value !== null && score.value !== '';

/** The birthing details of a birth: difficulty, assistance method and scores, each when recorded. */
export function birthingDetailRows(record: BirthingReviewRecord | null | undefined): ReviewRow[] {
  const rows: ReviewRow[] = [];
  if (hasScore(record?.birthingDifficulty)) rows.push(scoreRow(record.birthingDifficulty));
  if (record?.assistanceMethod) {
    rows.push({
      label: 'record_review.birthing.assistance_method',
      value: `record_form.birthing.assistance_method.${record.assistanceMethod}`,
      translate: true,
    });
  }
  for (const score of record?.birthingScores ?? []) if (hasScore(score)) rows.push(scoreRow(score));
  return rows;
}

type DetailsByAnimal = Readonly<Record<string, Readonly<Record<string, unknown>> | null | undefined>>;

export interface CreationReviewRecord {
  readonly animalIds?: readonly string[];
  readonly characteristics?: DetailsByAnimal | null;
  readonly identities?: DetailsByAnimal | null;
  readonly states?: DetailsByAnimal | null;
}

/** A created animal as the creation card shows it. */
export interface CreatedAnimal {
  readonly characteristics?: { readonly breedAssessed?: string; readonly sex?: string };
  readonly ageClass?: string;
  readonly identity?: { readonly name?: string; readonly tattoo?: string; readonly brand?: string };
  readonly stateForCreation?: { readonly weaned?: boolean; readonly fertilityStatus?: string };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** What the details list says of the sex of animals that differ in it. */
const MIXED_SEX = 'Mixed';

/** The one sex every animal of the record was given, "Mixed" where they differ, else none. */
function sharedSex(
  record: CreationReviewRecord | null | undefined,
  first: string | undefined,
): string | undefined {
  const all = record?.characteristics ?? {};
  const ids = record?.animalIds ?? Object.keys(all);
  const differs = ids.some((id) => text(ownEntry(all, id)?.['sex']) !== first);
  return differs ? MIXED_SEX : first;
}

/**
 * The details given to the first animal of a creation record; animals created one by one (a live
 * session) may differ in sex, shown as mixed.
 */
export function createdAnimal(record: CreationReviewRecord | null | undefined): CreatedAnimal {
  const animalId =
    record?.animalIds?.[0] ??
    Object.keys(record?.characteristics ?? record?.identities ?? record?.states ?? {})[0];
  if (animalId === undefined) return {};
  const characteristics = ownEntry(record?.characteristics ?? undefined, animalId) ?? undefined;
  const identity = ownEntry(record?.identities ?? undefined, animalId) ?? undefined;
  const state = ownEntry(record?.states ?? undefined, animalId) ?? undefined;
  return {
    characteristics: characteristics && {
      breedAssessed: text(characteristics['breedAssessed']),
      sex: sharedSex(record, text(characteristics['sex'])),
    },
    ageClass: text(characteristics?.['ageClass']) ?? text(state?.['ageClass']),
    identity: identity && {
      name: text(identity['name']),
      tattoo: text(identity['tattoo']),
      brand: text(identity['brand']),
    },
    stateForCreation: state && {
      weaned: state['weaned'] === true,
      fertilityStatus: text(state['fertilityStatus']),
    },
  };
}

const keyOrDash = (prefix: string, value: string | undefined): Pick<ReviewRow, 'value' | 'translate'> =>
  value ? { value: prefix + value, translate: true } : { value: NO_VALUE };

/** The details list of a created animal, each row only when its source is present. */
export function creationDetailRows(animal: CreatedAnimal): ReviewRow[] {
  const rows: ReviewRow[] = [];
  if (animal.characteristics) {
    rows.push(
      {
        label: 'record_review.create.details.breed',
        value: animal.characteristics.breedAssessed ?? NO_VALUE,
      },
      {
        label: 'record_review.create.details.sex',
        ...keyOrDash('individual_animal_management.common.gender.', animal.characteristics.sex),
      },
      {
        label: 'record_review.create.details.age_class',
        ...keyOrDash('shared.age_class.', animal.ageClass),
      },
    );
  }
  for (const field of ['name', 'tattoo', 'brand'] as const) {
    const value = animal.identity?.[field];
    if (value) rows.push({ label: `record_review.create.details.${field}`, value });
  }
  if (animal.stateForCreation) {
    rows.push({
      label: 'record_review.create.details.weaning_status',
      value: `record_review.create.${animal.stateForCreation.weaned ? 'weaned' : 'unweaned'}`,
      translate: true,
    });
    if (animal.stateForCreation.fertilityStatus) {
      rows.push({
        label: 'record_review.create.details.fertility_status',
        value: `individual_animal_management.fertility_status.${animal.stateForCreation.fertilityStatus}`,
        translate: true,
      });
    }
  }
  return rows;
}

const SEXES = [
  ['Female', 'record_review.create.females'],
  ['Male', 'record_review.create.males'],
] as const;

/** A row per sex with created animals, females first; a sex counted 0 or not at all has none. */
export function creationSexRows(
  sexHistogram: Readonly<Record<string, number | undefined>> | null | undefined,
): { readonly label: string; readonly count: number }[] {
  return SEXES.flatMap(([sex, label]) => {
    const count = ownEntry(sexHistogram ?? undefined, sex);
    return typeof count === 'number' && count > 0 ? [{ label, count }] : [];
  });
}

export interface FarmEntryReviewRecord {
  readonly observationDate?: number;
  readonly dateOnFarm?: number;
}

/** The day the animals came onto the farm: the record's own date, else the first date of the summary. */
export function dateOnFarm(
  record: FarmEntryReviewRecord | null | undefined,
  summary: DatedSummary | null | undefined,
): number | undefined {
  return record?.dateOnFarm ?? record?.observationDate ?? reviewDateRange(summary)?.earliestDate;
}
