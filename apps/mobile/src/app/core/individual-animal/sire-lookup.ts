/** A sire as a fertility record names it. */
export interface SireIdentity {
  animalId?: string | null;
  vid?: string | null;
  eid?: string | null;
  name?: string | null;
}

interface SireFertilityRecord {
  readonly observationDate: number;
  readonly recordType: string;
  readonly estimatedFetalAge: number | null;
}

export interface SireRecordCombination {
  readonly sire: SireIdentity;
  readonly records: SireFertilityRecord[];
}

export type SireLookup = Map<string, SireRecordCombination>;

export type SireRecordCombosStatus =
  'loaded' | 'observation-date-required' | 'fetal-age-required' | 'dam-required';

export interface SireRecordCombos {
  readonly status: SireRecordCombosStatus;
  readonly combinations: readonly SireRecordCombination[];
}

const IDENTIFIERS = ['animalId', 'vid', 'eid', 'name'] as const;

/**
 * The combination of the sire, found by its first identifier; a sire seen before gains the identifiers it
 * lacked, a new one is listed and stored under every identifier it has.
 */
export function addSireToLookup(
  sire: SireIdentity,
  lookup: SireLookup,
  combinations: SireRecordCombination[],
): SireRecordCombination {
  const key = IDENTIFIERS.map((field) => sire[field]).find((value) => !!value);
  const known = key ? lookup.get(key) : undefined;
  if (known) {
    for (const field of IDENTIFIERS) {
      if (!known.sire[field] && sire[field]) known.sire[field] = sire[field];
    }
    return known;
  }
  const combination: SireRecordCombination = { sire: { ...sire }, records: [] };
  combinations.push(combination);
  for (const field of IDENTIFIERS) {
    const value = sire[field];
    if (value) lookup.set(value, combination);
  }
  return combination;
}

/** The VID, else the name, else the EID. */
export function sireLabel(sire: SireIdentity | null | undefined): string {
  return sire?.vid || sire?.name || sire?.eid || '';
}

const sameSire = (a: SireIdentity | null | undefined, b: SireIdentity) =>
  !!a && IDENTIFIERS.some((field) => !!a[field] && a[field] === b[field]);

/** The index of the combination of the chosen sire, or -1 when none is chosen. */
export function selectedSireIndex(
  combinations: readonly SireRecordCombination[],
  selected: SireIdentity | null | undefined,
): number {
  return combinations.findIndex((combination) => sameSire(selected, combination.sire));
}
