import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { bench, describe } from 'vitest';
import {
  AggregateRuleRetrieverMemory,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  MemoryEventStore,
  QueryProcessor,
  registerSubjectCreator,
  registerSubjectPropertyForEvents,
  Subject,
  SnapshotPopulator,
  SnapshotRetrieverMemory,
  SnapshotRuleExecutionRetrieverMemory,
  type AggregateSnapshot,
} from '../src/index';

// 1,000 animals, each registered and then weighed 99 times: 100,000 events. The snapshot stands at 90%
// of the history, so a query from it replays the last 10,000 events onto 1,000 stored aggregates.
const ANIMALS = 1_000;
const EVENTS_PER_ANIMAL = 100;
const EVENTS = ANIMALS * EVENTS_PER_ANIMAL;
const SNAPSHOT_DATE = 90 * 1000 - 1;
const FARM = 'bench-farm';

const registered = defineType('bench-animal-registered');
const weighed = defineType('bench-animal-weighed');
const animalType = defineType('bench-animal');
registerSubjectCreator('bench-subject-animal', registered, 'animalId');
registerSubjectPropertyForEvents('bench-subject-animal', [weighed], 'animalId');

@EntityAggregateFor(animalType)
export class BenchAnimalAggregate {
  @Subject('bench-subject-animal')
  @CanHandleSubject(registered, weighed)
  animalId = '';
  weight = 0;
  weighings = 0;

  @EventHandlerFor(registered)
  static onRegistered(state: BenchAnimalAggregate, data: { weight: number }): void {
    state.weight = data.weight;
  }

  @EventHandlerFor(weighed)
  static onWeighed(state: BenchAnimalAggregate, data: { weight: number }): void {
    state.weight = data.weight;
    state.weighings++;
  }
}

function history(): Event[] {
  const events: Event[] = [];
  for (let step = 0; step < EVENTS_PER_ANIMAL; step++) {
    for (let animal = 0; animal < ANIMALS; animal++) {
      const sequence = events.length;
      events.push({
        id: `e${sequence}`,
        sequence,
        observationDate: step * 1000 + 1,
        commandId: `c${step}`,
        tenantId: FARM,
        metadata: {
          creationDate: step * 1000 + 1,
          creator: 'bench',
          device: { type: 'Bench' },
          lastModifiedDate: step * 1000 + 1,
          lastModifier: 'bench',
        },
        type: step === 0 ? registered.type : weighed.type,
        data: { animalId: `a${animal}`, weight: 50 + step },
      } as Event);
    }
  }
  return events;
}

const store = new MemoryEventStore(history());
const rules = new AggregateRuleRetrieverMemory();
rules.rules.push({
  id: 'bench-snapshots',
  tenantId: FARM,
  aggregateType: animalType.type,
  ruleCategory: 'Snapshot',
  ruleTrigger: 'Automatic',
  status: 'active',
  creationDate: 0,
  lastModifiedDate: 0,
  creator: 'bench',
  lastModifier: 'bench',
});
const snapshots = new SnapshotRetrieverMemory();
const executions = new SnapshotRuleExecutionRetrieverMemory();
// One page for the whole history, so the memory store's own paging does not dominate either figure.
const options = { pageSize: EVENTS };
const query = () => ({ tenantId: FARM, type: animalType });

const fromEvents = new QueryProcessor(store);
const fromSnapshot = new QueryProcessor(store, rules, new SnapshotPopulator(rules, snapshots, executions));

const stored: AggregateContainer[] = await fromEvents.queryMultiple(
  { ...query(), includeIntermediateData: true, trigger: { type: 'Time', observationDate: SNAPSHOT_DATE } },
  options,
);
snapshots.snapshots = stored.map((container): AggregateSnapshot => ({
  ...JSON.parse(JSON.stringify(container)),
  aggregateType: container.type,
  snapshotDate: SNAPSHOT_DATE,
}));
executions.executions = {
  [FARM]: [
    { id: 'bench-run', tenantId: FARM, snapshotDate: SNAPSHOT_DATE, processedSequence: stored[0].sequence },
  ],
};

type Kind = 'events' | 'snapshot';
const elapsed: Record<Kind, number[]> = { events: [], snapshot: [] };
let checked = 0;

function timed(kind: Kind, processor: QueryProcessor) {
  return async () => {
    const start = performance.now();
    const result = await processor.queryMultiple<BenchAnimalAggregate>(query(), options);
    elapsed[kind].push(performance.now() - start);
    // Both must answer the same aggregates, or the ratio means nothing.
    if (result.length !== ANIMALS || result[0].data.weighings !== EVENTS_PER_ANIMAL - 1) {
      throw new Error(`${kind}: wrong replay result`);
    }
    checked++;
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// Benchmarks run no suite hooks, so the ratio is printed when the last task's run is torn down.
function printRatio() {
  const events = median(elapsed.events);
  const snapshot = median(elapsed.snapshot);
  console.log(
    `replay ${EVENTS} events into ${ANIMALS} aggregates: from the events ${events.toFixed(1)} ms, ` +
      `from a snapshot at 90% ${snapshot.toFixed(1)} ms, ratio ${(events / snapshot).toFixed(1)}x ` +
      `(${checked} checked runs)`,
  );
}

function onlyMeasuredRuns(kind: Kind, after?: () => void) {
  return {
    time: 3000,
    iterations: 3,
    setup: () => {
      elapsed[kind] = [];
    },
    teardown: (_task: unknown, mode?: string) => {
      if (mode === 'run') after?.();
    },
  };
}

describe(`replay ${EVENTS} events into aggregates`, () => {
  bench('baseline: from the events', timed('events', fromEvents), onlyMeasuredRuns('events'));
  bench('from a snapshot', timed('snapshot', fromSnapshot), onlyMeasuredRuns('snapshot', printRatio));
});
