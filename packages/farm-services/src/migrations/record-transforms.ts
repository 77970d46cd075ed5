import semver from 'semver';
import {
  MetricArea,
  MetricLength,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

type Row = Record<string, unknown>;

/** The first app version that writes the stored areas of paddocks. */
export const PADDOCK_AREA_SHIPPED_APP_VERSION = '>=2.1.13';
/** 12 July 2019, 08:30 AEST: the server that writes the stored areas went live. */
export const PADDOCK_AREA_SHIPPED_TIMESTAMP = 1562884200000;
/** The landmark types that have an area. */
export const areaLandmarkTypes: readonly string[] = [
  'DAM',
  'LANEWAYS',
  'PADDOCK',
  'VEGETATION',
  'WATER_CHANNEL',
];

const MOBILE_APP = 'ledgerwick';

const isSet = (value: unknown) => value !== undefined && value !== null;
const isEmpty = (value: unknown) => !isSet(value) || value === '';
const isStored = (value: unknown): value is StoredValue => isSet(value) && typeof value === 'object';

const stored = (value: unknown, unit: TmUnit) => unitValue2StoredValue({ unit, value: Number(value) });
const numberIn = (value: StoredValue, unit: TmUnit) => storedValue2Number(value, unit);

/** Fills the empty one of a stored value and its number from the other. */
function bringIntoStep(row: Row, storedField: string, numberField: string, unit: TmUnit, zeroIsNone = false) {
  const value = row[storedField];
  if (isEmpty(value)) {
    const number = row[numberField];
    if (isSet(number) && !(zeroIsNone && Number(number) <= 0)) row[storedField] = stored(number, unit);
  } else if (isStored(value)) {
    row[numberField] = numberIn(value, unit);
  }
}

export function transformLandmark(landmark: Row): void {
  if (!areaLandmarkTypes.includes(landmark.type as string)) return;
  bringIntoStep(landmark, 'area', 'landSize', MetricArea.hectare);
}

export function transformRainfallRecord(record: Row): void {
  bringIntoStep(record, 'amount', 'millimeters', MetricLength.mm);
}

export function transformWeightRecord(record: Row): void {
  bringIntoStep(record, 'weightValue', 'weight', MetricMass.kg);
  // A minimum or maximum of 0 is how older versions wrote none.
  bringIntoStep(record, 'minWeightValue', 'minWeight', MetricMass.kg, true);
  bringIntoStep(record, 'maxWeightValue', 'maxWeight', MetricMass.kg, true);
}

function appVersionOf(info: unknown): string | undefined {
  const { app, appVersion } = (info ?? {}) as { app?: unknown; appVersion?: unknown };
  return app === MOBILE_APP && typeof appVersion === 'string' ? appVersion : undefined;
}

/** The mobile app version that last wrote the paddock, when the app did. */
function lastAppVersion(paddock: Row): string | undefined {
  if (isSet(paddock._lastModifiedInfo)) return appVersionOf(paddock._lastModifiedInfo);
  if (isSet(paddock._creationInfo)) return appVersionOf(paddock._creationInfo);
  return undefined;
}

/** Whether the paddock was last written by a version that keeps the stored areas. */
function storedAreasWin(paddock: Row): boolean {
  const version = lastAppVersion(paddock);
  if (version === undefined) return Number(paddock.lastModifiedDate ?? 0) > PADDOCK_AREA_SHIPPED_TIMESTAMP;
  const found = semver.coerce(version);
  return !!found && semver.satisfies(found, PADDOCK_AREA_SHIPPED_APP_VERSION);
}

export function transformPaddock(paddock: Row): void {
  const hectare = MetricArea.hectare;
  if (storedAreasWin(paddock)) {
    if (!isStored(paddock.area)) {
      if (isSet(paddock.landSize)) paddock.area = stored(paddock.landSize, hectare);
    } else paddock.landSize = numberIn(paddock.area, hectare);
    if (isEmpty(paddock.grazableArea)) {
      if (isSet(paddock.arableLandSize)) paddock.grazableArea = stored(paddock.arableLandSize, hectare);
    } else if (isStored(paddock.grazableArea))
      paddock.arableLandSize = numberIn(paddock.grazableArea, hectare);
    return;
  }
  if (!isSet(paddock.landSize)) {
    if (isStored(paddock.area)) paddock.landSize = numberIn(paddock.area, hectare);
  } else paddock.area = stored(paddock.landSize, hectare);
  if (!isSet(paddock.arableLandSize)) {
    if (isStored(paddock.grazableArea)) paddock.arableLandSize = numberIn(paddock.grazableArea, hectare);
  } else paddock.grazableArea = stored(paddock.arableLandSize, hectare);
}
