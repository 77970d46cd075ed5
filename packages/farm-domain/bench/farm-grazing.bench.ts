/*
 * Measures how long it takes to fold a farm's year of moves and weighings into the grazing
 * aggregate, relative to a trivial aggregate that counts the same events. The generated history
 * first sets up paddocks and animals, then moves and weighs each mob once a week. Both queries ask
 * for the farm as a single subject at the end of the year, on a fresh copy of the events. A result
 * that misses paddocks or events throws, so a fast but incomplete fold cannot pass as a good
 * figure.
 */
import {
  CanHandle,
  EventHandlerFor,
  MemoryEventStore,
  QueryProcessor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_FARM_GRAZING, MILLIS_IN_DAY, SUBJECT_FARM } from '@tarnholm/farm-domain-common';
import { defineType } from '@tarnholm/type-definitions';
import { MetricArea, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_WEIGHED,
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  initialiseSubjectCreators,
  type FarmGrazingMonolithAggregate,
} from '../src/index';

// A year of weekly moves and weighings of 2,000 animals in 20 mobs over 60 paddocks, folded into the farm
// grazing aggregate, beside the same events folded into one trivial farm aggregate on the same engine.
// Half the animals are young sheep, so their loads are bridged across age classes during the year.
const ANIMALS = 2000;
/**
 * 2,000 animals in 20 mobs makes 100 animals per mob.
 */
const MOBS = 20;
/**
 * Three paddocks per mob, which the move pattern in history relies on to keep the mobs apart.
 */
const PADDOCKS = 60;
const WEEKS = 52;
const FARM = 'bench-farm';
const START = Date.UTC(2026, 0, 1);
const ROUNDS = 7;
/**
 * Grazing may take at most this many times as long as the trivial aggregate.
 */
const TARGET = 3;

/**
 * These must cover the types history pushes, because the trivial count is compared with the full
 * number of events.
 */
const EVENTS = [
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_WEIGHED,
];
const trivialType = defineType('bench-trivial-farm');

/**
 * The baseline: the same events and a single farm subject, but a handler that does nothing except
 * count.
 */
@ViewAggregateFor(trivialType, { version: 0 })
export class TrivialFarmAggregate {
  @Subject(SUBJECT_FARM)
  farmId = '';
  events = 0;

  /**
   * The guard accepts each listed event without looking at its data, as the animal and location
   * events here mostly carry no farm id.
   */
  @CanHandle(...EVENTS)
  static always(): boolean {
    return true;
  }

  @EventHandlerFor(...EVENTS)
  static count(state: TrivialFarmAggregate): void {
    state.events++;
  }
}

/**
 * The index wraps round, so 61 gives p1 again and the moves can count on past the last paddock.
 */
const paddock = (index: number) => `p${index % PADDOCKS}`;
/**
 * Takes every twentieth animal from the mob's own number: mob 3 holds a3, a23 and so on up to
 * a1983. No animal is in two mobs.
 */
const mobAnimals = (mob: number) => {
  const ids: Record<string, number> = {};
  for (let animal = mob; animal < ANIMALS; animal += MOBS) ids[`a${animal}`] = 1;
  return ids;
};

