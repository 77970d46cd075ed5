/*
 * Feeds events to the treatment, carcass, death and fertility views and checks what a query
 * returns for one animal. The tests build events with animalEvent, whose second argument is the
 * day, and pass them to the view helper, which creates the animals, runs the query and hands back
 * the data. Most of the cases pair an event that must count with one that must change nothing or
 * replace what came before. The last test runs the same deletion against all four views.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_CARCASS_SUMMARY,
  AGG_ANIMAL_DEATH_SUMMARY,
  AGG_ANIMAL_FERTILITY_HISTORY,
  AGG_ANIMAL_TREATMENT_SUMMARY,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../index';
import { animalEvent, animalsCreated, day, queryAnimalView } from '../testing';

/**
 * Builds the animalIds map of an event: ids('a1', 'a2') gives { a1: 1, a2: 1 }. The individual
 * treatment writes its map by hand, because there each number is that animal's dose.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });

/**
 * Puts the creation of a1 and a2 before the given events. The query time of 50 lies beyond the
 * highest day used, 30, so all events count. A view that does not exist gives undefined, which the
 * deletion test relies on.
 */
async function view<T = Record<string, unknown>>(type: TypeDataDefinition, events: Event[], animalId = 'a1') {
  return (await queryAnimalView<T>(type, animalId, [animalsCreated(['a1', 'a2']), ...events], { at: 50 }))
    ?.data;
}

// A logger spy left in place would swallow the errors of later tests.
afterEach(() => vi.restoreAllMocks());

describe('the treatment summary', () => {
  it('lists the dose of an individual treatment and every container of a bulk one', async () => {
    const events = [
      animalEvent(EVENT_ANIMALS_INDIVIDUALLY_TREATED, 1, {
        animalIds: { a1: 5, a2: 7 },
        userUnit: MetricVolume.ml,
        containerId: 'C',
        healthProduct: 'drench',
        reasonForTreatment: 'worms',
      }),
      animalEvent(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, 2, {
        animalIds: ids('a1'),
        individualContainerUsages: { values: { C1: { used: true }, C2: { used: false } } },
        dosePerHead: ml(3),
        healthProduct: 'vaccine',
      }),
    ];
    // The first amount is a1's own 5 ml, not a2's 7 or the sum of 12; the second is the 3 ml dose
    // per head. C2 is listed although its used flag is false, since the container ids come from
    // the keys.
    expect((await view(AGG_ANIMAL_TREATMENT_SUMMARY, events))?.entries).toEqual([
      {
        treatmentDate: day(1),
        containerIds: ['C'],
        totalAmountUsed: ml(5),
        healthProduct: 'drench',
        reasonForTreatment: 'worms',
      },
      { treatmentDate: day(2), containerIds: ['C1', 'C2'], totalAmountUsed: ml(3), healthProduct: 'vaccine' },
    ]);
  });
});

describe('the carcass summary', () => {
  // The carcass data is typed unknown so that the tests can pass either form, or undefined for the
  // failing case.
  const carcass = (on: number, individualCarcassData: unknown) =>
    animalEvent(EVENT_ANIMALS_CARCASS_DATA_RECORDED, on, {
      animalIds: ids('a1', 'a2'),
      individualCarcassData,
    });

  it('reads the per-animal form, with a price of 0 and a missing price', async () => {
    // Here a1 has a price of 0 and a2 has none. The view must keep these apart: a stored 0 for a1,
    // null for a2.
    const perAnimal = carcass(1, {
      a1: {
        netCarcassWeight: kg(250),
        pricePerWeight: unitValue2StoredValue({ unit: Currency.AUD, value: 0 }),
        measures: { fat: { measureDefinitionId: 'fat', type: 'text', value: 'lean' } },
      },
      a2: { netCarcassWeight: kg(240) },
    });
    expect(await view(AGG_ANIMAL_CARCASS_SUMMARY, [perAnimal])).toEqual({
      animalId: 'a1',
      slaughterDate: day(1),
      netColdCarcassWeight: kg(250),
      pricePerWeight: unitValue2StoredValue({ unit: Currency.AUD, value: 0 }),
      measures: [{ measureDefinitionId: 'fat', type: 'text', value: 'lean' }],
    });
    expect(await view(AGG_ANIMAL_CARCASS_SUMMARY, [perAnimal], 'a2')).toMatchObject({ pricePerWeight: null });
  });

  it('replaces all four fields with a second event, also one with fewer measures', async () => {
    // The second form, keyed by field and then by animal. Its null pricePerWeights covers a
    // dictionary that is missing as a whole.
    const dictionaries = (weight: number, measures: object) => ({
      netCarcassWeights: { userUnit: MetricMass.kg, values: { a1: weight } },
      pricePerWeights: null,
      pricePerHeads: null,
      faults: {},
      measures,
      identifiers: {},
      importSourceIds: {},
    });
    const first = carcass(
      1,
      dictionaries(250, { fat: { measureDefinitionId: 'fat', type: 'text', values: { a1: 'x' } } }),
    );
    // The empty measures would expose a handler that adds to the list, because 'fat' from day 1
    // would still be there.
    const second = carcass(3, dictionaries(260, {}));
    expect(await view(AGG_ANIMAL_CARCASS_SUMMARY, [first, second])).toEqual({
      animalId: 'a1',
      slaughterDate: day(3),
      netColdCarcassWeight: kg(260),
      pricePerWeight: null,
      measures: [],
    });
  });

  it('logs an event without carcass data and keeps the last one', async () => {
    // The handler's TypeError does not reject the query; it shows up only in this log call, so the
    // spy is the way to see it.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const events = [carcass(1, { a1: { netCarcassWeight: kg(250) } }), carcass(2, undefined)];
    // Day 1 rather than day 2 shows that the failed event left the earlier data whole.
    expect((await view(AGG_ANIMAL_CARCASS_SUMMARY, events))?.slaughterDate).toBe(day(1));
    expect(logged).toHaveBeenCalledWith({ err: expect.any(TypeError) }, 'handler failed');
  });
});

