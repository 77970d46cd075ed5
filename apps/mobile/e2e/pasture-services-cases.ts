// The same pasture and unit calculations, run in Node by the test and in the browser from a bundle of
// this file: both sides must answer alike. Everything returned is plain JSON.
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import {
  AnimalUnitCalculator,
  calculateGrazingDaysRemaining,
  calculateWithholdingDaysRemaining,
  FooEstimatorService,
  GRAZING_RESOLUTION_MILLIS,
  MAX_GRAZING_DAYS_REMAINING,
  MILLIS_IN_A_DAY,
  MJ_PER_DSE,
  projectGrazing,
  projectIndividualAnimalGrazing,
  type GrazingRecord,
  type PaddockPastureRecords,
} from '@tarnholm/pasture-services';
import {
  MetricLength,
  storedValue2Number,
  storedValue2NumberKeepingAbsent,
  unitValue2StoredValue,
  UsLength,
  type StoredValue,
} from '@tarnholm/units';

const DAY = MILLIS_IN_A_DAY;
/**
 * Months count from zero, so this is 30 March 2026 at 03:00 UTC. A fixed instant gives both runs
 * the same input; NOW is ten days later, on 9 April.
 */
const READING = Date.UTC(2026, 2, 30, 3);
const NOW = READING + 10 * DAY;

/**
 * A movement of 40 head into paddock A unless told otherwise. The given fields are spread last, so
 * they override the defaults, as the split from A to B does.
 */
const row = (
  id: string,
  fields: Partial<MobHistory> & Pick<MobHistory, 'type' | 'applicationDate'>,
): MobHistory => ({
  id,
  mobId: 'm1',
  size: 40,
  sizeChange: 0,
  fromPaddock: '-1',
  toPaddock: 'A',
  dse: 1,
  state: 0,
  ...fields,
});

/**
 * One state of the single gate between A and B from a given date. Opening and closing it are two
 * rows with the same landmark.
 */
const gate = (id: string, open: boolean, applicationDate: number): PaddockLink => ({
  id,
  paddock1Id: 'A',
  paddock2Id: 'B',
  landmarkId: 'gate-1',
  open,
  applicationDate,
});

/**
 * The growth rate is dated two and a half days before the reading, so it is already known when the
 * reading is taken.
 */
const pasture = (feedOnOffer: number): PaddockPastureRecords => ({
  lastFeedOnOffer: { feedOnOffer, applicationDate: READING },
  lastFeedOnOfferTarget: { feedOnOffer: 100 },
  pastureGrowthRates: [{ applicationDate: READING - 2.5 * DAY, pastureGrowthRate: 3 }],
});

/**
 * JSON has no undefined, so a missing value becomes a word, and null becomes another. Numbers pass
 * unchanged, 0 included.
 */
const absent = (value: number | null | undefined): number | string =>
  value === undefined ? 'absent' : (value ?? 'null');

