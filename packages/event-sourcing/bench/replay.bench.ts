import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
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
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// N/100 animals, each registered and then weighed 99 times: N events. The snapshot stands at 90% of the
// history, so a query from it replays the last tenth of the events onto the stored aggregates. Two sizes,
// so that a cost growing faster than the events shows.
const SIZES = [10_000, 100_000];
// The same for both variants: the untimed runs after each collection when timed warm, and the rounds. The collection
// throws away optimised code; the full replay is warm again within its own many events, but the tenth that
// a query from the snapshot replays is not, and at the smaller size one run leaves it on a slower tier for
// part of the timed run. The smaller size's rounds are short, and more of them steady its median.
const MEASURING: Record<number, { warmRuns: number; rounds: number }> = {
  10_000: { warmRuns: 8, rounds: 11 },
  100_000: { warmRuns: 3, rounds: 7 },
};
const EVENTS_PER_ANIMAL = 100;
const SNAPSHOT_DATE = 90 * 1000 - 1;
const FARM = 'bench-farm';
// A tenth of the events remains to replay, so no more than 10x is to be had.
const TARGET = 8;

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

function history(animals: number): Event[] {
  const events: Event[] = [];
  for (let step = 0; step < EVENTS_PER_ANIMAL; step++) {
    for (let animal = 0; animal < animals; animal++) {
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

async function measure(events: number): Promise<void> {
  const animals = events / EVENTS_PER_ANIMAL;
  const store = new MemoryEventStore(history(animals));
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
  const options = { pageSize: events };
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

  const replay = (kind: string, processor: QueryProcessor) => ({
    work: async () => {
      const result = await processor.queryMultiple<BenchAnimalAggregate>(query(), options);
      // Both must answer the same aggregates, or the ratio means nothing.
      if (result.length !== animals || result[0].data.weighings !== EVENTS_PER_ANIMAL - 1) {
        throw new Error(`${kind}: wrong replay result`);
      }
    },
  });
  // Cold: one untimed run after each collection, as a query meets the engine after other work; warm:
  // after as many runs as the replay's short path needs to be optimised again. Each beside the target.
  const { warmRuns, rounds } = MEASURING[events];
  for (const [temperature, warmAfterCollect] of [
    ['cold (one run after a collection)', 1],
    [`warm (${warmRuns} runs after a collection)`, warmRuns],
  ] as const) {
    const times = await timedInRounds(
      { events: replay('events', fromEvents), snapshot: replay('snapshot', fromSnapshot) },
      { rounds, freshHeap: true, warmAfterCollect },
    );
    // How many times faster the query from the snapshot is than the full replay.
    const figure = ratioFigure(
      `snapshot at 90%, ${events} events, ${temperature}`,
      times.events,
      times.snapshot,
      {
        atLeast: TARGET,
      },
    );
    console.log(
      `replay ${events} events into ${animals} aggregates, ${temperature}: from the events ` +
        `${median(times.events).toFixed(1)} ms, from a snapshot at 90% ${median(times.snapshot).toFixed(1)} ms, ` +
        `faster by ${formatFigure(figure, 1)}`,
    );
  }
}

benchOnce(
  'replay events into aggregates',
  Object.fromEntries(SIZES.map((events) => [`${events} events`, () => measure(events)])),
);
