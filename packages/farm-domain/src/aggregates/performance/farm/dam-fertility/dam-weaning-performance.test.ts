/*
 * Checks the weaning view of one cow, d1, by replaying birthings, weighings, weanings and deaths
 * of her calves and comparing the figures at the end. The builders make one event each for a given
 * day, and weaning() adds the cow's own events in front and returns the view's data, or undefined
 * when she has no view. entries() lists which progeny kept an embedded entry, which shows what was
 * dropped.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_DAM_PERFORMANCE_WEANING } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
  type DamWeaningPerformanceAggregate,
} from '../../../../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../../../../testing';

const HOUR = 3_600_000;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The 1 is just a marker, but it must be truthy: ProgenyEventTargetChecker does not match a
 * progeny whose entry is falsy.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const cow = animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
  animalIds: ids('d1'),
  characteristics: { d1: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: day(-400) } },
});
const birth = (on: number, progeny: Record<string, object>, manageOffspring = true) =>
  animalEvent(EVENT_ANIMAL_BIRTHING, on, {
    animalId: 'd1',
    recordId: `b${on}`,
    recordType: 'birthing',
    manageOffspring,
    progeny,
  });
const alive = { fateOfProgeny: 'Alive' };
const weaned = (on: number, ...calves: string[]) =>
  animalEvent(EVENT_ANIMALS_WEANED, on, { animalIds: ids(...calves) });
const weighed = (on: number, value: number, ...animals: string[]) =>
  animalEvent(EVENT_ANIMALS_WEIGHED, on, { animalIds: ids(...animals), weight: kg(value) });
const died = (on: number, calf: string) =>
  animalEvent(EVENT_ANIMALS_FATE_CHANGED, on, { animalIds: ids(calf), fateCode: 'Dead' });
const entered = (calf: string) =>
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, 0, { animalIds: ids(calf), farmId: HARNESS_FARM });

/**
 * The query point of 400 lies past the latest event day used in these cases, which is 210.
 */
async function weaning(events: Event[]) {
  return (
    await queryAnimalView<DamWeaningPerformanceAggregate>(
      AGG_DAM_PERFORMANCE_WEANING,
      'd1',
      [animalsCreated(['d1']), cow, ...events],
      { at: 400 },
    )
  )?.data;
}
const entries = (dam: DamWeaningPerformanceAggregate | undefined) =>
  (dam?._progeny?.containers ?? []).map((container) => container.subjectId);

describe('the dam weaning view', () => {
  it('leaves out a dam whose only birthing does not manage its offspring, and a calf born dead', async () => {
    // With no managed birthing progenyIds stays empty, so finalise drops the whole view.
    expect(await weaning([birth(0, { c1: alive }, false)])).toBeUndefined();
    const twins = await weaning([birth(0, { c1: alive, c2: { fateOfProgeny: 'Dead' } })]);
    expect(entries(twins)).toEqual(['c1']);
  });

  it('counts whole 24-hour periods to weaning: born at 10:00, weaned 200 days later at 09:00 is 199 days', async () => {
    // The gap is 199 days and 23 hours, or 4799 hours, and 4799 / 24 rounds down to 199.
    const born = { ...birth(0, { c1: alive }), observationDate: day(0) + 10 * HOUR };
    const dam = await weaning([born, { ...weaned(0, 'c1'), observationDate: day(200) + 9 * HOUR }]);
    expect(dam?.progenyStats.avgWeaningAgeInDays).toBe(199);
  });

  it('averages the weaning weights that were found, nearest the weaning and the later of two as near', async () => {
    // c1 has weights on days 190 and 210, both 10 days from its weaning, so the later 250 is
    // taken. c2 is weaned without a weight: it counts as weaned but not in the divisor, so the
    // average is 250 as well. The cow's own 600 from day 195 serves for the body weight share.
    const dam = await weaning([
      birth(0, { c1: alive, c2: alive }),
      weighed(190, 240, 'c1'),
      weighed(210, 250, 'c1'),
      weaned(200, 'c1', 'c2'),
      weighed(195, 600, 'd1'),
    ]);
    expect(dam?.offspringCount).toEqual({ weaned: 2, died: 0 });
    expect(dam?.progenyStats).toMatchObject({ totalWeightWeaned: kg(250), avgWeaningWeight: kg(250) });
    expect(dam?.damFertilityStats).toMatchObject({
      percentageWeaningFromBirth: 100,
      percentageBodyWeightWeaned: (250 / 600) * 100,
    });
  });

  // The earlier event decides. On equal dates both counts go up, so weaned and died can add up to
  // more than the calves born.
  it.each<[string, Event[], { weaned: number; died: number }]>([
    ['weaned, then dead', [weaned(100, 'c1'), died(120, 'c1')], { weaned: 1, died: 0 }],
    ['dead, then weaned', [died(90, 'c1'), weaned(100, 'c1')], { weaned: 0, died: 1 }],
    ['weaned and dead on one day', [weaned(100, 'c1'), died(100, 'c1')], { weaned: 1, died: 1 }],
  ])('counts a calf %s', async (_name, events, counts) => {
    expect((await weaning([birth(0, { c1: alive }), ...events]))?.offspringCount).toEqual(counts);
  });

  it('retains two of three calves on the farm, and gives no entry to other dams’ calves in a mob weighing', async () => {
    // c3 has no entry event, so its onFarm stays null and it is not retained. x1, x2 and x3 share
    // events with c1 and c2 but were not born to d1, so finalise removes any entries they got.
    const dam = await weaning([
      birth(0, { c1: alive, c2: alive, c3: alive }),
      entered('c1'),
      entered('c2'),
      weighed(50, 100, 'c1', 'x1', 'x2'),
      animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, 60, {
        animalIds: { c2: 90, x3: 95 },
        userUnit: MetricMass.kg,
      }),
    ]);
    expect(dam?.damFertilityStats.percentageOffspringRetained).toBe((2 / 3) * 100);
    expect(entries(dam)).toEqual(['c1', 'c2', 'c3']);
    // Nothing weaned: the total is 0 kg once there are entries, and no body weight share without dam weights.
    expect(dam?.progenyStats).toMatchObject({ totalWeightWeaned: kg(0), avgWeaningWeight: null });
    // There is no last weaning date either, so the step that sets this share is skipped.
    expect(dam?.damFertilityStats.percentageBodyWeightWeaned).toBeNull();
  });
});
