/*
 * Runs the grazing retrieval against an in-memory event store, so the readings are worked out from
 * domain events and not from a prepared aggregate. `engineWith` stores the events and wraps a
 * query processor in the one method the retrieval calls, `retrieveAggregates`. The remaining cases
 * cover two ways to get an empty list.
 */
import { QueryProcessor, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { Sex } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  initialiseSubjectCreators,
} from '@tarnholm/farm-domain';
import { animalEvent, day, HARNESS_FARM } from '@tarnholm/farm-domain/testing';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { retrieveGrazingProjections } from './retrieve-grazing-projections';

/**
 * Turns ids into the keyed form the events take: `['p1', 'p2']` becomes `{ p1: 1, p2: 1 }`, and a
 * repeated id collapses into one key.
 */
const set = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, 1]));

/** The device engine's aggregate reading over a store holding the given events. */
async function engineWith(events: ReturnType<typeof animalEvent>[]) {
  initialiseSubjectCreators();
  const store = new TestBedMemoryEventStore();
  // The retrieval queries with the farm id as its tenant, so the events are stored under that same
  // tenant.
  await store.storeEvents(events.map((event) => ({ ...event, tenantId: HARNESS_FARM })));
  const processor = new QueryProcessor(store);
  return { retrieveAggregates: (query: AggregateQuery) => processor.queryMultiple(query) };
}

describe('the grazing projections of a farm', () => {
  it('read each location of the farm grazing: its feed on offer and its grazing period', async () => {
    const engine = await engineWith([
      animalEvent(EVENT_LOCATIONS_AREA_UPDATED, 0, {
        locationIds: set(['p1', 'p2']),
        area: unitValue2StoredValue({ unit: MetricArea.hectare, value: 4 }),
      }),
      animalEvent(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED, 0, {
        locationIds: set(['p1']),
        feedOnOffers: { metricValues: { p1: 2000 } },
      }),
      animalEvent(EVENT_ANIMALS_ENTERED_FARM, 0, { animalIds: set(['a1']), farmId: HARNESS_FARM }),
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
        animalIds: set(['a1']),
        characteristics: { a1: { speciesCommonName: 'Cattle', sex: Sex.Female, birthDate: day(-400) } },
      }),
      animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, 2, { animalIds: set(['a1']), locationId: 'p1' }),
    ]);

    const projections = await retrieveGrazingProjections(
      HARNESS_FARM,
      day(10),
      { EventSourcingService: engine },
      false,
    );

    const p1 = projections.find((projection) => projection.paddockId === 'p1');
    // The start is day 2, when the animal moved to p1, not day 0, when it entered the farm; the
    // end is null as it has not left by day 10.
    expect(p1).toMatchObject({ grazingStarted: day(2), grazingEnded: null });
    // Eaten down from the 2000 recorded over eight days of one heifer.
    expect(p1!.currentFeedOnOffer).toBeGreaterThan(1800);
    expect(p1!.currentFeedOnOffer).toBeLessThan(2000);
    expect(p1!.grazingDaysRemaining).toEqual(expect.any(Number));
  });

  // The first case returns before any query, for want of a `retrieveAggregates` function; in the
  // second the empty result leaves no container, and the absent locations count as none.
  it.each([
    ['a device without the engine', {}],
    ['a farm the engine holds nothing for', { EventSourcingService: { retrieveAggregates: async () => [] } }],
  ])('project nothing on %s', async (_case, models) => {
    await expect(retrieveGrazingProjections(HARNESS_FARM, day(1), models, false)).resolves.toEqual([]);
  });
});
