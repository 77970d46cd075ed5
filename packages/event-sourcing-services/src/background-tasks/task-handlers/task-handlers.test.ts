/*
 * Checks the version rule on its own and then the handlers, by running tasks through a real
 * processor with the services behind them mocked. The run helper creates a task, receives it and
 * starts processing; it hands back the unsettled outcome and a way to read the stored status.
 * Three results are told apart: a completed task is stored as executed, a declined one resolves
 * with processed false, and a failed one rejects. Registry, processor and log are rebuilt before
 * each case.
 */
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { getAggregateFullVersion } from '@tarnholm/event-sourcing';
import type { AggregateRule, Command, CommandResult } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../registry/service-registry';
import {
  installEventSourcingServiceModel,
  recordingLogger,
  registerTestHerd,
  TEST_HERD,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type LoggedRecord,
} from '../../testing';
import type { BackgroundTask, NewBackgroundTask } from '../background-task';
import { BackgroundTaskProcessor } from '../background-task-processor';
import type { MemoryTaskStore } from '../memory-task-store';
import {
  ACCEPT_TRANSFER,
  ANALYSE_LOCATION,
  CREATE_SNAPSHOTS_FOR_NEW_VERSION,
  CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION,
  PROCESS_AGGREGATES_FOR_RULES,
  REFRESH_EXPORT_FOR_TENANTS,
  REFRESH_PROJECTIONS_FOR_TENANTS,
} from '../task-definitions';
import './index';
import { AcceptTransfer } from './accept-transfer';
import { acceptsPackageVersion } from './task-version-rules';

registerTestHerd();

const NOW = Date.UTC(2026, 2, 15);
const FARM = 'farm-a';
const UNKNOWN_AGGREGATE = { type: 'no-such-aggregate', version: 'v1' };

describe('the version rule', () => {
  // The comparison is numeric by part: 2.1.0 accepts a task of 2.0.726 because the minor version 1
  // beats 0, although the patch 0 is below 726.
  it.each([
    ['2.0.726', '2.0.726', true],
    ['2.0.726', '2.0.727', true],
    ['2.0.726', '2.0.725', false],
    ['2.0.726', '2.1.0', true],
  ])('runs a task of %s on %s: %s', (taskVersion, running, accepted) => {
    expect(acceptsPackageVersion(taskVersion, running)).toBe(accepted);
  });

  // None of these equals the running version, so the shortcut for equal versions doesn't hide the
  // check. '2.0' has too few parts, and undefined isn't a string.
  it.each([['2.0'], ['next'], [undefined]])('fails on the version %s, which is not semantic', (version) => {
    const check = () => acceptsPackageVersion(version, '2.0.726');
    expect(check).toThrow(TmValidationError);
    expect(check).toThrow(`Task package version is not a semantic version: ${String(version)}`);
  });
});