export async function pastureServicesCases() {
  // The columns are feed, target, load, rate, area and growth. The first row fits its expected 15
  // days: 75 above target on area 2 is 150, eaten at 30 less a growth of 2 times 10, so 10 a day.
  // The others cover a changing rate, growth that matches the load, feed below target, no load and
  // a huge surplus.
  const grazingDays = [
    [175, 100, 30, 0, 2, 10],
    [175, 100, 30, 1, 2, 10],
    [175, 100, 30, -1, 2, 10],
    [175, 100, 30, 0, 2, 15],
    [90, 100, 30, 0, 2, 10],
    [90, 100, 0, 0, 2, 10],
    [1e9, 100, 1, 0, 1, 0],
  ].map(([foo, target, load, rate, area, growth]) =>
    calculateGrazingDaysRemaining(foo, target, load, rate, area, growth),
  );

  // Built in local time, 3 October 2026 at 09:00, so the results follow the machine's zone. The
  // dates below sit a minute either side of midnight, where the calendar day changes.
  const today = new Date(2026, 9, 3, 9).getTime();
  const withholding = [
    today,
    today - 1,
    new Date(2026, 9, 3, 23, 59).getTime(),
    new Date(2026, 9, 4, 0, 1).getTime(),
    new Date(2026, 9, 5, 0, 1).getTime(),
    null,
  ].map((date) => calculateWithholdingDaysRemaining(date, today));

  const estimator = new FooEstimatorService();
  // The last two rows differ only in the missing country, and the test expects 1400 for both. For
  // AU, height 14 gives 3000, while 15 and 2.5 give null.
  const rulers = (
    [
      [14, 'AU'],
      [15, 'AU'],
      [2.5, 'AU'],
      [1, 'US'],
      [12, 'US'],
      [5, 'NZ'],
      [5, undefined],
    ] as const
  ).map(([height, country]) => estimator.calculateFooFromHeight(height, country));

  const mobHistories = [
    row('r1', { type: 'CREATED', applicationDate: READING - DAY }),
    row('r2', { type: 'SPLIT', applicationDate: READING + 4 * DAY, fromPaddock: 'A', toPaddock: 'B' }),
    // After now: not replayed.
    row('r3', { type: 'SPLIT', applicationDate: NOW + DAY, fromPaddock: 'B', toPaddock: 'A' }),
  ];
  // The gate stands open from day 2 to day 6 after the reading, so the split on day 4 falls while
  // A and B are joined.
  const gates = [gate('g1', true, READING + 2 * DAY), gate('g2', false, READING + 6 * DAY)];
  // Paddock C has an area but no reading, target or growth rate, to cover a paddock without
  // pasture records.
  const pastureRecords = new Map([
    ['A', pasture(1000)],
    ['B', pasture(1400)],
    ['C', { pastureGrowthRates: [] }],
  ]);
  const areas = new Map([
    ['A', 2],
    ['B', 3],
    ['C', 1],
  ]);
  const feeds = [{ applicationDate: READING + DAY, paddock: 'B', feedAmount: 120, feedTypeId: 'hay' }];
  const grazing = await projectGrazing(NOW, pastureRecords, feeds, areas, mobHistories, gates);

  // The animal starts in A, is fed on day 1 and moves to B after day 3, a minute short of one full
  // resolution step, so the move is not placed exactly on a step.
  const grazingRecords: GrazingRecord[] = [
    { type: 'animal-load', observationDate: READING, animalId: 'a1', load: 7.6, change: 0.76 },
    { type: 'animal-location', observationDate: READING, animalId: 'a1', locationId: 'A' },
    { type: 'feed', observationDate: READING + DAY, animalIds: ['a1'], feed: { a1: 40 } },
    {
      type: 'animal-location',
      observationDate: READING + 3 * DAY + GRAZING_RESOLUTION_MILLIS - 60000,
      animalId: 'a1',
      locationId: 'B',
    },
  ];
  const individual = await projectIndividualAnimalGrazing(NOW, pastureRecords, areas, gates, grazingRecords);

  // The calculator keeps state for each animal: it takes the load record first, is then moved on
  // to day 5, and is read only in the result below.
  const units = new AnimalUnitCalculator();
  units.updateAnimalUnitsForRecord(grazingRecords[0]);
  units.updateAnimalUnitsToDate('a1', READING + 5 * DAY);

  // The metric side has no value while the user side says 2 km. The test expects absent from the
  // keeping variant and 0 from the plain one, so the user value does not fill the gap.
  const noMetric: StoredValue = {
    version: 0,
    metric: { unit: MetricLength.meter, value: undefined as unknown as number },
    user: { unit: MetricLength.km, value: 2 },
  };
  const measured = unitValue2StoredValue({ unit: MetricLength.km, value: 1.25 });
  const storedValues = [
    absent(storedValue2NumberKeepingAbsent(noMetric, MetricLength.meter)),
    absent(storedValue2NumberKeepingAbsent(noMetric, UsLength.foot)),
    storedValue2Number(noMetric, MetricLength.meter),
    storedValue2Number(noMetric, UsLength.foot),
    storedValue2Number(measured, UsLength.foot),
    absent(storedValue2NumberKeepingAbsent(measured, UsLength.foot)),
  ];

  return {
    constants: [MAX_GRAZING_DAYS_REMAINING, MILLIS_IN_A_DAY, GRAZING_RESOLUTION_MILLIS, MJ_PER_DSE],
    grazingDays,
    withholding,
    rulers,
    grazing,
    individual,
    animalUnits: [units.getAnimalUnits('a1'), units.getAnimalUnitsRate('a1')],
    storedValues,
  };
}
