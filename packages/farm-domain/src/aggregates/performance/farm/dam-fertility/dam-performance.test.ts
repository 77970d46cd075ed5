/*
 * Runs the dam performance view, and its calving and lambing part on its own, against short event
 * histories for one animal, d1. Small builders make events on a given day; dam() puts a creation
 * event before them, queries the view and hands back its data. An animal that does not qualify as
 * a dam gives undefined, which is how the first group tells dams from other animals. The expected
 * figures follow from the calves, scans and services in each history.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_DAM_PERFORMANCE, AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING } from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  OBSERVATION_DEFINITION_IDENTIFIERS,
  type DamPerformanceAggregate,
} from '../../../../index';
import { animalEvent, animalsCreated, day, queryAnimalView } from '../../../../testing';

const D1 = { d1: 1 };
const described = (characteristics: object, on = 0) =>
  animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
    animalIds: D1,
    characteristics: { d1: characteristics },
  });
const cow = described({ speciesCommonName: 'Cattle', sex: 'Female', birthDate: day(-400) });
/**
 * The result is a raw code: the cases below expect 0 to count as pregnant, 1 as not pregnant and 2
 * as neither. The day goes into recordId, so two scans in one history need different days to get
 * different ids.
 */
const scan = (on: number, result: number, fetusCount?: number) =>
  animalEvent(EVENT_ANIMALS_PREGNANCY_SCANNED, on, {
    recordId: `s${on}`,
    recordType: 'pregnancyScan',
    animalIds: D1,
    result,
    fetusCount,
  });
const ai = (on: number) =>
  animalEvent(EVENT_ANIMALS_AI, on, {
    recordId: `ai${on}`,
    recordType: 'artificialInsemination',
    animalIds: D1,
  });
/**
 * The extra fields are spread last, so a case can add scores or assistance and can also override a
 * default field.
 */
const birth = (on: number, progeny: object, more: object = {}) =>
  animalEvent(EVENT_ANIMAL_BIRTHING, on, {
    animalId: 'd1',
    recordId: `b${on}`,
    recordType: 'birthing',
    progeny,
    ...more,
  });
const live = (progenySex = 'Female') => ({ progenySex, fateOfProgeny: 'Alive' });

/**
 * The query point of 60 lies past the latest event day used in these cases, which is 20.
 */
async function dam(events: Event[], type: TypeDataDefinition = AGG_DAM_PERFORMANCE) {
  return (
    await queryAnimalView<DamPerformanceAggregate>(type, 'd1', [animalsCreated(['d1']), ...events], {
      at: 60,
    })
  )?.data;
}

describe('which animals are dams', () => {
  // Sex is judged over the whole history: a later update without a sex undoes an earlier Female,
  // and a Female that follows a Male does not make a dam. The cow event is re-dated to day 1 there
  // so that it comes after the male update. The lamb born on day -100 is too young to count.
  it.each<[string, Event[], boolean]>([
    ['an adult female', [cow], true],
    ['a male', [described({ speciesCommonName: 'Cattle', sex: 'Male', birthDate: day(-400) })], false],
    ['an update without a sex', [cow, described({ speciesCommonName: 'Cattle' }, 1)], false],
    [
      'a female after a male update',
      [described({ sex: 'Male' }), { ...cow, observationDate: day(1) }],
      false,
    ],
    ['a female without a birth date', [described({ speciesCommonName: 'Cattle', sex: 'Female' })], false],
    [
      'a female lamb',
      [described({ speciesCommonName: 'Sheep', sex: 'Female', birthDate: day(-100) })],
      false,
    ],
  ])('%s: %s', async (_name, events, present) => {
    expect((await dam(events)) !== undefined).toBe(present);
  });
});

describe('the dam performance figures', () => {
  it('count one calving without scans or services, with no percentages', async () => {
    const found = await dam([cow, birth(10, { c1: live() })]);
    expect(found?.calvingAndLambing).toMatchObject({
      noOfOffspring: 1,
      noOfFemaleOffspring: 1,
      offspringPercentageFromScanning: null,
      offspringPercentageFromJoined: null,
      firstBirthObservationDate: day(10),
    });
    // The embedded history is deleted once the service figures are worked out, so it must not show
    // up in the result.
    expect(found?.serviceAndScanning).not.toHaveProperty('fertilityHistory');
    expect(found?.calvingAndLambing).not.toHaveProperty('groupings');
  });

  it('take pregnant, empty and re-check scans: a third each, of two counted scans', async () => {
    // The joined percentages divide by all three scans, 1 / 3 each, whereas the offspring
    // percentage leaves out the re-check: one calf over two scans is 50.
    const found = await dam([cow, scan(1, 0), scan(2, 1), scan(3, 2), birth(10, { c1: live() })]);
    expect(found?.serviceAndScanning).toMatchObject({
      pregnancySuccessCount: { pregnant: 1, notPregnant: 1 },
      scanningPercentageFromJoined: (1 / 3) * 100,
      emptyPercentageFromJoined: (1 / 3) * 100,
    });
    expect(found?.calvingAndLambing?.offspringPercentageFromScanning).toBe(50);
  });

  it('give 200 for live twins from one twin scan, and count five fetuses as a quad', async () => {
    // Five fetuses fall into the quad group, and multiples counts scans with more than one fetus,
    // so it is 2 here and not 7. Two live calves over two scans give 100; with the twin scan alone
    // the same calves give 200.
    const found = await dam([cow, scan(1, 0, 2), scan(2, 0, 5), birth(10, { c1: live(), c2: live('Male') })]);
    expect(found?.serviceAndScanning?.multiBirthCount).toEqual({
      single: 0,
      twin: 1,
      triplet: 0,
      quad: 1,
      multiples: 2,
    });
    expect(found?.calvingAndLambing?.offspringPercentageFromScanning).toBe(100);
    const twins = await dam([cow, scan(1, 0, 2), birth(10, { c1: live(), c2: live('Male') })]);
    expect(twins?.calvingAndLambing?.offspringPercentageFromScanning).toBe(200);
  });

  it('date the exposures: one service gives a first date only, two give the last too', async () => {
    const one = await dam([cow, ai(1), birth(10, { c1: live() })]);
    expect(one?.serviceAndScanning).toMatchObject({ noOfExposures: 1, firstExposureObservationDate: day(1) });
    expect(one?.serviceAndScanning).not.toHaveProperty('lastExposureObservationDate');
    expect(one?.calvingAndLambing?.offspringPercentageFromJoined).toBe(100);
    // Without a birthing the percentage is 0 out of two services, not null as it is when there are
    // no services at all.
    const two = await dam([cow, ai(1), ai(5)]);
    expect(two?.serviceAndScanning).toMatchObject({
      exposureObservationDates: [day(1), day(5)],
      lastExposureObservationDate: day(5),
    });
    expect(two?.calvingAndLambing?.offspringPercentageFromJoined).toBe(0);
  });
});

