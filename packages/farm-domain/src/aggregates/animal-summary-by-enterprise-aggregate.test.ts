/*
 * Runs hand-built animal events through the farm's head-count view and checks the counts by
 * species, enterprise and age class that come out. Small builders make the events, `countsOf`
 * returns the finished counts, and `summariesOf` returns the per-animal state those counts are
 * made from. Several cases append later events to the shared `herd`, so its three counted animals
 * are the baseline they compare against. Days are relative to one origin: events start at day 0
 * and births lie at negative days.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_SUMMARY_BY_ENTERPRISE } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_MANAGEMENT_GROUP_CREATED,
  type AnimalSummary,
  type AnimalSummaryByEnterpriseAggregate,
} from '../index';
import {
  animalEvent,
  animalsCreated,
  day,
  HARNESS_FARM,
  queryAnimalView,
  resumeFromSnapshot,
} from '../testing';

type Summary = AnimalSummaryByEnterpriseAggregate;

/**
 * Events carry their animals as the keys of a map. The handlers reached through this helper read
 * only those keys, so the value 1 has no effect on the counts.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * The event itself is on day 0; `birthDay` only sets the birth date inside it. The aggregate takes
 * the animal from the keys of `characteristics`.
 */
const born = (animalId: string, sex: string, birthDay: number, species = 'Cattle') =>
  animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
    animalIds: ids(animalId),
    characteristics: { [animalId]: { speciesCommonName: species, sex, birthDate: day(birthDay) } },
  });
const entered = (on: number, farmId = HARNESS_FARM, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: ids(...animalIds), farmId });
const exited = (on: number, farmId: string, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_EXITED_FARM, on, { animalIds: ids(...animalIds), farmId });
const fate = (on: number, fateCode: string, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_FATE_CHANGED, on, { animalIds: ids(...animalIds), fateCode });
/**
 * The count goes by `enterpriseId`; the group id is merely derived from it to fill the event.
 */
const joined = (on: number, enterpriseId: string, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, on, {
    animalIds: ids(...animalIds),
    managementGroupId: `mg-${enterpriseId}`,
    enterpriseId,
  });
const calved = (on: number, damId: string) =>
  animalEvent(EVENT_ANIMAL_BIRTHING, on, { animalId: damId, numberOfProgeny: 1 });

/**
 * Day 10 lies after the events of the cases that use this default, so they all take part, and ages
 * are taken at that day. A view that is not found makes the test fail at `.data`.
 */
async function countsOf(events: Event[], at = 10): Promise<Summary> {
  const found = await queryAnimalView<Summary>(AGG_ANIMAL_SUMMARY_BY_ENTERPRISE, HARNESS_FARM, events, {
    at,
  });
  return found!.data;
}

/**
 * The summaries are working state and do not appear in the plain result, so they have to be asked
 * for.
 */
async function summariesOf(events: Event[]): Promise<Record<string, AnimalSummary>> {
  const found = await queryAnimalView(AGG_ANIMAL_SUMMARY_BY_ENTERPRISE, HARNESS_FARM, events, {
    at: 10,
    includeIntermediateData: true,
  });
  return (found?.intermediateData as { animalSummaries: Record<string, AnimalSummary> }).animalSummaries;
}

// Two cows (one calved here, one that had calves elsewhere) and a heifer of enterprise e1, all adult.
const herd = [
  animalsCreated(['c1', 'c2', 'h1']),
  born('c1', 'Female', -1500),
  born('c2', 'Female', -1500),
  born('h1', 'Female', -600),
  joined(0, 'e1', 'c1', 'c2', 'h1'),
  entered(0, HARNESS_FARM, 'c1', 'h1'),
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, 0, {
    animalIds: ids('c2'),
    farmId: HARNESS_FARM,
    hasHadOffspring: true,
  }),
  calved(2, 'c1'),
];