describe('the task handlers', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let registry: ServiceRegistry;
  let records: LoggedRecord[];
  let processor: BackgroundTaskProcessor;
  let facade: EventSourcingFacade;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The facade is installed on the application whose models the registry gets, so a spy on it
    // sees the commands that handlers issue.
    facade = installEventSourcingServiceModel(app().app);
    registry = new ServiceRegistry({ models: app().app.models, get: () => undefined });
    const recording = recordingLogger();
    records = recording.records;
    processor = new BackgroundTaskProcessor(registry, recording.logger);
  });
  // Puts back console.log and the spied service methods, so that no mocked answer reaches the next
  // case.
  afterEach(() => vi.restoreAllMocks());

  /** Creates the task, takes it off the queue and processes it: the result and the stored status. */
  async function run(definition: TypeDataDefinition, data: object, tenantId = FARM) {
    const task = await registry.backgroundTaskService.createTask({
      tenantId,
      definition,
      data,
    } as NewBackgroundTask);
    // The non-null assertion relies on createTask having put the task on the work queue.
    const item = (await registry.backgroundTaskWorkQueue.receiveTask())!;
    // Not awaited on purpose: the promise goes back inside an object, so run itself resolves even
    // for a failing task and the case can assert the rejection.
    const outcome = processor.process(item);
    // A function, because the status has to be read after the outcome has settled; a value taken
    // here could be the one from before processing.
    const status = () => (registry.backgroundTaskStore as MemoryTaskStore).get(task.id)?.executionStatus;
    return { task, outcome, status };
  }
  // Builds a handler directly, for cases that ask canHandle without a queue or processor.
  const handler = <T>(Handler: new (registry: ServiceRegistry, logger: never) => T) =>
    new Handler(registry, recordingLogger().logger as never);
  // The fields are spread last, so a case can override what the service fills in, such as
  // packageVersion.
  const taskOf = (definition: TypeDataDefinition, data: object, fields: Partial<BackgroundTask> = {}) =>
    ({
      ...registry.backgroundTaskService.createNewBackgroundTask({ tenantId: FARM, definition, data }),
      ...fields,
    }) as BackgroundTask;

  it('accepts a transfer as the server, and a refused acceptance still completes the task', async () => {
    // A refusal comes back as a result, not as an exception, which is why the task still counts as
    // processed.
    const refused = { commandId: 'c', status: 'validation-failed' } as unknown as CommandResult;
    const issued = vi.spyOn(facade, 'issueCommand').mockResolvedValue(refused);
    const data = { transferId: 't-1', destinationFarmId: FARM, transferOnDate: NOW - 5000 };
    const { outcome, status } = await run(ACCEPT_TRANSFER.v1, data);
    await expect(outcome).resolves.toEqual({ processed: true });
    expect(status()).toBe('executed');
    const [command, ...options] = issued.mock.calls[0] as [Command, ...unknown[]];
    // The command is the sole argument: no options go with it.
    expect(options).toEqual([]);
    // The command runs under the tenant GLOBAL_TRANSFER, not under the task's farm, and takes its
    // observation date from transferOnDate. The id is generated, so just its 36-character form is
    // checked.
    expect(command).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      type: 'command-global-accept-livestock-transfer',
      tenantId: 'GLOBAL_TRANSFER',
      observationDate: NOW - 5000,
      data,
    });
  });

  it.each([
    ['made by an older version', '2.0.725', true],
    ['made by this version', '2.0.726', true],
    ['made by a newer version', '2.0.727', false],
  ])('runs an "accept-transfer" task %s: %s', (_case, packageVersion, accepted) => {
    const task = taskOf(ACCEPT_TRANSFER.v1, { transferOnDate: NOW }, { packageVersion });
    expect(handler(AcceptTransfer).canHandle(task)).toBe(accepted);
  });

  // The failed task ends as pending, not executed, and the spy proves that the check comes before
  // the command.
  it('fails an "accept-transfer" task without a transfer date before issuing anything', async () => {
    const issued = vi.spyOn(facade, 'issueCommand');
    const { outcome, status } = await run(ACCEPT_TRANSFER.v1, { transferId: 't-1' });
    await expect(outcome).rejects.toThrow(TmValidationError);
    await expect(outcome).rejects.toThrow('data lacks transferOnDate');
    expect(status()).toBe('pending');
    expect(issued).not.toHaveBeenCalled();
  });

  it('fails an "analyse-location" task where the application has no facade model', async () => {
    // Both must be replaced: run reads these variables when called, and the processor from
    // beforeEach still holds the registry that has the model.
    registry = new ServiceRegistry({ models: {}, get: () => undefined });
    processor = new BackgroundTaskProcessor(registry, recordingLogger().logger);
    const { outcome, status } = await run(ANALYSE_LOCATION.v1, {});
    await expect(outcome).rejects.toThrow(TmServerError);
    await expect(outcome).rejects.toThrow('The application has no EventSourcingService model');
    expect(status()).toBe('pending');
  });

  // A declined task keeps the status created, unlike a failed one, which becomes pending. The
  // payload's packageId must equal the running version exactly, so the older 2.0.725 is declined
  // too.
  it.each([
    ['the running version', '2.0.726', { processed: true }, 'executed'],
    ['another version', '2.0.725', { processed: false, reason: 'Handler does not support task' }, 'created'],
  ])('marks a "snapshots-for-new-version" task for %s', async (_case, packageId, result, stored) => {
    const { outcome, status } = await run(CREATE_SNAPSHOTS_FOR_NEW_VERSION.v1, { packageId });
    await expect(outcome).resolves.toEqual(result);
    expect(status()).toBe(stored);
  });

  describe('with the hash rule', () => {
    const hash = () => getAggregateFullVersion(TEST_HERD);

    // The fields are functions so that the hash is computed when the case runs, not while the
    // table is built. The v9 row carries the valid hash of v1, which shows that an unregistered
    // version is enough to decline.
    it.each<[string, () => object, boolean]>([
      ['its version and full version', () => ({ version: 'v1', hash: hash() }), true],
      ['a version not registered', () => ({ version: 'v9', hash: hash() }), false],
      ['a full version since changed', () => ({ version: 'v1', hash: 'v0/old' }), false],
    ])('takes a pending execution of %s: %s', async (_case, fields, accepted) => {
      const created = vi
        .spyOn(registry.snapshotManager, 'createSnapshotForPendingExecution')
        .mockResolvedValue();
      const execution = { id: 'execution-1', aggregateType: TEST_HERD.type, ...fields() };
      const { outcome } = await run(CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION.v1, { execution });
      await expect(outcome).resolves.toMatchObject({ processed: accepted });
      // Comparing the whole call list covers both outcomes: one call with the execution's id when
      // taken, and none when declined.
      expect(created.mock.calls).toEqual(accepted ? [['execution-1']] : []);
      if (accepted)
        expect(records.map((record) => record.msg)).toContain(
          'CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION.v1 processTask',
        );
    });

    // The definition stays the same in both rows and the hash alone differs, so the hash decides
    // whether the export runs.
    it.each<[string, () => object, boolean]>([
      ['made for the full version', () => ({ hash: hash() }), true],
      ['made before the full version changed', () => ({ hash: 'v0/old' }), false],
    ])('refreshes the export of a task %s: %s', async (_case, fields, accepted) => {
      const exported = vi.spyOn(registry.aggregateExportService, 'exportAggregates').mockResolvedValue();
      const data = { aggregateDefinition: TEST_HERD, tenantId: FARM, ...fields() };
      await expect((await run(REFRESH_EXPORT_FOR_TENANTS.v1, data)).outcome).resolves.toMatchObject({
        processed: accepted,
      });
      expect(exported.mock.calls).toEqual(
        accepted ? [[{ tenantId: FARM, aggregateDefinition: TEST_HERD, fromLastModifiedDate: null }]] : [],
      );
    });

    it.each<[string, boolean, () => object, boolean]>([
      ['a projection model and the full version', true, () => ({ hash: hash() }), true],
      ['no projection model', false, () => ({ hash: hash() }), false],
      ['a projection model and a changed full version', true, () => ({ hash: 'v0/old' }), false],
    ])('refreshes projections for %s: %s', async (_case, hasModel, fields, accepted) => {
      const service = registry.projectionService;
      // An empty object is enough as the model, because canHandle tests just whether there is one.
      vi.spyOn(service, 'getProjectionApiModelDef').mockReturnValue(hasModel ? ({} as never) : undefined);
      const refreshed = vi.spyOn(service, 'refreshProjectionsForDefinition').mockResolvedValue();
      const data = { aggregateDefinition: TEST_HERD, tenantId: FARM, ...fields() };
      await expect((await run(REFRESH_PROJECTIONS_FOR_TENANTS.v1, data)).outcome).resolves.toMatchObject({
        processed: accepted,
      });
      // The service takes the tenant first, then the definition; swapped arguments would fail
      // here.
      expect(refreshed.mock.calls).toEqual(accepted ? [[FARM, TEST_HERD]] : []);
    });

    // The hash is current, so the tenant is the one thing wrong. A contradicting tenant rejects
    // the task instead of declining it.
    it('fails a refresh whose data names another tenant, before anything is exported', async () => {
      const exported = vi.spyOn(registry.aggregateExportService, 'exportAggregates');
      const data = { aggregateDefinition: TEST_HERD, tenantId: 'farm-b', hash: hash() };
      const { outcome } = await run(REFRESH_EXPORT_FOR_TENANTS.v1, data);
      await expect(outcome).rejects.toThrow(TmValidationError);
      await expect(outcome).rejects.toThrow('data names the tenant farm-b');
      expect(exported).not.toHaveBeenCalled();
    });
  });

  describe('processing aggregates for rules', () => {
    const rule = { id: 'r1', tenantId: FARM, ruleCategory: 'Snapshot' } as AggregateRule;
    // The parameter changes the payload's tenant alone. run still creates the task for FARM, so
    // details('farm-b') makes the two contradict each other.
    const details = (tenantId = FARM) => ({
      tenantId,
      aggregateDefinition: TEST_HERD,
      aggregatedRuleData: { async: true },
      subjectIdsAndDate: { date: NOW - 1000, subjectIds: { h1: 1 } },
      events: [],
      ruleIds: ['r1', 'r-inactive'],
    });

    it('reads the rules again one by one, skips an inactive one and runs the rest', async () => {
      // Answers null for r-inactive, which stands for a rule that has gone since the task was
      // made.
      const byId = vi
        .spyOn(registry.aggregateRuleRetriever, 'getRuleById')
        .mockImplementation(async (_tenant, id) => (id === 'r1' ? rule : null));
      const processed = vi.spyOn(registry.snapshotManager, 'processAggregatesForRules').mockResolvedValue();
      await expect((await run(PROCESS_AGGREGATES_FOR_RULES.v1, details())).outcome).resolves.toEqual({
        processed: true,
      });
      // One lookup per id, in the order of ruleIds, each under the task's tenant.
      expect(byId.mock.calls).toEqual([
        [FARM, 'r1'],
        [FARM, 'r-inactive'],
      ]);
      // The rule ids are replaced by the rules that were found: ['r1', 'r-inactive'] becomes
      // rules: [rule], and the other fields pass through unchanged.
      const { ruleIds: _ruleIds, ...rest } = details();
      expect(processed.mock.calls).toEqual([[{ ...rest, rules: [rule] }]]);
      expect(records.find((record) => record.msg === 'Rule no longer active, skipped')).toMatchObject({
        ruleId: 'r-inactive',
      });
    });

    // The two rows end differently: an unknown aggregate is declined without an error, while a
    // foreign tenant is an error.
    it.each<[string, object, string]>([
      [
        'an aggregate definition that has no class',
        { ...details(), aggregateDefinition: UNKNOWN_AGGREGATE },
        'declined',
      ],
      ['data that names another tenant', details('farm-b'), 'failed'],
    ])('does no work for %s', async (_case, data, outcome) => {
      const processed = vi.spyOn(registry.snapshotManager, 'processAggregatesForRules');
      const result = (await run(PROCESS_AGGREGATES_FOR_RULES.v1, data)).outcome;
      if (outcome === 'declined') {
        await expect(result).resolves.toEqual({ processed: false, reason: 'Handler does not support task' });
      } else {
        await expect(result).rejects.toThrow(TmValidationError);
        await expect(result).rejects.toThrow('data names the tenant farm-b');
      }
      expect(processed).not.toHaveBeenCalled();
    });
  });
});
