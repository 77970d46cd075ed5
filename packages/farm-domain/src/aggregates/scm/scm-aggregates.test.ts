/*
 * Checks what the supply chain aggregates hold after given histories, from whole chains and
 * deletions to memberships, reconciliations and report exports. The tests write a history as a
 * list of steps; eventsOf turns the steps into events in list order, and view reads one aggregate
 * from them at a later point. The last test drives the query processor itself, to compare a chain
 * read from a snapshot with the same chain read from its events.
 */
import {
  AggregateRuleRetrieverMemory,
  MemoryEventStore,
  QueryProcessor,
  SnapshotPopulator,
  SnapshotRetrieverMemory,
  SnapshotRuleExecutionRetrieverMemory,
  type AggregateSnapshot,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_FARM_STAGE,
  AGG_SUPPLY_CHAIN,
  AGG_SUPPLY_CHAIN_FULL,
  AGG_SUPPLY_CHAIN_RECONCILIATION,
  AGG_SUPPLY_CHAIN_REPORT_EXPORT,
  AGG_SUPPLY_CHAIN_SCHEME,
  AGG_SUPPLY_CHAIN_STAGE,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import {
  EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION,
  EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
  EVENT_FARM_STAGE_CREATED,
  EVENT_FARM_STAGE_STATE_UPDATED,
  EVENT_SUPPLY_CHAIN_CREATED,
  EVENT_SUPPLY_CHAIN_DELETED,
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET,
  EVENT_SUPPLY_CHAIN_STAGE_CREATED,
  EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
  EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS,
  type FullSupplyChainAggregate,
} from '../../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

/**
 * A step has no date of its own; its place in the list decides when it happens.
 */
type Step = [type: { type: string }, data: object];
const C = 'chain-1';

const chain: Step = [EVENT_SUPPLY_CHAIN_CREATED, { supplyChainId: C, name: 'Beef chain', species: 'Cattle' }];
const stage = (id: string, order: number, supplyChainId = C): Step => [
  EVENT_SUPPLY_CHAIN_STAGE_CREATED,
  {
    supplyChainStageId: id,
    supplyChainId,
    name: `Stage ${order}`,
    stageType: 'Breeder',
    order,
    state: 'Active',
    policy: {},
  },
];
const scheme = (id: string): Step => [
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  { supplyChainSchemeId: id, supplyChainId: C, name: 'Grass fed', state: 'Active' },
];

/**
 * The first step is placed at 1, the next at 2 and so on, so a creation must be listed before the
 * events that change it.
 */
const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data], index) => animalEvent(type, 1 + index, data));
/**
 * Reads at 100, after the last step of these short lists. The result is undefined when the
 * aggregate does not exist or has been deleted, which the deletion tests rely on.
 */
async function view<T = Record<string, unknown>>(type: TypeDataDefinition, id: string, steps: Step[]) {
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at: 100 }))?.data;
}

describe('the full supply chain', () => {
  it('holds the chain, its stages and its schemes, and no stage of another chain', async () => {
    // Two of these stages must not appear: s-9 belongs to chain-2, and the last one has no stage
    // id to be kept under.
    const full = await view<FullSupplyChainAggregate>(AGG_SUPPLY_CHAIN_FULL, C, [
      chain,
      stage('s-1', 1),
      stage('s-2', 2),
      stage('s-9', 1, 'chain-2'),
      [EVENT_SUPPLY_CHAIN_STAGE_CREATED, { supplyChainId: C, name: 'no id' }],
      scheme('x-1'),
    ]);
    expect(full?.supplyChain).toMatchObject({ supplyChainId: C, name: 'Beef chain', species: 'Cattle' });
    expect(full?.stages.map((entry) => [entry.supplyChainStageId, entry.order])).toEqual([
      ['s-1', 1],
      ['s-2', 2],
    ]);
    expect(full?.schemes.map((entry) => entry.name)).toEqual(['Grass fed']);
    // The history behind the stages is working data for the replay and must not show in the
    // finished view.
    expect(full).not.toHaveProperty('_stages');
  });

  it('deletes what a deletion names by single id, list or map, and leaves the rest', async () => {
    const steps: Step[] = [chain, stage('s-1', 1), stage('s-2', 2), stage('s-3', 3)];
    // The deletion names a different chain and no schemes or memberships, so the stage ids are
    // what decides the outcome for a stage.
    const deleted = (scmStageIds: unknown): Step[] => [
      ...steps,
      [
        EVENT_SUPPLY_CHAIN_DELETED,
        { supplyChainId: 'another', scmStageIds, scmSchemeIds: [], farmStageIds: [] },
      ],
    ];
    // Each form names s-1 and none names s-2, so the first must vanish and the second survive all
    // three times.
    for (const ids of ['s-1', ['s-1', 's-3'], { 's-1': true }]) {
      expect(await view(AGG_SUPPLY_CHAIN_STAGE, 's-1', deleted(ids))).toBeUndefined();
      expect(await view(AGG_SUPPLY_CHAIN_STAGE, 's-2', deleted(ids))).toMatchObject({ order: 2 });
    }
    // With the chain itself named and no lists given, both the plain and the full view of the
    // chain go.
    const gone = [...steps, [EVENT_SUPPLY_CHAIN_DELETED, { supplyChainId: C }] as Step];
    expect(await view(AGG_SUPPLY_CHAIN, C, gone)).toBeUndefined();
    expect(await view(AGG_SUPPLY_CHAIN_FULL, C, gone)).toBeUndefined();
  });
});

