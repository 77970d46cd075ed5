/*
 * Checks which observation survives per measure definition when events are replayed for one
 * animal. Each case builds its events with one helper, runs them through the view query after a
 * creation event, and compares the resulting map for a1. The second animal, a2, is there so that
 * per-animal measures can hold values that must not reach a1.
 */
import { AGG_ANIMAL_OBSERVATION_SUMMARY } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVENT_ANIMALS_OBSERVATIONS_RECORDED, type AnimalObservationSummaryAggregate } from '../index';
import { animalEvent, animalsCreated, day, queryAnimalView } from '../testing';

/**
 * The observations are typed unknown so that a case can also pass undefined and drive the handler
 * into its failure path.
 */
const observed = (on: number, observations: unknown) =>
  animalEvent(EVENT_ANIMALS_OBSERVATIONS_RECORDED, on, { animalIds: { a1: 1, a2: 1 }, observations });
const girth = unitValue2StoredValue({ unit: MetricMass.kg, value: 180 });

async function latestOf(events: ReturnType<typeof observed>[]) {
  const found = await queryAnimalView<AnimalObservationSummaryAggregate>(
    AGG_ANIMAL_OBSERVATION_SUMMARY,
    'a1',
    [animalsCreated(['a1', 'a2']), ...events],
    { at: 10 },
  );
  return found!.data.latest;
}

// Puts the real logger back, so the silenced error spy of one case can't hide errors in another.
afterEach(() => vi.restoreAllMocks());

describe('the latest observations of an animal', () => {
  it('lets a later per-animal measure of a definition win within one event, with only the raw value', async () => {
    const single = { measureDefinitionId: 'm', type: 'unit', value: girth };
    const perAnimal = {
      measureDefinitionId: 'm',
      type: 'unit',
      values: { a1: 175, a2: 190 },
      unit: MetricMass.kg,
    };
    // Both measures share the id 'm', so the second in the array wins: a1 gets 175 from its own
    // values, and the unit is dropped.
    const latest = await latestOf([observed(1, [single, perAnimal])]);
    expect(latest).toEqual({
      m: { date: day(1), measure: { measureDefinitionId: 'm', type: 'unit', value: 175 } },
    });
  });

  it('keeps a single measure as recorded, and the last event handled per definition', async () => {
    const score = {
      measureDefinitionId: 's',
      type: 'score',
      value: { type: 'docility', value: 2 },
      classification: 'x',
    };
    // With neither a value nor values this is no recognised measure, so the expected result has no
    // 'q' key.
    const unknown = { measureDefinitionId: 'q', type: 'text' };
    const latest = await latestOf([
      observed(1, [{ measureDefinitionId: 'm', type: 'unit', value: girth }, score]),
      observed(2, [{ measureDefinitionId: 'm', type: 'unit', value: null }, unknown]),
    ]);
    // The null of day 2 counts as a recorded value and replaces the weight of day 1, while 's'
    // keeps day 1 because the second event doesn't mention it.
    expect(latest).toEqual({
      m: { date: day(2), measure: { measureDefinitionId: 'm', type: 'unit', value: null } },
      s: { date: day(1), measure: score },
    });
  });

  it('replaces the entry with no value when the animal has none in a per-animal measure', async () => {
    const latest = await latestOf([
      observed(1, [{ measureDefinitionId: 'm', type: 'text', value: 'calm' }]),
      observed(2, [{ measureDefinitionId: 'm', type: 'text', values: { a2: 'wild' } }]),
    ]);
    // Only a2 has a value on day 2, yet a1's 'calm' is gone: the newer entry replaces the older
    // one whole.
    expect(latest.m).toEqual({ date: day(2), measure: { measureDefinitionId: 'm', type: 'text' } });
  });

  it('logs an event without observations and keeps what it had', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const latest = await latestOf([
      observed(1, [{ measureDefinitionId: 'm', type: 'text', value: 'calm' }]),
      observed(2, undefined),
    ]);
    expect(latest.m.date).toBe(day(1));
    expect(logged).toHaveBeenCalledWith({ err: expect.any(TypeError) }, 'handler failed');
  });
});
