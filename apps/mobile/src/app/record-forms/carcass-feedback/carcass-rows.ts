import {
  CarcassMeasures,
  type IndividualCarcassData,
  type MeasureDefinition,
} from '@tarnholm/farm-domain-common';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { ImportSource } from './kill-sheet';

export const NO_IMPORT_SOURCE = 'record_form.carcass_form.no_import_source';

/** One table row: an animal of the sale, a known animal not in it, or a sheet row matching none. */
export interface CarcassRow {
  id: string;
  importSourceId: string;
  importedCarcassData: IndividualCarcassData | null;
  animal?: RecordFormAnimal;
}

/** The heading before the first row of an import source; no id for sold animals no sheet covers. */
export interface CarcassRowGroup {
  heading: string;
  importSourceId: string | null;
}

/** A measure column: the key of the measure in the entries and its definition. */
export interface CarcassDataMeasure {
  measureKey: string;
  definition: MeasureDefinition;
}

/** Rows without a source first, then by source id; rows of one source keep their order. */
export function sortCarcassRows(rows: CarcassRow[]): CarcassRow[] {
  return rows.sort((a, b) =>
    a.importSourceId < b.importSourceId ? -1 : a.importSourceId > b.importSourceId ? 1 : 0,
  );
}

/**
 * The row groups of one list. For sold animals, rows without a source get the "no import source" heading
 * and `missing` tells that a sheet left some out; in the other lists such rows get no heading.
 */
export function carcassRowGroups(
  rows: readonly CarcassRow[],
  importSources: readonly ImportSource[],
  noSourceHeading: string | null,
): { groups: Map<number, CarcassRowGroup>; missing: boolean } {
  const groups = new Map<number, CarcassRowGroup>();
  let missing = false;
  let previous: string | undefined;
  rows.forEach((row, index) => {
    if (row.importSourceId === previous) return;
    previous = row.importSourceId;
    const source = importSources.find((one) => one.importSourceId === row.importSourceId);
    if (row.importSourceId && source) {
      groups.set(index, { heading: source.filename, importSourceId: source.importSourceId });
    } else if (noSourceHeading !== null && !row.importSourceId) {
      groups.set(index, { heading: noSourceHeading, importSourceId: null });
      missing = true;
    }
  });
  return { groups, missing };
}

/** Appends a column for each measure key of the entry not seen yet that the catalogue knows. */
export function populateCarcassDataMeasures(
  entry: IndividualCarcassData,
  seenKeys: Set<string>,
  columns: CarcassDataMeasure[],
  catalogue: Pick<CarcassMeasures, 'getMeasureDefinition'> = CarcassMeasures.instance,
): void {
  for (const [measureKey, measure] of Object.entries(entry.measures ?? {})) {
    if (seenKeys.has(measureKey) || !measure?.measureDefinitionId) continue;
    seenKeys.add(measureKey);
    const definition = catalogue.getMeasureDefinition(measure.measureDefinitionId);
    if (definition) columns.push({ measureKey, definition });
  }
}

/** A net weight of 250.5 at 3.1 a unit gives 776.55: the product rounded to cents. */
export function pricePerHeadPlaceholder(
  netCarcassWeight: number | null | undefined,
  pricePerWeight: number | null | undefined,
): number | null {
  if (typeof netCarcassWeight !== 'number' || typeof pricePerWeight !== 'number') return null;
  return Math.round(netCarcassWeight * pricePerWeight * 100) / 100;
}