describe('supply chain schemes', () => {
  it('changes only the state on a state-set event, which a management group’s event never reaches', async () => {
    // The last event carries the same id x-1, but as a management group, so Gone must not replace
    // Archived. The exact comparison also shows that the name and chain survive the state change.
    expect(
      await view(AGG_SUPPLY_CHAIN_SCHEME, 'x-1', [
        scheme('x-1'),
        [EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET, { supplyChainSchemeId: 'x-1', state: 'Archived' }],
        [EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET, { managementGroupId: 'x-1', state: 'Gone' }],
      ]),
    ).toEqual({ supplyChainSchemeId: 'x-1', supplyChainId: C, name: 'Grass fed', state: 'Archived' });
  });
});

describe('farm memberships, reconciliations and report exports', () => {
  it('moves a membership’s state', async () => {
    expect(
      await view(AGG_FARM_STAGE, 'farm-a|s-1', [
        [
          EVENT_FARM_STAGE_CREATED,
          { farmIdStageId: 'farm-a|s-1', farmId: 'farm-a', supplyChainId: C, state: 'Invited' },
        ],
        [EVENT_FARM_STAGE_STATE_UPDATED, { farmIdStageId: 'farm-a|s-1', state: 'Activated' }],
      ]),
    ).toMatchObject({ farmId: 'farm-a', supplyChainId: C, state: 'Activated' });
  });

  it('merges conflicts by key', async () => {
    // The update sets a from 0 to 1 and leaves b at 2, which replacing the whole map would lose.
    // The last event has no conflicts and must change nothing.
    expect(
      await view(AGG_SUPPLY_CHAIN_RECONCILIATION, 'rc-1', [
        [
          EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION,
          { reconciliationId: 'rc-1', status: 'Pending', conflicts: { a: 0, b: 2 } },
        ],
        [
          EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
          { reconciliationId: 'rc-1', conflicts: { a: 1 } },
        ],
        [EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS, { reconciliationId: 'rc-1' }],
      ]),
    ).toMatchObject({ conflicts: { a: 1, b: 2 }, status: 'Pending' });
  });

  it('tells report exports from reconciliations by their ids, and clears what a status event lacks', async () => {
    const steps: Step[] = [
      [
        EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
        { reportId: 'rp-1', phase: 'Queued', progress: 0, supplyChainId: C },
      ],
      [EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS, { reportId: 'rp-1', phase: 'Done', supplyChainId: C }],
    ];
    const report = await view(AGG_SUPPLY_CHAIN_REPORT_EXPORT, 'rp-1', steps);
    expect(report).toMatchObject({ phase: 'Done', supplyChainId: C });
    // The status event has no progress, so the 0 set at creation is removed and not carried over.
    expect(report).not.toHaveProperty('progress');
    // The same events read as a reconciliation give nothing, because they carry a reportId and no
    // reconciliationId.
    expect(await view(AGG_SUPPLY_CHAIN_RECONCILIATION, 'rp-1', steps)).toBeUndefined();
  });
});

describe('the full supply chain from a snapshot', () => {
  it('comes back with its two stages and one scheme unchanged when no event follows', async () => {
    // The events get sequences 0 to 3, which the snapshot run further down refers to.
    const events = eventsOf([chain, stage('s-1', 1), stage('s-2', 2), scheme('x-1')]).map(
      (event, sequence) => ({
        ...event,
        sequence,
      }),
    );
    const store = new MemoryEventStore(events);
    const rules = new AggregateRuleRetrieverMemory();
    rules.rules.push({
      id: 'full-chain-snapshots',
      tenantId: HARNESS_FARM,
      aggregateType: AGG_SUPPLY_CHAIN_FULL.type,
      ruleCategory: 'Snapshot',
      ruleTrigger: 'Automatic',
      status: 'active',
      creationDate: 0,
      lastModifiedDate: 0,
      creator: 'test',
      lastModifier: 'test',
    });
    const query = { tenantId: HARNESS_FARM, type: AGG_SUPPLY_CHAIN_FULL, subjectId: C };
    // The reading that becomes the snapshot is asked for with its intermediate data and the later
    // one is not, so the test compares the lists and not the whole results.
    const fromEvents = await new QueryProcessor(store).query<FullSupplyChainAggregate>({
      ...query,
      includeIntermediateData: true,
    });
    const snapshots = new SnapshotRetrieverMemory();
    const snapshotDate = day(50);
    // The JSON round trip leaves plain data, as a stored snapshot would be: class instances and
    // undefined fields do not survive it.
    snapshots.snapshots = [
      {
        ...JSON.parse(JSON.stringify(fromEvents)),
        aggregateType: AGG_SUPPLY_CHAIN_FULL.type,
        snapshotDate,
      } as AggregateSnapshot,
    ];
    const executions = new SnapshotRuleExecutionRetrieverMemory();
    // With four events the processed sequence is 3, the last one, so the run covers the whole
    // history and nothing is left to replay.
    executions.executions = {
      [HARNESS_FARM]: [
        { id: 'run-1', tenantId: HARNESS_FARM, snapshotDate, processedSequence: events.length - 1 },
      ],
    } as never;
    const populator = new SnapshotPopulator(rules, snapshots, executions);
    const loads = vi.spyOn(snapshots, 'retrieveSnapshots');
    const fromSnapshot = await new QueryProcessor(store, rules, populator).query<FullSupplyChainAggregate>(
      query,
    );
    // A full replay would give the same lists, so this check is what shows that the snapshots were
    // consulted.
    expect(loads).toHaveBeenCalled();
    expect(fromSnapshot?.data.stages).toEqual(fromEvents?.data.stages);
    expect(fromSnapshot?.data.schemes).toEqual(fromEvents?.data.schemes);
    // The comparisons above would also pass if both sides were undefined; the lengths rule that
    // out.
    expect(fromSnapshot?.data.stages).toHaveLength(2);
    expect(fromSnapshot?.data.schemes).toHaveLength(1);
  });
});
