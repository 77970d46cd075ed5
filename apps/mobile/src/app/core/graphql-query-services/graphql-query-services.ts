import { buildTmUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';

export enum QueryName {
  Animal = 'Animal',
  AnimalsWithCount = 'AnimalsWithCount',
  Enterprise = 'Enterprise',
  Session = 'Session',
  ManagementGroup = 'ManagementGroup',
  MapFeature = 'MapFeature',
  Field = 'Field',
  Rainfall = 'Rainfall',
  FeedOnOffer = 'FeedOnOffer',
  LevelReading = 'LevelReading',
  PastureGrowthRate = 'PastureGrowthRate',
}

export interface SortEntry {
  field: string;
  order?: string | null;
}

/** One engine sort record in list order: -1 for a descending entry, 1 for any other. */
export function convertToMingoSort(
  sortList: readonly SortEntry[] | null | undefined,
): Record<string, 1 | -1> | null {
  if (!sortList) return null;
  const sort: Record<string, 1 | -1> = {};
  // "desc" in any case sorts descending: small letters came out ascending before.
  for (const { field, order } of sortList) sort[field] = order?.toUpperCase() === 'DESC' ? -1 : 1;
  return sort;
}

/** "kgPerHa" as "kg/ha": the first "Per" after the start becomes "/", and the whole name lower case. */
export function getUnitName(name: string): string {
  const at = name.indexOf('Per');
  return at > 0 ? `${name.slice(0, at)}/${name.slice(at + 3)}`.toLowerCase() : name;
}

export function convertToStoredValue(
  quantity: { unit: string; value: number } | null | undefined,
): StoredValue | undefined {
  if (!quantity) return undefined;
  return unitValue2StoredValue({ unit: buildTmUnit(getUnitName(quantity.unit)), value: quantity.value });
}
