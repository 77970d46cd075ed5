import {
  CanHandleSubject,
  EventHandlerFor,
  MemoryEventStore,
  QueryProcessor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, MILLIS_IN_DAY, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { defineType } from '@tarnholm/type-definitions';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { bench, describe } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_WEIGHED,
  initialiseSubjectCreators,
  type AnimalAggregate,
} from '../src/index';

// 1,000 animals with 100 events each: creation, characteristics, identity, entry, a tag and a group, then
// weighings with a score or a sighting every tenth day. Every animal of the root animal view is queried,
// beside the same events folded into one trivial aggregate per animal.
const ANIMALS = 1000;
const EVENTS_PER_ANIMAL = 100;
const FARM = 'bench-farm';
const START = Date.UTC(2026, 0, 1);
const ROUNDS = 3;
const TARGET = 8;

const SETUP = [
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
];
const trivialType = defineType('bench-trivial-animal');

@ViewAggregateFor(trivialType, { version: 0 })
export class TrivialAnimalAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(...SETUP, EVENT_ANIMALS_WEIGHED, EVENT_ANIMALS_SCORED, EVENT_ANIMALS_SEEN)
  animalId = '';
  events = 0;

  @EventHandlerFor(...SETUP, EVENT_ANIMALS_WEIGHED, EVENT_ANIMALS_SCORED, EVENT_ANIMALS_SEEN)
  static count(state: TrivialAnimalAggregate): void {
    state.events++;
  }
}

function dataFor(step: number, animalId: string): { type: string; data: object } {
  const animalIds = { [animalId]: 1 };
  const header = { animalIds, recordId: `r${step}`, recordGroupId: 'rg-bench' };
  switch (step) {
    case 0:
      return { type: EVENT_ANIMALS_CREATED.type, data: { ...header, recordType: 'create' } };
    case 1: {
      const characteristics = {
        speciesCommonName: 'Cattle',
        sex: 'Female',
        birthDate: START - 500 * MILLIS_IN_DAY,
      };
      return {
        type: EVENT_ANIMALS_CHARACTERISTICS_UPDATED.type,
        data: { ...header, characteristics: { [animalId]: characteristics } },
      };
    }
    case 2:
      return {
        type: EVENT_ANIMALS_IDENTITIES_UPDATED.type,
        data: { ...header, identities: { [animalId]: { vid: `V ${animalId}`, name: animalId } } },
      };
    case 3:
      return { type: EVENT_ANIMALS_ENTERED_FARM.type, data: { ...header, farmId: FARM } };
    case 4: {
      const tag = {
        id: `t-${animalId}`,
        type: 'generic',
        state: 'active',
        eid: `98200000${animalId.padStart(7, '0')}`,
      };
      return { type: EVENT_ANIMALS_TAGGED.type, data: { ...header, tags: { [animalId]: [tag] } } };
    }
    case 5:
      return {
        type: EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP.type,
        data: { ...header, managementGroupId: 'mg-1', enterpriseId: 'ent-1' },
      };
    default:
      if (step % 10 === 0) {
        const score = { unit: 'bcs', value: 3 };
        return { type: EVENT_ANIMALS_SCORED.type, data: { ...header, score } };
      }
      if (step % 10 === 5) return { type: EVENT_ANIMALS_SEEN.type, data: header };
      return {
        type: EVENT_ANIMALS_WEIGHED.type,
        data: { ...header, weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 300 + step }) },
      };
  }
}

function history(): Event[] {
  const events: Event[] = [];
  for (let step = 0; step < EVENTS_PER_ANIMAL; step++) {
    for (let animal = 0; animal < ANIMALS; animal++) {
      const sequence = events.length;
      const date = START + step * MILLIS_IN_DAY + animal;
      events.push({
        id: `e${sequence}`,
        sequence,
        observationDate: date,
        commandId: `c${step}`,
        tenantId: FARM,
        metadata: {
          creationDate: date,
          creator: 'bench',
          device: { type: 'Bench' },
          lastModifiedDate: date,
          lastModifier: 'bench',
        },
        ...dataFor(step, String(animal)),
      } as Event);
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
  const options = { pageSize: events.length };
  const times: Record<'animal' | 'trivial', number[]> = { animal: [], trivial: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh store each round: queries migrate the tag events in place.
    const processor = new QueryProcessor(new MemoryEventStore(structuredClone(events)));
    let start = performance.now();
    const animals = await processor.queryMultiple<AnimalAggregate>(
      { tenantId: FARM, type: AGG_ANIMAL },
      options,
    );
    times.animal.push(performance.now() - start);
    start = performance.now();
    const trivial = await processor.queryMultiple<TrivialAnimalAggregate>(
      { tenantId: FARM, type: trivialType },
      options,
    );
    times.trivial.push(performance.now() - start);
    // Both must answer every animal, or the ratio means nothing.
    const first = animals[0]?.data;
    if (animals.length !== ANIMALS || first?.identity?.eid === undefined || !first.state?.liveWeight) {
      throw new Error('animal view: wrong replay result');
    }
    if (trivial.length !== ANIMALS || trivial[0].data.events !== EVENTS_PER_ANIMAL) {
      throw new Error('trivial aggregate: wrong replay result');
    }
  }
  const animal = median(times.animal);
  const trivial = median(times.trivial);
  console.log(
    `query every animal of ${ANIMALS} with ${EVENTS_PER_ANIMAL} events each: root animal view ` +
      `${animal.toFixed(1)} ms, one trivial aggregate per animal ${trivial.toFixed(1)} ms, ` +
      `ratio ${(animal / trivial).toFixed(1)}x (target at most ${TARGET}x)`,
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; the figures are measured and printed once.
let measured: Promise<void> | undefined;

describe('the root animal view over a herd', () => {
  bench(`${ANIMALS} animals, ${EVENTS_PER_ANIMAL} events each`, () => (measured ??= measure()), once);
});
