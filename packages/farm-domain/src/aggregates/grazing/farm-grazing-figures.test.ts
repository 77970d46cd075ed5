/*
 * Replays one fixed ten-week event history through the farm grazing query at three days and
 * compares a SHA-256 digest of the whole result with a pinned value. The fixture builds its events
 * from small helpers, figures merges the readable data with the intermediate data of the query,
 * and digest reduces both to one string. A mismatch shows that something moved but not what, so
 * two plain assertions on the paddocks run first. Editing the fixture changes the digests of the
 * days its events can reach.
 */
import { createHash } from 'node:crypto';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_FARM_GRAZING, Sex } from '@tarnholm/farm-domain-common';
import { buildRatioUnit, Duration, MetricArea, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
  initialiseSubjectCreators,
  type FarmGrazingMonolithAggregate,
} from '../../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

initialiseSubjectCreators();

// Every figure of a farm's grazing over ten weeks, with what its snapshots keep, pinned to the digest
// of its JSON: a faster replay must give every location, load, date and map order exactly as before.
const set = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, 1]));
/**
 * The letter in front keeps these ids from being integer-like keys, which JavaScript objects list
 * in ascending number order instead of insertion order.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const LAMBS = ids('l', 6);
const HEIFERS = ids('h', 5);
const STEERS = ids('s', 4);
const PADDOCKS = ['p0', 'p1', 'p2', 'p3', 'p4'];

function fixture(): Event[] {
  const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
  const entered = (on: number, animals: readonly string[]) =>
    animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: set(animals), farmId: HARNESS_FARM });
  // Each animal is a day older than the one before it: with ageDays 20 on day 0, l0 is born on day
  // -20 and l5 on day -25, so a group does not change age all at once.
  const born = (on: number, animals: readonly string[], species: string, sex: Sex, ageDays: number) =>
    animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
      characteristics: Object.fromEntries(
        animals.map((id, i) => [id, { speciesCommonName: species, sex, birthDate: day(on - ageDays - i) }]),
      ),
    });
  // Without a locationId the animals leave their paddock and enter no other.
  const moved = (on: number, animals: readonly string[], locationId?: string) =>
    animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, on, { animalIds: set(animals), locationId });
  const weighed = (on: number, animals: readonly string[], value: number) =>
    animalEvent(EVENT_ANIMALS_WEIGHED, on, { animalIds: set(animals), weight: kg(value) });
  // Feed on offer rises from 1800 in p0 to 2200 in p4, and growth is given for p0 and p2 alone, so
  // paddocks with and without a rate are both covered.
  const events: Event[] = [
    animalEvent(EVENT_LOCATIONS_AREA_UPDATED, 0, {
      locationIds: set(PADDOCKS),
      area: unitValue2StoredValue({ unit: MetricArea.hectare, value: 4 }),
    }),
    animalEvent(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED, 0, {
      locationIds: set(PADDOCKS),
      feedOnOffers: { metricValues: Object.fromEntries(PADDOCKS.map((id, i) => [id, 1800 + 100 * i])) },
    }),
    animalEvent(EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED, 0, {
      locationIds: set(['p0', 'p2']),
      pastureGrowthRates: { metricValues: { p0: 12, p2: 7 } },
    }),
    animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, 0, {
      locationIds: set(['p1', 'p2']),
      landmarkId: 'gate',
      open: true,
    }),
    entered(0, [...LAMBS, ...HEIFERS, ...STEERS]),
    // Lambs a few weeks old, so that their loads are bridged from one age class to the next.
    born(0, LAMBS, 'Sheep', Sex.Female, 20),
    born(0, HEIFERS, 'Cattle', Sex.Female, 400),
    born(0, STEERS, 'Cattle', Sex.Male, 300),
    // The steers are weighed under a model that reads the weight, two of them with an assumed gain.
    animalEvent(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET, 0, {
      animalIds: set(STEERS),
      model: { type: 'by-weight' },
    }),
    animalEvent(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED, 3, {
      animalIds: set(STEERS.slice(0, 2)),
      rate: unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.kg, Duration.day), value: 0.8 }),
    }),
  ];
  // Week 0 puts the lambs in p0 and the heifers in p2 on day 1, and the steers in p1 on day 2. The
  // steers rotate through p0 to p2 only, the others through all five paddocks. Weights climb
  // weekly, the lambs from 20 to 38 kg, and the last event of the loop falls on day 67.
  for (let week = 0; week < 10; week++) {
    const on = 7 * week + 1;
    events.push(
      moved(on, LAMBS, PADDOCKS[week % 5]),
      moved(on, HEIFERS, PADDOCKS[(week + 2) % 5]),
      moved(on + 1, STEERS, PADDOCKS[(week + 1) % 3]),
      weighed(on + 2, LAMBS, 20 + 2 * week),
      weighed(on + 2, HEIFERS, 300 + 5 * week),
      animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, on + 3, {
        animalIds: Object.fromEntries(STEERS.map((id, i) => [id, 250 + 6 * week + i])),
        userUnit: MetricMass.kg,
      }),
    );
  }
  // These days, 30 to 50, are appended after day 67, so the array is not in date order. The weekly
  // events still name h0 while it is away, as in the weighing on day 31 and the move on day 36,
  // and the move on day 50 takes l5 back into a paddock.
  events.push(
    // One heifer leaves and comes back, one lamb is taken out of every paddock, the gate closes.
    animalEvent(EVENT_ANIMALS_EXITED_FARM, 30, { animalIds: set(['h0']), farmId: HARNESS_FARM }),
    entered(40, ['h0']),
    moved(41, ['h0'], 'p4'),
    moved(45, ['l5']),
    animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, 50, {
      locationIds: set(['p1', 'p2']),
      landmarkId: 'gate',
      open: false,
    }),
  );
  return events;
}

async function figures(at: number) {
  const found = await queryAnimalView<FarmGrazingMonolithAggregate>(
    AGG_FARM_GRAZING,
    HARNESS_FARM,
    fixture(),
    {
      at,
      includeIntermediateData: true,
    },
  );
  // Intermediate keys are spread last, so they would win over a data key of the same name.
  return { ...found!.data, ...found!.intermediateData } as Record<string, unknown> & {
    locations: FarmGrazingMonolithAggregate['locations'];
  };
}

/**
 * JSON.stringify writes these keys in insertion order, so a map filled in another order gives
 * another digest even when its values are equal.
 */
const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

describe('the farm grazing figures of a ten-week fixture', () => {
  // Day 38 falls while h0 is off the farm, and day 75 comes after every event, with the gate
  // closed.
  it.each([
    [15, '7e0807e1c30633de86fc35d5893d0fdc79c89f5cd7353b256e4cda1937259a4d'],
    [38, '6820714d9b967533a29c14465c83dc1f89fccfbb3b1ae7525117bd0f239efe77'],
    [75, '4c4172e274e6081fcc4efbcaf35c5165ed73f22b6eb9dc9b915304b6cfd1a4ab'],
  ])('are those pinned at day %i', async (at, pinned) => {
    const found = await figures(at);
    // The fixture reaches what the pin is about: grazed paddocks and loads that change with the weight.
    expect(Object.keys(found.locations)).toEqual(PADDOCKS);
    expect(Object.values(found.locations).some((location) => location.grazingStarted !== null)).toBe(true);
    expect(digest(found)).toBe(pinned);
  });
});
