/*
 * Drives the model sync with scripted device and server twins, so no database or network is
 * involved. The twins log each replication in order and answer with scripted results, or else with
 * numbered checkpoints that reveal which run wrote them. A recording emitter logs what the user
 * interface would hear. The tests compare these logs, the checkpoint map and the returned
 * conflicts, covering the order of directions, reruns, failures and the options each direction
 * gets.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SyncStateEmitter } from '../contracts/sync-state-emitter';
import type { CheckpointMap, CheckpointPair } from './checkpoint-map';
import { MAX_CONFLICT_RERUNS, ModelSyncService, type ReplicableModel } from './model-sync-service';
import type { ReplicationConflict } from './resolve-conflict';
import { syncFailureOf } from './sync-failure';
import { HttpStatusError } from '@tarnholm/model-framework';

interface Call {
  readonly path: 'plain' | 'chunked';
  readonly source: string;
  readonly target: string;
  readonly since: CheckpointPair;
  readonly options: Record<string, unknown>;
}

/**
 * An Error stands for a failed replication: the plain path hands it to the callback, the chunked
 * path throws it.
 */
type Answer = { checkpoints: CheckpointPair; conflicts: ReplicationConflict[] } | Error;

/** Device and server twins that record every replication and answer from a script per source. */
function fakeModels(settings: ReplicableModel['settings'] = {}) {
  // Both twins push into this one list, so it shows the order across directions.
  const calls: Call[] = [];
  const script: Record<string, Answer[]> = {};
  let counter = 0;
  // Takes the next scripted answer of that source, and once none is left makes one up. The counter
  // is shared by both twins and moves only for made-up answers: the second gives source 2 and
  // target 102, so a checkpoint tells which run it came from.
  const answer = (source: string): Answer =>
    script[source]?.shift() ?? { checkpoints: { source: ++counter, target: 100 + counter }, conflicts: [] };
  const model = (modelName: string): ReplicableModel => ({
    modelName,
    settings,
    replicate(since, target, options, callback) {
      calls.push({ path: 'plain', source: modelName, target: target.modelName, since, options });
      const result = answer(modelName);
      if (result instanceof Error) callback(result);
      else callback(null, result.conflicts, result.checkpoints);
    },
    async replicateV2(since, target, options) {
      calls.push({ path: 'chunked', source: modelName, target: target.modelName, since, options });
      const result = answer(modelName);
      if (result instanceof Error) throw result;
      return result;
    },
  });
  return { calls, script, models: { Paddock: model('Paddock'), RemotePaddock: model('RemotePaddock') } };
}

/**
 * Keeps the calls in the order they were made. The counting and item-saved calls are accepted but
 * not recorded, so tests can compare the whole list without them.
 */
function recordingEmitter() {
  const heard: Array<[string, unknown]> = [];
  const emitter: SyncStateEmitter = {
    startedModel: async (name) => void heard.push(['startedModel', name]),
    modelSyncDirection: (direction) => void heard.push(['modelSyncDirection', direction]),
    finishedModel: async (model) => void heard.push(['finishedModel', model]),
    conflicting: (name) => void heard.push(['conflicting', name]),
    modelSyncCount: () => undefined,
    syncItemSaved: () => undefined,
  };
  return { heard, emitter };
}

function setUp(
  options: {
    fast?: boolean;
    settings?: ReplicableModel['settings'];
    pullOnly?: string[];
    pushOnly?: string[];
  } = {},
) {
  const fake = fakeModels(options.settings);
  const { heard, emitter } = recordingEmitter();
  // A BehaviorSubject hands over its current value on subscription, so the service gets the flag
  // at once. The model sets given here replace the service's defaults, leaving `LocalPaddock` free
  // to run both ways unless a test restricts it.
  const service = new ModelSyncService({
    lb: { models: fake.models },
    featureFlagService: { hasAccessTo: () => new BehaviorSubject(options.fast ?? false) },
    syncStateEmitter: emitter,
    pullOnlyModels: new Set(options.pullOnly),
    pushOnlyModels: new Set(options.pushOnly),
  });
  return { ...fake, heard, emitter, service };
}

