/*
 * Measures how long the root animal view takes to answer a whole herd, relative to a trivial
 * aggregate that merely counts the same events. A generated history is stored afresh for each run,
 * both queries work on it in alternating rounds, and each result is checked before its time can
 * count. The ratio of the two times is held against a target, which depends less on the speed of
 * the machine than a time in milliseconds would.
 */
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
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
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
/**
 * A fixed date keeps the generated history the same from run to run.
 */
const START = Date.UTC(2026, 0, 1);
const ROUNDS = 7;
/**
 * The animal view may take at most this many times as long as the trivial aggregate.
 */
const TARGET = 8;

/**
 * The event types of steps 0 to 5 in dataFor. The trivial aggregate lists them for its subject and
 * its handler, so a type added to dataFor must be added to both, or its count falls short of 100
 * and the run throws.
 */
const SETUP = [
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
];
const trivialType = defineType('bench-trivial-animal');

/**
 * The baseline: it has one subject per animal, like the animal view, but its handler does next to
 * nothing, so its time is mostly that of the engine.
 */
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

/**
 * Gives the type and data of an animal's event at one step. Steps 0 to 5 set the animal up; the 94
 * after them are 9 scores, 9 sightings and 76 weighings.
 */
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
      // Padding the animal number to seven digits keeps each eid distinct and 15 digits long:
      // animal 7 gets 982000000000007.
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
      // Steps 10, 20 up to 90 are scores and 15, 25 up to 95 are sightings; step 5 never gets
      // here, as it has its own case.
      if (step % 10 === 0) {
        const score = { unit: 'bcs', value: 3 };
        return { type: EVENT_ANIMALS_SCORED.type, data: { ...header, score } };
      }
      if (step % 10 === 5) return { type: EVENT_ANIMALS_SEEN.type, data: header };
      // The weight rises with the step, from 306 kg at step 6 to 399 kg at step 99.
      return {
        type: EVENT_ANIMALS_WEIGHED.type,
        data: { ...header, weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 300 + step }) },
      };
  }
}

function history(): Event[] {
  const events: Event[] = [];
  for (let step = 0; step < EVENTS_PER_ANIMAL; step++) {
    // Animals are the inner loop, so the events of one animal lie 1,000 apart and the engine has
    // to sort an interleaved stream into subjects.
    for (let animal = 0; animal < ANIMALS; animal++) {
      const sequence = events.length;
      // The animal number adds less than a second to a day's date, so dates rise strictly along
      // with the sequence.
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

async function measure(): Promise<void> {
  initialiseSubjectCreators();
  const events = history();
  // The page size equals the full history of 100,000 events, so a single page can hold it.
  const options = { pageSize: events.length };
  // A fresh store for each query: queries migrate the tag events in place.
  let processor = new QueryProcessor(new MemoryEventStore([]));
  // The clone keeps the shared events as generated. The work functions read the processor variable
  // when they run, so they get the one prepared last.
  const freshStore = () => {
    processor = new QueryProcessor(new MemoryEventStore(structuredClone(events)));
  };
  const times = await timedInRounds(
    {
      animal: {
        prepare: freshStore,
        work: async () => {
          const animals = await processor.queryMultiple<AnimalAggregate>(
            { tenantId: FARM, type: AGG_ANIMAL },
            options,
          );
          // Both must answer every animal, or the ratio means nothing.
          const first = animals[0]?.data;
          // The eid comes from the tag of step 4 and the live weight from the weighings, so both
          // being present shows that the view folded more than the creation.
          if (animals.length !== ANIMALS || first?.identity?.eid === undefined || !first.state?.liveWeight) {
            throw new Error('animal view: wrong replay result');
          }
        },
      },
      trivial: {
        prepare: freshStore,
        work: async () => {
          const trivial = await processor.queryMultiple<TrivialAnimalAggregate>(
            { tenantId: FARM, type: trivialType },
            options,
          );
          // A count of 100 on the first animal shows that no event type was left out of the lists
          // above.
          if (trivial.length !== ANIMALS || trivial[0].data.events !== EVENTS_PER_ANIMAL) {
            throw new Error('trivial aggregate: wrong replay result');
          }
        },
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`root animal view, ${ANIMALS} animals`, times.animal, times.trivial, {
    atMost: TARGET,
  });
  console.log(
    `query every animal of ${ANIMALS} with ${EVENTS_PER_ANIMAL} events each: root animal view ` +
      `${median(times.animal).toFixed(1)} ms, one trivial aggregate per animal ${median(times.trivial).toFixed(1)} ms, ` +
      `ratio ${formatFigure(figure, 1)}`,
  );
}

// The label is built from the constants, so it follows when the herd size is changed.
benchOnce('the root animal view over a herd', {
  [`${ANIMALS} animals, ${EVENTS_PER_ANIMAL} events each`]: measure,
});
