/*
 * Checks the row transforms with one table of cases: a name, the transform, an input row and the
 * row expected afterwards. The transforms change their row in place and return nothing, so the
 * test compares the row itself. Each case is applied twice to the same copy, since a row that has
 * already been transformed must come out unchanged.
 */
import { MetricArea, MetricLength, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  PADDOCK_AREA_SHIPPED_TIMESTAMP,
  transformLandmark,
  transformPaddock,
  transformRainfallRecord,
  transformWeightRecord,
} from './record-transforms';

type Row = Record<string, unknown>;

/**
 * Expected stored values are built with the same library call the transforms use, so a case tests
 * which field wins and in which unit, not the stored format.
 */
const ha = (value: number) => unitValue2StoredValue({ unit: MetricArea.hectare, value });
const mm = (value: number) => unitValue2StoredValue({ unit: MetricLength.mm, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * A non-metric unit proves that conversion happens: 10 acres must give a `landSize` of
 * 4.0468564224 hectares.
 */
const acres = (value: number) => unitValue2StoredValue({ unit: { name: 'acre' }, value });
/**
 * The default name is the one the transforms accept as the mobile app. With another name the
 * version is ignored and `lastModifiedDate` decides.
 */
const app = (appVersion: string, name = 'ledgerwick') => ({ app: name, appVersion });
/**
 * The transform compares with a strict `>`, so one millisecond either side of the constant is
 * enough to pick each outcome.
 */
const BEFORE = PADDOCK_AREA_SHIPPED_TIMESTAMP - 1;
const AFTER = PADDOCK_AREA_SHIPPED_TIMESTAMP + 1;
/**
 * The two areas differ on purpose, so the result shows the winner: 10 in both fields means the
 * number won, 12 means the stored value did.
 */
const disagreeing = { landSize: 10, area: ha(12) };

describe('device row transforms', () => {
  // In the paddock cases, `'v3.1 beta'` is coerced to 3.1.0 and passes `>=2.1.13`, while `'beta'`
  // yields no version and loses even with a late date, because the date counts only when no app
  // version is found. In the `farm-web` case the creation info at 3.0.0 is not consulted, since
  // modification info is present.
  it.each<[string, (row: Row) => void, Row, Row]>([
    [
      'a TROUGH keeps its landSize alone',
      transformLandmark,
      { type: 'TROUGH', landSize: 4 },
      { type: 'TROUGH', landSize: 4 },
    ],
    [
      'a PADDOCK landmark gets its area',
      transformLandmark,
      { type: 'PADDOCK', landSize: 12 },
      { type: 'PADDOCK', landSize: 12, area: ha(12) },
    ],
    [
      'a DAM takes its number from its area',
      transformLandmark,
      { type: 'DAM', landSize: 1, area: acres(10) },
      { type: 'DAM', landSize: 4.0468564224, area: acres(10) },
    ],
    [
      'rainfall gets its amount',
      transformRainfallRecord,
      { millimeters: 12.5 },
      { millimeters: 12.5, amount: mm(12.5) },
    ],
    [
      'rainfall of 0 mm is a reading',
      transformRainfallRecord,
      { millimeters: 0 },
      { millimeters: 0, amount: mm(0) },
    ],
    [
      'rainfall takes its number from its amount',
      transformRainfallRecord,
      { amount: mm(8) },
      { amount: mm(8), millimeters: 8 },
    ],
    [
      'a weight of 0 is a weight, a minimum of 0 is none',
      transformWeightRecord,
      { weight: 0, minWeight: 0 },
      { weight: 0, weightValue: kg(0), minWeight: 0 },
    ],
    [
      'weights take their numbers from their values',
      transformWeightRecord,
      { weightValue: kg(400), maxWeightValue: kg(450), maxWeight: 1 },
      { weightValue: kg(400), weight: 400, maxWeightValue: kg(450), maxWeight: 450 },
    ],
    [
      'a paddock of the app at 2.1.12 keeps its numbers',
      transformPaddock,
      { ...disagreeing, _lastModifiedInfo: app('2.1.12') },
      { landSize: 10, area: ha(10), _lastModifiedInfo: app('2.1.12') },
    ],
    [
      'a paddock of the app at 2.1.13 keeps its stored values',
      transformPaddock,
      { ...disagreeing, _lastModifiedInfo: app('2.1.13') },
      { landSize: 12, area: ha(12), _lastModifiedInfo: app('2.1.13') },
    ],
    [
      'a version of two numbers counts',
      transformPaddock,
      { ...disagreeing, _lastModifiedInfo: app('v3.1 beta') },
      { landSize: 12, area: ha(12), _lastModifiedInfo: app('v3.1 beta') },
    ],
    [
      'a version without numbers does not',
      transformPaddock,
      { ...disagreeing, _lastModifiedInfo: app('beta'), lastModifiedDate: AFTER },
      { landSize: 10, area: ha(10), _lastModifiedInfo: app('beta'), lastModifiedDate: AFTER },
    ],
    [
      'without context, modified after the server went live',
      transformPaddock,
      { ...disagreeing, lastModifiedDate: AFTER },
      { landSize: 12, area: ha(12), lastModifiedDate: AFTER },
    ],
    [
      'without context, modified before',
      transformPaddock,
      { ...disagreeing, lastModifiedDate: BEFORE },
      { landSize: 10, area: ha(10), lastModifiedDate: BEFORE },
    ],
    [
      'last changed by another application over an app creation at 3.0.0',
      transformPaddock,
      {
        ...disagreeing,
        lastModifiedDate: BEFORE,
        _lastModifiedInfo: app('9.0.0', 'farm-web'),
        _creationInfo: app('3.0.0'),
      },
      {
        landSize: 10,
        area: ha(10),
        lastModifiedDate: BEFORE,
        _lastModifiedInfo: app('9.0.0', 'farm-web'),
        _creationInfo: app('3.0.0'),
      },
    ],
    [
      'the stored grazable area fills the number',
      transformPaddock,
      { arableLandSize: null, grazableArea: ha(7), lastModifiedDate: AFTER },
      { arableLandSize: 7, grazableArea: ha(7), lastModifiedDate: AFTER },
    ],
    [
      'the number fills an empty grazable area',
      transformPaddock,
      { arableLandSize: 6, lastModifiedDate: BEFORE },
      { arableLandSize: 6, grazableArea: ha(6), lastModifiedDate: BEFORE },
    ],
  ])('%s, the same when run twice', (_case, transform, row, expected) => {
    // A deep copy keeps the table's inputs intact, including the `area` object that the
    // `disagreeing` cases share.
    const once = structuredClone(row);
    transform(once);
    expect(once).toEqual(expected);
    // The second run can take another branch: `{ millimeters: 12.5 }` first gains an `amount`,
    // then has its number read back from it, which must be exactly 12.5.
    transform(once);
    expect(once).toEqual(expected);
  });
});
