import { FertilityStatus, ParturitionFateCode } from '@tarnholm/farm-domain-common';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';

/** An offspring's identity as the progeny form enters it; empty fields are left out. */
export interface ProgenyIdentity {
  readonly vid?: string;
  readonly eid?: string;
  readonly name?: string;
  readonly tattoo?: string;
  readonly brand?: string;
}

export interface ProgenyBirthingDetails {
  readonly species: string | null;
  readonly progenyNumber: number | null;
  readonly progenySex: string | null;
  readonly progenyStillBirthComment: string | null;
  readonly fateOfProgeny: ParturitionFateCode | null;
  readonly comment: null;
  readonly birthScores: Readonly<Record<string, unknown>> | null;
}

/** One newborn of a birthing record. */
export interface ProgenyOffspring {
  readonly animalId: string;
  readonly identity: ProgenyIdentity | null;
  readonly visualColour: string | null;
  readonly birthingDetails: ProgenyBirthingDetails;
  readonly fertility: FertilityStatus | null;
}

/** The value of a progeny form: the offspring first, then the records of its own steps. */
export type ProgenyBundle = readonly [ProgenyOffspring, ...RecordFormValue[]];

export function joinProgeny(offspring: ProgenyOffspring, records: readonly RecordFormValue[]): ProgenyBundle {
  return [offspring, ...records];
}

/** A record carries a record type; the offspring does not. */
export function splitProgeny(value: unknown): {
  offspring: ProgenyOffspring | null;
  records: RecordFormValue[];
} {
  const list = Array.isArray(value) ? (value as unknown[]) : value ? [value] : [];
  const isRecord = (item: unknown): item is RecordFormValue =>
    typeof (item as { recordType?: unknown } | null)?.recordType === 'string';
  const offspring = list.find((item) => item && !isRecord(item)) as ProgenyOffspring | undefined;
  return { offspring: offspring ?? null, records: list.filter(isRecord) };
}

/** The identity's filled-in fields, or none when nothing is filled in. */
export function identityOf(raw: Readonly<Record<string, string | null | undefined>>): ProgenyIdentity | null {
  const filled = Object.entries(raw).filter(([, value]) => typeof value === 'string' && value.trim() !== '');
  return filled.length ? (Object.fromEntries(filled) as ProgenyIdentity) : null;
}

const ALL_FERTILITY_OPTIONS: readonly FertilityStatus[] = Object.values(FertilityStatus);

/** The fertility choices of a sex: a female cannot be cryptorchid. */
export function fertilityOptionsFor(sex: string | null | undefined): FertilityStatus[] {
  return ALL_FERTILITY_OPTIONS.filter((status) => sex !== 'Female' || status !== FertilityStatus.Cryptorchid);
}

/** A still-born offspring's fertility: none when it was stored without one, else unknown. */
export function stillBornFertility(noInitialFertilityValue: boolean): FertilityStatus | null {
  return noInitialFertilityValue ? null : FertilityStatus.Unknown;
}

export const STILL_BORN_FATE = ParturitionFateCode.Dead;
