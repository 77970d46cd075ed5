/** One chosen animal as the details tables list it. */
export interface AnimalDetailsRow {
  readonly animalId: string;
  readonly name: string;
  readonly tagColour?: string;
  readonly weight: string;
  readonly ageClass: string;
  readonly breedAssessed: string;
  readonly age?: string;
  readonly currentLocation?: string;
}

/** Which extra columns the details tables show. */
export interface AnimalSelectorDisplayOptions {
  readonly age?: boolean;
  readonly currentLocation?: boolean;
}

/** What a details table reads of a missing animal list: how many, and their tags. */
export interface MissingAnimalsSummary {
  readonly count: number;
  readonly vids: readonly string[];
  readonly eids: readonly string[];
}

/** Exactly one missing animal takes the singular text; any other count the plural one. */
export function missingAnimalsMessageKey(count: number): string {
  return count === 1 ? 'animal_selector.missing_one' : 'animal_selector.missing_many';
}

/** "1 animal", "3 animals": the count of a row of the property selector. */
export function animalCountKey(count: number): string {
  return count === 1 ? 'animal_selector_by_property.count_one' : 'animal_selector_by_property.count_many';
}

/** The number of rows a summary counts, 0 for none. */
export function summaryCount(rows: readonly unknown[] | null | undefined): number {
  return rows?.length ?? 0;
}