function history(): Event[] {
  const events: Event[] = [];
  // The sequence is the number of events so far, so the order of the push calls is the order of
  // the history.
  const push = (date: number, type: { type: string }, data: object) => {
    const sequence = events.length;
    events.push({
      id: `e${sequence}`,
      sequence,
      observationDate: date,
      commandId: `c${sequence}`,
      tenantId: FARM,
      metadata: { creationDate: date, creator: 'bench', lastModifiedDate: date, lastModifier: 'bench' },
      type: type.type,
      data,
    } as Event);
  };
  const locationIds = Object.fromEntries(Array.from({ length: PADDOCKS }, (_, index) => [paddock(index), 1]));
  push(START, EVENT_LOCATIONS_AREA_UPDATED, {
    locationIds,
    area: unitValue2StoredValue({ unit: MetricArea.hectare, value: 10 }),
  });
  push(START, EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED, {
    locationIds,
    feedOnOffers: { metricValues: Object.fromEntries(Object.keys(locationIds).map((id) => [id, 2500])) },
  });
  for (let mob = 0; mob < MOBS; mob++) {
    const animalIds = mobAnimals(mob);
    // Even mobs are sheep, 60 days old at the start; odd mobs are cattle, 500 days old.
    const sheep = mob % 2 === 0;
    const characteristics = Object.fromEntries(
      Object.keys(animalIds).map((id) => [
        id,
        {
          speciesCommonName: sheep ? 'Sheep' : 'Cattle',
          sex: 'Female',
          birthDate: START - (sheep ? 60 : 500) * MILLIS_IN_DAY,
        },
      ]),
    );
    // Entry, characteristics and the paddock data share the start date, so the sequence alone
    // orders them, and they precede the first move a day later.
    push(START, EVENT_ANIMALS_ENTERED_FARM, { animalIds, farmId: FARM });
    push(START, EVENT_ANIMALS_CHARACTERISTICS_UPDATED, { animalIds, characteristics });
  }
  for (let week = 0; week < WEEKS; week++) {
    for (let mob = 0; mob < MOBS; mob++) {
      // Moves fall on days 1, 8 and so on up to 358. The mob number adds a millisecond each, which
      // keeps the mobs in order within the day.
      const date = START + (week * 7 + 1) * MILLIS_IN_DAY + mob;
      const animalIds = mobAnimals(mob);
      // Mobs start three paddocks apart and shift by one each week, so no two share a paddock in
      // the same week. Mob 2 goes to p6, then p7, and mob 19 wraps from p59 to p0 in week 3.
      push(date, EVENT_ANIMALS_CHANGED_LOCATION, { animalIds, locationId: paddock(mob * 3 + week) });
      // One millisecond after the move, which is also when the next mob moves; dates may tie but
      // never go back.
      push(date + 1, EVENT_ANIMALS_WEIGHED, {
        animalIds,
        weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 100 + week }),
      });
    }
  }
  return events;
}

async function measure(): Promise<void> {
  initialiseSubjectCreators();
  const events = history();
  // Day 365 lies after the last weighing on day 358, so the query takes in the whole history.
  const trigger = { type: 'Time', observationDate: START + 365 * MILLIS_IN_DAY } as const;
  const query = { tenantId: FARM, subjectId: FARM, trigger };
  let processor = new QueryProcessor(new MemoryEventStore([]));
  // Each run gets its own copy, so neither query starts from events that an earlier one has
  // touched.
  const freshStore = () => {
    processor = new QueryProcessor(new MemoryEventStore(structuredClone(events)));
  };
  const times = await timedInRounds(
    {
      grazing: {
        prepare: freshStore,
        work: async () => {
          const grazing = await processor.query<FarmGrazingMonolithAggregate>({
            ...query,
            type: AGG_FARM_GRAZING,
          });
          // Both must have folded every event, or the ratio means nothing.
          const locations = grazing?.data.locations ?? {};
          // All 60 paddocks must be in the answer and at least one must have a grazing start,
          // which shows that the moves took effect and not only the area updates.
          const grazed = Object.values(locations).filter((entry) => entry.grazingStarted !== null);
          if (Object.keys(locations).length !== PADDOCKS || grazed.length === 0) {
            throw new Error('farm grazing: wrong replay result');
          }
        },
      },
      trivial: {
        prepare: freshStore,
        work: async () => {
          const trivial = await processor.query<TrivialFarmAggregate>({ ...query, type: trivialType });
          // The history has 2,122 events: 2 for the paddocks, 40 to set up the mobs and 2,080
          // moves and weighings.
          if (trivial?.data.events !== events.length) {
            throw new Error('trivial farm aggregate: wrong replay result');
          }
        },
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`farm grazing, ${WEEKS} weeks`, times.grazing, times.trivial, {
    atMost: TARGET,
  });
  console.log(
    `a year of weekly moves and weighings of ${ANIMALS} animals in ${PADDOCKS} paddocks: farm grazing ` +
      `${median(times.grazing).toFixed(1)} ms, one trivial farm aggregate ${median(times.trivial).toFixed(1)} ms, ` +
      `ratio ${formatFigure(figure, 1)}`,
  );
}

benchOnce('the farm grazing aggregate over a year', {
  [`${ANIMALS} animals, ${PADDOCKS} paddocks, ${WEEKS} weeks`]: measure,
});
