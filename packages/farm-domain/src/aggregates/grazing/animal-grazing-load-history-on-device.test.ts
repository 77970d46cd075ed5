/*
 * Checks how the farm's model reaches an animal's load history when the events are kept in a store
 * on a device database and read back by a query processor. Each test builds events with explicit
 * dates, stores them under one tenant and queries the view for a1 at day 10. The two cases differ
 * in whether the preference comes before or after the animal's first event.
 */
import { QueryProcessor } from '@tarnholm/event-sourcing';
import { LoopbackEventStore } from '@tarnholm/event-sourcing-services';
import { useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_GRAZING_LOAD_HISTORY, MILLIS_IN_DAY, Sex } from '@tarnholm/farm-domain-common';
import { MetricMass, megajoulesPerDay, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  initialiseSubjectCreators,
  type AnimalGrazingLoadHistoryAggregate,
} from '../../index';
import { animalEvent, day, HARNESS_FARM } from '../../testing';

initialiseSubjectCreators();

const at = (observationDate: number) => ({ observationDate });
const farmPrefers = (model: object) =>
  animalEvent(EVENT_FARM_PREFERENCES_ANIMAL_UNIT, 0, { farmId: HARNESS_FARM, model }, at(0));
/**
 * The birth date lies 400 days before the event, whatever its date, so the animal is past its
 * first year from its first entry on.
 */
const characteristics = (observationDate: number) =>
  animalEvent(
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    0,
    {
      animalIds: { a1: 1 },
      characteristics: {
        a1: {
          speciesCommonName: 'Cattle',
          sex: Sex.Female,
          birthDate: observationDate - 400 * MILLIS_IN_DAY,
        },
      },
    },
    at(observationDate),
  );
const weighed = (observationDate: number, value: number) =>
  animalEvent(
    EVENT_ANIMALS_WEIGHED,
    0,
    { animalIds: { a1: 1 }, weight: unitValue2StoredValue({ unit: MetricMass.kg, value }) },
    at(observationDate),
  );
const manual = (value: number) => ({
  type: 'manual',
  value: unitValue2StoredValue({ unit: megajoulesPerDay, value }),
});

describe('the animal grazing load history on a device file, taking the farm model', () => {
  const app = useDeviceEventSourcingApp(Date.UTC(2026, 2, 1));
  let store: LoopbackEventStore;

  beforeEach(() => {
    vi.useRealTimers();
    store = new LoopbackEventStore(app().Event);
  });

  async function historyOf(events: Event[]) {
    // All events get the tenant of the query, so the preference and the animal's events belong to
    // one farm.
    await store.storeEvents(events.map((event) => ({ ...event, tenantId: HARNESS_FARM })));
    const found = await new QueryProcessor(store).query<AnimalGrazingLoadHistoryAggregate>({
      tenantId: HARNESS_FARM,
      type: AGG_ANIMAL_GRAZING_LOAD_HISTORY,
      subjectId: 'a1',
      trigger: { type: 'Time', observationDate: day(10) },
    });
    return found!.data.history;
  }

  it('works the first entry out under the farm model, though the engine joins the two after that event', async () => {
    // The first event is worked out while the animal still holds the "default" model; joining then
    // brings "by-weight", and the same entry is reworked to 0. At 450 kg the load is 7.6 * 450 /
    // 45 = 76.
    const history = await historyOf([
      farmPrefers({ type: 'by-weight' }),
      characteristics(day(0)),
      weighed(day(1), 450),
    ]);
    // Unweighed at its first event, the animal has no load under "by-weight".
    expect(history).toEqual([
      { observationDate: day(0), load: 0 },
      { observationDate: day(1), load: 76 },
    ]);
  });

  it('records the load at the preference’s date for an animal whose history began before it', async () => {
    const history = await historyOf([
      characteristics(-2 * MILLIS_IN_DAY),
      weighed(-MILLIS_IN_DAY, 450),
      farmPrefers(manual(10)),
      weighed(day(1), 500),
    ]);
    // One weighing falls under "by-age-class" and the other under "manual". Neither model takes
    // weights, so neither weighing leaves an entry.
    expect(history).toEqual([
      { observationDate: -2 * MILLIS_IN_DAY, load: 9.55 * 7.6 },
      { observationDate: 0, load: 10 },
    ]);
  });
});