describe('the death summary', () => {
  const fate = (on: number, fateCode: string, more: object = {}) =>
    animalEvent(EVENT_ANIMALS_FATE_CHANGED, on, { animalIds: ids('a1'), fateCode, ...more });
  // The id and the name are made to differ, 'L' and 'place L', so that swapping them in the view
  // would fail the test.
  const transport = (on: number, recordType: string, to: string) =>
    animalEvent(EVENT_ANIMALS_TRANSPORTED_OFF_FARM, on, {
      animalIds: ids('a1'),
      recordType,
      transport: { destinationLocationDisplayName: `place ${to}`, destinationLocationId: to },
    });

  it('keeps a cull and its death transport; a later sale changes nothing', async () => {
    // The two day-3 events are turned away by different checks, Sold by its fate code and the sale
    // transport by its record type.
    const events = [
      fate(1, 'Culled', { fateReason: 'lame', disposalMethod: 'burial', disposalDate: day(1) }),
      transport(2, 'death', 'L'),
      fate(3, 'Sold'),
      transport(3, 'sale', 'S'),
    ];
    expect(await view(AGG_ANIMAL_DEATH_SUMMARY, events)).toEqual({
      animalId: 'a1',
      fateCode: 'Culled',
      fateReason: 'lame',
      disposalMethod: 'burial',
      disposalDate: day(1),
      vendorName: 'place L',
      vendorPic: 'L',
    });
    // The day-4 death gives no reason, so 'lame' must go with the cull it belonged to, while the
    // destination from the day-2 transport stays.
    const dead = await view(AGG_ANIMAL_DEATH_SUMMARY, [...events, fate(4, 'Dead')]);
    expect(dead).toMatchObject({ fateCode: 'Dead', vendorPic: 'L' });
    expect(dead).not.toHaveProperty('fateReason');
  });
});

describe('the fertility history', () => {
  const ai = animalEvent(EVENT_ANIMALS_AI, 1, {
    recordId: 'ai1',
    recordType: 'artificialInsemination',
    animalIds: ids('a1'),
  });
  const scan = animalEvent(EVENT_ANIMALS_PREGNANCY_SCANNED, 30, {
    recordId: 's1',
    recordType: 'pregnancyScan',
    animalIds: ids('a1'),
    result: 'pregnant',
    fetusCount: 2,
  });

  it('lists an insemination, then a later scan, and nothing for an animal without any', async () => {
    // The scan of day 30 is passed before the insemination of day 1, so the expected order proves
    // that the list follows the dates and not the array.
    const records = (
      await view<{ records: Record<string, unknown>[] }>(AGG_ANIMAL_FERTILITY_HISTORY, [scan, ai])
    )?.records;
    expect(records?.map((record) => [record.recordId, record.recordType])).toEqual([
      ['ai1', 'artificialInsemination'],
      ['s1', 'pregnancyScan'],
    ]);
    // The _meta type shows that the entry is the embedded scan record view and not a bare copy of
    // the event.
    expect(records?.[1]).toMatchObject({
      result: 'pregnant',
      fetusCount: 2,
      _meta: { type: 'pregnancy-scan-record' },
    });
    // An animal that exists without fertility records has an empty list; undefined would mean that
    // there is no view at all.
    expect(await view(AGG_ANIMAL_FERTILITY_HISTORY, [ai], 'a2')).toEqual({ animalId: 'a2', records: [] });
  });
});

it.each([
  AGG_ANIMAL_TREATMENT_SUMMARY,
  AGG_ANIMAL_CARCASS_SUMMARY,
  AGG_ANIMAL_DEATH_SUMMARY,
  AGG_ANIMAL_FERTILITY_HISTORY,
])('returns no $type after the animal is deleted', async (type) => {
  // The insemination gives the fertility view a record, so there the deletion on day 9 must remove
  // a filled view and not just an empty one.
  const events = [
    animalEvent(EVENT_ANIMALS_AI, 1, {
      recordId: 'ai1',
      recordType: 'artificialInsemination',
      animalIds: ids('a1'),
    }),
    animalEvent(EVENT_ANIMALS_DELETED, 9, { animalIds: ids('a1') }),
  ];
  expect(await view(type, events)).toBeUndefined();
});