describe('the farm’s head counts by species, enterprise and age class', () => {
  it('counts the on-farm animals per species and enterprise by age class', async () => {
    const counts = await countsOf(herd);
    // c1 is a cow through its calving on day 2, c2 through the flag on its entry, and h1 has
    // neither and stays a heifer. Sheep keeps its zero in `speciesTotals` but gets no field of its
    // own. The exact match would also fail on a leaked working field.
    expect(counts).toEqual({
      farmId: HARNESS_FARM,
      totalHead: 3,
      speciesTotals: { Cattle: 3, Sheep: 0 },
      Cattle: { e1: { totalHead: 3, cow: 2, heifer: 1 } },
    });
  });

  it('is returned for a farm without animal events, with nothing counted', async () => {
    // A group event adds no animal, yet it gives the farm a view to return.
    const counts = await countsOf([
      animalEvent(EVENT_MANAGEMENT_GROUP_CREATED, 0, {
        managementGroupId: 'mg-1',
        enterpriseId: 'e1',
        name: 'Herd',
      }),
    ]);
    expect(counts).toEqual({ farmId: HARNESS_FARM, totalHead: 0, speciesTotals: { Cattle: 0, Sheep: 0 } });
  });

  it.each([
    ['sold and not yet gone is not counted', [fate(3, 'Sold', 'h1')], 2],
    ['sold and back on this farm counts again', [fate(3, 'Sold', 'h1'), entered(4, HARNESS_FARM, 'h1')], 3],
    ['lost counts', [fate(3, 'Lost', 'h1')], 3],
    ['dead does not count, even after an entry', [fate(3, 'Dead', 'h1'), entered(4, HARNESS_FARM, 'h1')], 2],
    ['an exit from this farm is counted off', [exited(3, HARNESS_FARM, 'h1')], 2],
    ['an exit from another farm changes nothing', [exited(3, 'farm-elsewhere', 'h1')], 3],
    ['a deleted animal is forgotten', [animalEvent(EVENT_ANIMALS_DELETED, 3, { animalIds: ids('h1') })], 2],
  ])('%s', async (_case, events, totalHead) => {
    // The extra events follow the herd's, so each case changes h1 from a counted heifer: 3 stays 3
    // when it still counts, and becomes 2 when it drops out.
    expect((await countsOf([...herd, ...events])).totalHead).toBe(totalHead);
  });

  it('keeps an absent fate absent at an entry, takes an entry’s offspring flag as it is', async () => {
    const events = [
      ...herd,
      animalEvent(EVENT_ANIMALS_ENTERED_FARM, 3, { animalIds: ids('c2'), farmId: HARNESS_FARM }),
      fate(4, 'Sold', 'c1'),
      entered(5, HARNESS_FARM, 'c1'),
    ];
    const summaries = await summariesOf(events);
    // h1 entered without ever having a fate, and the entry must not invent "Alive" for it.
    expect(summaries.h1).not.toHaveProperty('fateCode');
    // c1 was sold on day 4 and came back on day 5, which resets its fate. It remains a cow
    // although that entry has no offspring flag, because its calving left an offspring count of 1.
    expect(summaries.c1.fateCode).toBe('Alive');
    // The second entry without the flag makes the cow that calved elsewhere a heifer again.
    expect((await countsOf(events)).Cattle).toEqual({ e1: { totalHead: 3, cow: 1, heifer: 2 } });
  });

  it('moves an animal’s counts to its new enterprise and follows weaning, neutering and sex', async () => {
    // The order matters: s1 is castrated before a state calls it fertile, and must stay a steer.
    // z9 has no summary, so its state must not create one. The move of b1 comes before the update
    // that drops its sex, so both effects show under e2.
    const counts = await countsOf([
      animalsCreated(['b1', 's1', 'x1']),
      born('b1', 'Male', -600),
      born('s1', 'Male', -600),
      born('x1', 'Female', -100),
      joined(0, 'e1', 'b1', 's1', 'x1'),
      entered(0, HARNESS_FARM, 'b1', 's1', 'x1'),
      animalEvent(EVENT_ANIMALS_CASTRATED, 1, { animalIds: ids('s1') }),
      animalEvent(EVENT_ANIMALS_STATES_UPDATED, 1, {
        states: { s1: { fertilityStatus: 'Fertile' }, x1: { weaned: true }, z9: { weaned: true } },
      }),
      joined(2, 'e2', 'b1'),
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 3, {
        characteristics: { b1: { speciesCommonName: 'Cattle', birthDate: day(-600) } },
      }),
    ]);
    expect(counts.Cattle).toEqual({
      e1: { totalHead: 2, steer: 1, heifer_weaner: 1 },
      // A characteristics update without sex clears it: the bull is then of no known class.
      e2: { totalHead: 1, unknown: 1 },
    });
  });

  it('counts a calf one year and a heifer the next from one stored state, the same each time', async () => {
    const events = [
      animalsCreated(['k1']),
      born('k1', 'Female', -100),
      joined(0, 'e1', 'k1'),
      entered(0, HARNESS_FARM, 'k1'),
    ];
    // The state is stored at day 5 and the query ends at day 10, when k1, born at day -100, is 110
    // days old.
    const now = await resumeFromSnapshot<Summary>(
      AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
      HARNESS_FARM,
      events,
      5,
      10,
    );
    const again = await resumeFromSnapshot<Summary>(
      AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
      HARNESS_FARM,
      events,
      5,
      10,
    );
    // The same stored state is read at day 375, when k1 is 475 days old, and no event in between
    // tells of its ageing.
    const nextYear = await resumeFromSnapshot<Summary>(
      AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
      HARNESS_FARM,
      events,
      5,
      375,
    );
    expect(now?.snapshotDate).toBe(day(5));
    expect(now?.data.Cattle).toEqual({ e1: { totalHead: 1, heifer_calf: 1 } });
    // Had a resumed query added to counts made earlier, the head count here would be 2 instead of
    // 1.
    expect(again?.data).toEqual(now?.data);
    expect(nextYear?.data.Cattle).toEqual({ e1: { totalHead: 1, heifer: 1 } });
  });

  it('counts animals without a species in the total only, and those without an enterprise under "null"', async () => {
    // n1 gets no characteristics and so has no species: it makes the total 3 while the species add
    // up to 2. None of the three joins a group, hence the "null" key.
    const counts = await countsOf([
      animalsCreated(['g1', 'n1', 'w1']),
      born('g1', 'Female', -600, 'Goat'),
      born('w1', 'Female', -600, 'Sheep'),
      entered(0, HARNESS_FARM, 'g1', 'n1', 'w1'),
    ]);
    expect(counts).toMatchObject({
      totalHead: 3,
      speciesTotals: { Cattle: 0, Sheep: 1, Goat: 1 },
      Sheep: { null: { totalHead: 1, ewe_hogget: 1 } },
      Goat: { null: { totalHead: 1, unknown: 1 } },
    });
    // The partial match above ignores extra fields, so the absence of an empty Cattle field needs
    // its own check.
    expect(counts).not.toHaveProperty('Cattle');
  });
});
