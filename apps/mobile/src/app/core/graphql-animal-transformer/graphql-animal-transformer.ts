import { convertToMingoFilter, type FieldMetricUnits } from '../data-filter';

/** A filter as the filter builder writes it: nested fields, operators written `_eq`, `_in` and so on. */
export type BuilderFilter = Readonly<Record<string, unknown>>;

/** A document filter: dotted field paths at the top, operators written `$eq`, `$in` and so on. */
export type EsFilter = Record<string, unknown>;

/**
 * An animal filter as an engine filter: `{ animal: { sex: { _eq: 'F' } } }` gives
 * `{ 'animal.sex': { $eq: 'F' } }`. The converters work on a copy, the given filter stays as it is.
 */
export function prepareEsFilterObject({
  filter,
  fieldMetricUnit,
  snapshotDate,
}: {
  readonly filter: BuilderFilter;
  readonly fieldMetricUnit?: FieldMetricUnits;
  readonly snapshotDate?: number;
}): { esFilter: EsFilter } {
  return {
    esFilter: convertToMingoFilter(
      structuredClone(filter) as Record<string, unknown>,
      fieldMetricUnit,
      snapshotDate,
    ),
  };
}