// The cases here pass no cow event: this view gives figures without the animal first being shown
// to be an adult female.
describe('the calving and lambing view', () => {
  it('counts a stillborn by sex only, assisted progeny each, and averages the scores', async () => {
    const found = await dam(
      [
        birth(
          10,
          { c1: live('Male'), c2: { progenySex: 'Female', fateOfProgeny: 'Dead' } },
          {
            assistanceMethod: 'Pulled',
            birthingDifficulty: { type: 'calving-difficulty', value: 2 },
            birthingScores: [
              { type: 'scot-eid-calf-aggressiveness', value: 1 },
              { type: 'scot-eid-calf-aggressiveness', value: 4 },
              { type: 'other', value: 9 },
            ],
          },
        ),
        birth(
          20,
          { c3: live() },
          { assistanceMethod: 'None', birthingDifficulty: { type: 'calving-difficulty', value: 3 } },
        ),
      ],
      AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING,
    );
    // The stillborn c2 adds to the female and stillborn counts but not to noOfOffspring, which
    // leaves c1 and c3. The pulled birthing counts both its progeny as assisted, and the None
    // birthing adds nothing. Difficulty averages (2 + 3) / 2 and aggressiveness (1 + 4) / 2, with
    // the score of type other left out.
    expect(found).toMatchObject({
      noOfOffspring: 2,
      noOfMaleOffspring: 1,
      noOfFemaleOffspring: 2,
      noOfStillborn: 1,
      noOfAssistedBirths: 2,
      birthingObservationDates: [day(10), day(20)],
      firstBirthObservationDate: day(10),
      lastBirthObservationDate: day(20),
      averageCalvingDifficulty: 2.5,
      averageAggressiveness: 2.5,
      averageAfterBirthDifficulty: null,
    });
  });

  // A majority of true is needed to reach 1: one of two is a tie and gives 0, two of three gives
  // 1. The result is a vote, not a mean such as 0.5.
  it.each([
    [[true, false], 0],
    [[true, true, false], 1],
  ])('votes after-birth difficulties %j to %s', async (values, average) => {
    const scores = values.map((value) => ({ type: 'after-birth-difficulty', value }));
    const found = await dam(
      [birth(10, { c1: live() }, { birthingScores: scores })],
      AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING,
    );
    expect(found).toMatchObject({ averageAfterBirthDifficulty: average });
  });

  it('keeps the last mothering ability and lactation status observed', async () => {
    const { LACTATION_STATUS, MOTHERING_ABILITY } = OBSERVATION_DEFINITION_IDENTIFIERS;
    const observed = (on: number, observations: object[]) =>
      animalEvent(EVENT_ANIMALS_OBSERVATIONS_RECORDED, on, { animalIds: D1, observations });
    const found = await dam(
      [
        observed(1, [
          {
            measureDefinitionId: MOTHERING_ABILITY,
            type: 'score',
            value: { type: 'Mothering ability', value: 2 },
          },
          { measureDefinitionId: LACTATION_STATUS, type: 'text', value: 'wet' },
        ]),
        observed(2, [{ measureDefinitionId: LACTATION_STATUS, type: 'text', values: { d1: 'dry' } }]),
        observed(3, [{ measureDefinitionId: 'other', type: 'text', value: 'x' }]),
      ],
      AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING,
    );
    // The mothering score arrives nested as { type, value } and comes out as the bare 2. The day 2
    // text sits under values, keyed by animal, and the expected status remains the wet of day 1.
    // The day 3 observation has another definition id and touches neither field.
    expect(found).toMatchObject({
      motheringAbility: { measureDefinitionId: MOTHERING_ABILITY, value: 2 },
      latestLactationStatus: { measureDefinitionId: LACTATION_STATUS, value: 'wet' },
    });
  });
});
