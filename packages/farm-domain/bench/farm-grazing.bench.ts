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
import { bench, describe } from 'vitest';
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
const MOBS = 20;
const PADDOCKS = 60;
const WEEKS = 52;
const FARM = 'bench-farm';
const START = Date.UTC(2026, 0, 1);
const ROUNDS = 5;
const TARGET = 3;

const EVENTS = [
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_WEIGHED,
];
const trivialType = defineType('bench-trivial-farm');

@ViewAggregateFor(trivialType, { version: 0 })
export class TrivialFarmAggregate {
  @Subject(SUBJECT_FARM)
  farmId = '';
  events = 0;

  @CanHandle(...EVENTS)
  static always(): boolean {
    return true;
  }

  @EventHandlerFor(...EVENTS)
  static count(state: TrivialFarmAggregate): void {
    state.events++;
  }
}

const paddock = (index: number) => `p${index % PADDOCKS}`;
const mobAnimals = (mob: number) => {
  const ids: Record<string, number> = {};
  for (let animal = mob; animal < ANIMALS; animal += MOBS) ids[`a${animal}`] = 1;
  return ids;
};

function history(): Event[] {
  const events: Event[] = [];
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
    push(START, EVENT_ANIMALS_ENTERED_FARM, { animalIds, farmId: FARM });
    push(START, EVENT_ANIMALS_CHARACTERISTICS_UPDATED, { animalIds, characteristics });
  }
  for (let week = 0; week < WEEKS; week++) {
    for (let mob = 0; mob < MOBS; mob++) {
      const date = START + (week * 7 + 1) * MILLIS_IN_DAY + mob;
      const animalIds = mobAnimals(mob);
      push(date, EVENT_ANIMALS_CHANGED_LOCATION, { animalIds, locationId: paddock(mob * 3 + week) });
      push(date + 1, EVENT_ANIMALS_WEIGHED, {
        animalIds,
        weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 100 + week }),
      });
    }
  }
  return events;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function measure(): Promise<void> {
  initialiseSubjectCreators();
  const events = history();
  const trigger = { type: 'Time', observationDate: START + 365 * MILLIS_IN_DAY } as const;
  const times: Record<'grazing' | 'trivial', number[]> = { grazing: [], trivial: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const processor = new QueryProcessor(new MemoryEventStore(structuredClone(events)));
    let start = performance.now();
    const grazing = await processor.query<FarmGrazingMonolithAggregate>({
      tenantId: FARM,
      type: AGG_FARM_GRAZING,
      subjectId: FARM,
      trigger,
    });
    times.grazing.push(performance.now() - start);
    start = performance.now();
    const trivial = await processor.query<TrivialFarmAggregate>({
      tenantId: FARM,
      type: trivialType,
      subjectId: FARM,
      trigger,
    });
    times.trivial.push(performance.now() - start);
    // Both must have folded every event, or the ratio means nothing.
    const grazed = Object.values(grazing?.data.locations ?? {}).filter(
      (entry) => entry.grazingStarted !== null,
    );
    if (Object.keys(grazing?.data.locations ?? {}).length !== PADDOCKS || grazed.length === 0) {
      throw new Error('farm grazing: wrong replay result');
    }
    if (trivial?.data.events !== events.length)
      throw new Error('trivial farm aggregate: wrong replay result');
  }
  const grazing = median(times.grazing);
  const trivial = median(times.trivial);
  console.log(
    `a year of weekly moves and weighings of ${ANIMALS} animals in ${PADDOCKS} paddocks: farm grazing ` +
      `${grazing.toFixed(1)} ms, one trivial farm aggregate ${trivial.toFixed(1)} ms, ` +
      `ratio ${(grazing / trivial).toFixed(1)}x (target at most ${TARGET}x)`,
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; the figures are measured and printed once.
let measured: Promise<void> | undefined;

describe('the farm grazing aggregate over a year', () => {
  bench(`${ANIMALS} animals, ${PADDOCKS} paddocks, ${WEEKS} weeks`, () => (measured ??= measure()), once);
});
