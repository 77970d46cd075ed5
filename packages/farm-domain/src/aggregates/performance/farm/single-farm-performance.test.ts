/*
 * Checks the lifetime and on-farm performance documents of one animal: which views each gathers,
 * how the age class follows the end of the query, and what a death or a deletion leaves to read.
 * The cases share one helper, which puts the creation of a1 before the case's own events, queries
 * the given document type and hands back its data. Days count from the harness's day(0), on which
 * the cow is born, so a query at 30 sees her 30 days old.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE,
  AGG_ANIMAL_ON_FARM_PERFORMANCE,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_FATE_CHANGED,
  type AnimalLifetimeFarmPerformanceAggregate,
} from '../../../index';
import { animalEvent, animalsCreated, day, queryAnimalView } from '../../../testing';

/**
 * Events name their animals by key, with a truthy value for an animal that is meant.
 */
const A1 = { a1: 1 };
const described = (characteristics: object) =>
  animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
    animalIds: A1,
    characteristics: { a1: characteristics },
  });
const cow = described({ speciesCommonName: 'Cattle', sex: 'Female', birthDate: day(0) });

/**
 * Without `at` the query ends now. A missing document comes back as undefined through the optional
 * chaining, which the deletion case relies on.
 */
async function performance(type: TypeDataDefinition, events: Event[], at?: number) {
  return (
    await queryAnimalView<AnimalLifetimeFarmPerformanceAggregate>(
      type,
      'a1',
      [animalsCreated(['a1']), ...events],
      { at },
    )
  )?.data;
}

describe('the single-farm performance documents', () => {
  it('gather the views of an animal with only its creation, without characteristics or an age class', async () => {
    const lifetime = await performance(AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE, [], 10);
    // Both lists are sorted, so only the set of keys counts: a view added to or dropped from the
    // document fails here until the list follows.
    expect(Object.keys(lifetime ?? {}).sort()).toEqual(
      [
        'animalId',
        'identity',
        'parentage',
        'state',
        'weights',
        'managementGroupChanges',
        'treatmentSummary',
        'carcass',
        'purchase',
        'sale',
        'woolIncome',
        'death',
        'costsSummary',
      ].sort(),
    );
    // Without a cost event the feed cost is a zero amount, not an absent one.
    expect(lifetime?.costsSummary?.costs.feedCosts.user.value).toBe(0);
  });

  it('take the age class at the query’s end; an animal without a birth date is "unknown"', async () => {
    const young = (await performance(AGG_ANIMAL_ON_FARM_PERFORMANCE, [cow], 30))?.ageClass;
    const grown = (await performance(AGG_ANIMAL_ON_FARM_PERFORMANCE, [cow], 900))?.ageClass;
    // The names of the classes are left open; each must only be a known one.
    expect([young, grown].every((ageClass) => typeof ageClass === 'string' && ageClass !== 'unknown')).toBe(
      true,
    );
    // The same events are read twice, so only the query's end, 30 or 900 days after birth, can
    // make the difference.
    expect(young).not.toBe(grown);
    // The query's end is now without a day: the cow born on the harness's first day is grown by then.
    expect((await performance(AGG_ANIMAL_ON_FARM_PERFORMANCE, [cow]))?.ageClass).toBe(
      (await performance(AGG_ANIMAL_ON_FARM_PERFORMANCE, [cow], (Date.now() - day(0)) / 86_400_000))
        ?.ageClass,
    );
    // The species is kept and only the birth date left out, so the missing date alone accounts for
    // "unknown".
    const undated = described({ speciesCommonName: 'Cattle', sex: 'Female' });
    expect((await performance(AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE, [undated], 30))?.ageClass).toBe(
      'unknown',
    );
  });

  it('leave the sale, carcass, wool and death out of the on-farm document, also of a dead animal', async () => {
    const dead = animalEvent(EVENT_ANIMALS_FATE_CHANGED, 5, {
      animalIds: A1,
      fateCode: 'Dead',
      fateReason: 'old',
    });
    const onFarm = await performance(AGG_ANIMAL_ON_FARM_PERFORMANCE, [cow, dead], 10);
    // The key itself must be absent: a property present but undefined or empty would be a
    // different document shape.
    for (const property of ['carcass', 'sale', 'woolIncome', 'death'])
      expect(onFarm).not.toHaveProperty(property);
    const lifetime = await performance(AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE, [cow, dead], 10);
    expect(lifetime?.death).toMatchObject({ fateCode: 'Dead', fateReason: 'old' });
    expect(lifetime?.state).toMatchObject({ fate: 'Dead' });
  });

  it.each([AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE, AGG_ANIMAL_ON_FARM_PERFORMANCE])(
    'returns no $type for a deleted animal, also after later events',
    async (type) => {
      const deleted = animalEvent(EVENT_ANIMALS_DELETED, 3, { animalIds: A1 });
      expect(
        await performance(type, [cow, deleted, described({ speciesCommonName: 'Sheep' })], 10),
      ).toBeUndefined();
    },
  );
});