const KEY = 'LocalPaddock-farm-1';
/**
 * A function rather than a constant, because the sync writes into the entry it finds in the map.
 * With one shared object, an expectation would be compared with itself.
 */
const entry = () => ({ pull: { source: 7, target: 8 }, push: { source: 20, target: 21 } });
const counts = (pull: number, push: number) => ({ pull: { Paddock: pull }, push: { Paddock: push } });

/** A conflict that the source wins on either direction (source newer, target present on a push). */
function sourceWinningConflict(): ReplicationConflict {
  const later = { lastModifiedDate: '2026-02-02', toJSON: () => ({}), updateAttributes: async () => 0 };
  return {
    models: async () => [later, null] as const,
    resolveUsingSource: async () => undefined,
    resolveUsingTarget: async () => undefined,
  };
}

describe('ModelSyncService.syncModel', () => {
  // The device has 2 items to push and the server reports none, yet all three runs take place: one
  // nonzero count is enough to start both directions.
  it('pulls, pushes and pulls again from the pull pair held before the first pull', async () => {
    const { service, calls, heard, emitter } = setUp();
    const map: CheckpointMap = { [KEY]: entry() };

    const result = await service.syncModel('LocalPaddock', 'farm-1', counts(0, 2), map);

    expect(result).toEqual({ localConflicts: [], remoteConflicts: [], refused: [] });
    // The third call starts from 7 and 8 again, not from the 1 and 101 that the first pull
    // returned, so server rows changed during the push are not passed over.
    expect(calls.map(({ path, source, target, since }) => [path, source, target, since])).toEqual([
      ['plain', 'RemotePaddock', 'Paddock', { source: 7, target: 8 }],
      ['plain', 'Paddock', 'RemotePaddock', { source: 20, target: 21 }],
      ['plain', 'RemotePaddock', 'Paddock', { source: 7, target: 8 }],
    ]);
    // The live map holds what each direction answered last.
    expect(map[KEY]).toEqual({ pull: { source: 3, target: 103 }, push: { source: 2, target: 102 } });
    // The first pull carries the server's count, for its progress and to tell a large pull.
    expect(calls[0].options).toEqual({
      filter: { where: { farmId: 'farm-1' } },
      tenant: 'farm-1',
      sync: true,
      pullCount: 0,
      syncStateEmitter: emitter,
    });
    // The second pull is not announced as a direction of its own: 'pull' is heard once although
    // two pulls ran.
    expect(heard).toEqual([
      ['startedModel', 'Paddock'],
      ['modelSyncDirection', 'pull'],
      ['modelSyncDirection', 'push'],
      ['finishedModel', { farmId: 'farm-1', modelName: 'Paddock' }],
    ]);
  });

  // The push itself still runs with a count of 0; only the pull after it depends on that count.
  it('skips the second pull when the device had nothing to push', async () => {
    const { service, calls } = setUp();
    await service.syncModel('LocalPaddock', 'farm-1', counts(4, 0), { [KEY]: entry() });
    expect(calls.map((call) => call.source)).toEqual(['RemotePaddock', 'Paddock']);
  });

  it('does not replicate a model with nothing pending, yet tells the emitter it started and finished', async () => {
    const { service, calls, heard } = setUp();
    const map: CheckpointMap = { [KEY]: entry() };
    await service.syncModel('LocalPaddock', 'farm-1', { pull: {}, push: { Paddock: 0 } }, map);
    expect(calls).toEqual([]);
    // The entry stays as it was, since no direction ran that could have moved it.
    expect(map[KEY]).toEqual(entry());
    expect(heard).toEqual([
      ['startedModel', 'Paddock'],
      ['finishedModel', { farmId: 'farm-1', modelName: 'Paddock' }],
    ]);
  });

  // Both counts are 1, so the sets alone decide. Neither kind gets a second pull: a pull-only
  // model never reaches the push, and a push-only model must not pull at all.
  it.each([
    { only: 'pull', expected: ['RemotePaddock'] },
    { only: 'push', expected: ['Paddock'] },
  ])('runs a $only-only model in that direction only', async ({ only, expected }) => {
    const { service, calls } = setUp(
      only === 'pull' ? { pullOnly: ['LocalPaddock'] } : { pushOnly: ['LocalPaddock'] },
    );
    await service.syncModel('LocalPaddock', 'farm-1', counts(1, 1), { [KEY]: entry() });
    expect(calls.map((call) => call.source)).toEqual(expected);
  });

  // The missing entry is also created in the map, so the next sync can go on from the new pairs.
  it('starts from -1 pairs when the map has no entry for the model', async () => {
    const { service, calls } = setUp();
    const map: CheckpointMap = {};
    await service.syncModel('LocalPaddock', 'farm-1', counts(1, 0), map);
    expect(calls.map((call) => call.since)).toEqual([
      { source: -1, target: -1 },
      { source: -1, target: -1 },
    ]);
    expect(map[KEY]).toEqual({ pull: { source: 1, target: 101 }, push: { source: 2, target: 102 } });
  });

  // The pull takes the made-up answer 1 and 101 and is stored before the push begins. The push
  // then fails, so its old pair stays and the next sync repeats it from there.
  it('keeps the checkpoints of the finished directions when a later one fails', async () => {
    const { service, script, heard } = setUp();
    script.Paddock = [new Error('socket hang up')];
    const map: CheckpointMap = { [KEY]: entry() };
    await expect(service.syncModel('LocalPaddock', 'farm-1', counts(1, 1), map)).rejects.toThrow(
      'socket hang up',
    );
    expect(map[KEY]).toEqual({ pull: { source: 1, target: 101 }, push: entry().push });
    // Two directions were begun, but 'finishedModel' is absent: a failed model is not reported as
    // finished.
    expect(heard.map(([kind]) => kind)).toEqual(['startedModel', 'modelSyncDirection', 'modelSyncDirection']);
  });

  it('tells the failure of a direction apart by its model and direction, handing the error on as it came', async () => {
    const { service, script } = setUp();
    const refused = new HttpStatusError('Server error', 500);
    script.Paddock = [refused];
    const failing = service.syncModel('LocalPaddock', 'farm-1', counts(1, 1), { [KEY]: entry() });
    await expect(failing).rejects.toBe(refused);
    // The details are found through the very error object that was thrown, so callers can still
    // check its own type and status.
    expect(syncFailureOf(refused)).toEqual({ modelName: 'Paddock', direction: 'push', reason: 'server' });
  });

  // Ten conflicting answers are more than the limit allows, so the sync must stop by itself: one
  // run and five reruns use the answers 50 to 55.
  it('reruns a direction from the same pair while conflicts go the source way, at most five times', async () => {
    const { service, script, calls, heard } = setUp();
    const conflict = sourceWinningConflict();
    script.Paddock = Array.from({ length: 10 }, (_, run) => ({
      checkpoints: { source: 50 + run, target: 60 + run },
      conflicts: [conflict],
    }));
    const map: CheckpointMap = { [KEY]: entry() };

    const result = await service.syncModel('LocalPaddock', 'farm-1', counts(0, 1), map);

    const pushes = calls.filter((call) => call.source === 'Paddock');
    expect(pushes).toHaveLength(MAX_CONFLICT_RERUNS + 1);
    expect(new Set(pushes.map((call) => JSON.stringify(call.since)))).toEqual(
      new Set([JSON.stringify(entry().push)]),
    );
    // The last run's answer is kept.
    expect(map[KEY]?.push).toEqual({ source: 55, target: 65 });
    // One conflict rather than six: each rerun's result replaces the one before instead of adding
    // to it.
    expect(result.localConflicts).toEqual([conflict]);
    expect(heard.at(-1)).toEqual(['conflicting', 'Paddock']);
  });

  describe('the conflicts of both pulls', () => {
    /** A pull's conflict settled by writing the newer server version over the device's. */
    const settledOnPull = (): ReplicationConflict => {
      const version = (date: string) => ({
        lastModifiedDate: date,
        toJSON: () => ({}),
        updateAttributes: async () => 0,
      });
      return {
        models: async () => [version('2026-02-02'), version('2026-02-01')] as const,
        resolveUsingSource: async () => undefined,
        resolveUsingTarget: async () => undefined,
      };
    };
    // The same two objects serve all cases, because the sync tells a repeated conflict by object
    // identity.
    const first = settledOnPull();
    const second = settledOnPull();

    it.each<[string, ReplicationConflict[], ReplicationConflict[]]>([
      ['each pull meets its own', [second], [first, second]],
      ['only the first pull meets one', [], [first]],
      ['both pulls meet the same', [first], [first]],
    ])('are answered and announced when %s', async (_name, again, expected) => {
      const { service, script, heard } = setUp();
      // One answer for each pull. If a settled conflict caused a rerun, the first pull would use
      // up the second answer too and the expected lists would no longer match.
      script.RemotePaddock = [
        { checkpoints: { source: 9, target: 9 }, conflicts: [first] },
        { checkpoints: { source: 10, target: 10 }, conflicts: again },
      ];
      const result = await service.syncModel('LocalPaddock', 'farm-1', counts(1, 1), { [KEY]: entry() });
      // The first pull's conflicts come first, then those only the second pull met. One that both
      // met is listed once.
      expect(result.remoteConflicts).toEqual(expected);
      expect(heard.at(-1)).toEqual(['conflicting', 'Paddock']);
    });
  });

  // The script holds a single conflicting answer, so the rerun gets a made-up one without
  // conflicts and the pull ends after two runs. The push follows, and with a push count of 0 no
  // further pull.
  it('stops rerunning once a run settles its conflicts', async () => {
    const { service, script, calls } = setUp();
    script.RemotePaddock = [{ checkpoints: { source: 9, target: 9 }, conflicts: [sourceWinningConflict()] }];
    await service.syncModel('LocalPaddock', 'farm-1', counts(1, 0), { [KEY]: entry() });
    expect(calls.map((call) => call.source)).toEqual(['RemotePaddock', 'RemotePaddock', 'Paddock']);
  });

  // Both twins offer the chunked method, so the flag alone decides between the paths here.
  it('takes the chunked path when the flag is on', async () => {
    const { service, calls } = setUp({ fast: true });
    await service.syncModel('LocalPaddock', 'farm-1', counts(1, 0), { [KEY]: entry() });
    expect(calls.map((call) => call.path)).toEqual(['chunked', 'chunked']);
  });

  // Shared rows come down to the device in both pulls, but the push keeps to the farm's own
  // tenant, so the device does not send global rows back.
  it('pulls the global tenants rows but pushes the farm rows only', async () => {
    const { service, calls } = setUp({ settings: { farmIdKey: 'tenantId', globalTenants: ['global'] } });
    await service.syncModel('LocalPaddock', 'farm-1', counts(0, 1), { [KEY]: entry() });
    const scopes = calls.map(({ source, options }) => [source, options.filter, options.tenant]);
    const all = { inq: ['farm-1', 'global'] };
    expect(scopes).toEqual([
      ['RemotePaddock', { where: { tenantId: all } }, all],
      ['Paddock', { where: { tenantId: 'farm-1' } }, 'farm-1'],
      ['RemotePaddock', { where: { tenantId: all } }, all],
    ]);
  });

  // The device twin exists and `RemotePaddock` does not. The lookup happens before any
  // replication, so the error names the missing model instead of surfacing in the middle of a run.
  it('fails with a clear error when the server twin of a model with pending items is missing', async () => {
    const { models } = fakeModels();
    const lbModels: Record<string, unknown> = { Paddock: models.Paddock };
    const broken = new ModelSyncService({
      lb: { models: lbModels },
      featureFlagService: { hasAccessTo: () => new BehaviorSubject(false) },
      syncStateEmitter: recordingEmitter().emitter,
    });
    await expect(broken.syncModel('LocalPaddock', 'farm-1', counts(1, 1), {})).rejects.toThrow(
      'The data application has no model RemotePaddock to sync',
    );
    // Nothing to sync needs no twin.
    expect(await broken.syncModel('LocalPaddock', 'farm-1', counts(0, 0), {})).toEqual({
      localConflicts: [],
      remoteConflicts: [],
      refused: [],
    });
  });
});
