/*
 * Runs the export coordinator against a test database with real rules and events, and checks which
 * background tasks end up in the memory queue. Two versions of one aggregate type handle different
 * events, so each tenant is relevant to just one of them. Every test starts from freshly inserted
 * events and rules and a new registry, and reads the outcome through the tasks helper.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  getAggregateFullVersion,
  getTenantService,
  Subject,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import { TmError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import type { MemoryQueue } from '../background-tasks/memory-queue';
import { ServiceRegistry } from '../registry/service-registry';
import {
  aliasSnapshotTables,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { AggregateExportCoordinator } from './aggregate-export-coordinator';

/**
 * Both versions below share this type, so one rule for it leads to a round for each version.
 */
const TYPE = 'export-test-herd';
/**
 * The event type decides which version a tenant belongs to: counted events are handled by v1 alone
 * and named events by v2 alone.
 */
const counted = { type: 'export-test-herd-counted' };
const named = { type: 'export-test-herd-named' };

@EntityAggregateFor({ type: TYPE, version: 'v1' })
export class HerdV1 {
  @Subject('subject-export-test-herd')
  @CanHandleSubject(counted)
  herdId = '';
  head = 0;
  @EventHandlerFor(counted)
  static onCounted(state: HerdV1, data: { head: number }): void {
    state.head = data.head;
  }
}

// A numbered version of its own, so that the two versions' full versions differ.
@EntityAggregateFor({ type: TYPE, version: 'v2' }, { version: 2 })
export class HerdV2 {
  @Subject('subject-export-test-herd')
  @CanHandleSubject(named)
  herdId = '';
  name = '';
  @EventHandlerFor(named)
  static onNamed(state: HerdV2, data: { name: string }): void {
    state.name = data.name;
  }
}

const sql = new LoopbackSqlService();
/**
 * Makes an active rule for the test type. The data defaults to an empty object, which means no
 * tenant bound, since the coordinator looks for tenantIdBefore there.
 */
const rule = (id: string, tenantId: string, ruleCategory: string, data: Record<string, unknown> = {}) => ({
  id,
  tenantId,
  aggregateType: TYPE,
  ruleCategory,
  ruleTrigger: 'Automatic',
  status: 'active',
  data,
});

describe('AggregateExportCoordinator on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let registry: ServiceRegistry;
  let coordinator: AggregateExportCoordinator;
  // Reduces each queued task to tenant, definition type and data, so a test can compare the whole
  // queue, order included. It reads the registry when called, and so sees the one made for the
  // current test.
  const tasks = () =>
    (registry.backgroundTaskQueue as MemoryQueue).items.map(({ data }) => [
      data.tenantId,
      data.definition.type,
      data.data,
    ]);

  // Removes the spies on the logger and on createTasks, so calls counted in one test do not carry
  // over to the next.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    // Farms a and b have a counted event and farm-c a named one, so v1 is relevant to the first
    // two and v2 to farm-c only. The index gives each event its own sequence: 0, 1 and 2.
    const events = [
      contractEvent('farm-a', 1, { type: counted.type }),
      contractEvent('farm-b', 1, { type: counted.type }),
      contractEvent('farm-c', 1, { type: named.type }),
    ].map((event, sequence) => ({ ...event, sequence }));
    await sql.bulkInsert(test.Event, events);
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      rule('r-export', 'farm-a', 'Export'),
      rule('r-global', 'global', 'Export', { tenantIdBefore: 'farm-c' }),
      rule('r-projection', 'farm-a', 'Projection'),
    ]);
    // Marks 'global' as a global tenant in the model's settings, before the retriever is built on
    // that model.
    (test.app.models.AggregateRule as { settings: Record<string, unknown> }).settings.globalTenants = [
      'global',
    ];
    registry = new ServiceRegistry(test.app);
    coordinator = new AggregateExportCoordinator(
      test.app.models,
      new LoopbackAggregateRuleRetriever(
        test.app.models.AggregateRule as never,
        tenantRegistry,
        getTenantService(),
      ),
      registry.backgroundTaskService,
      registry.eventAnalyzer,
      registry.userId,
    );
  });

  it.each([
    ['a projection rule', 'r-projection'],
    ['a missing rule', 'r-none'],
  ])('refuses %s before making any task', async (_case, ruleId) => {
    // The coordinator checks for a missing rule and for a wrong category together, so both cases
    // give the same error. The first call checks the error class, the second the message.
    const refresh = coordinator.refreshExportForAllTenants(ruleId, 'farm-a');
    await expect(refresh).rejects.toThrow(TmError);
    await expect(coordinator.refreshExportForAllTenants(ruleId, 'farm-a')).rejects.toThrow(
      `aggregate rule not found ${ruleId} for tenant: farm-a`,
    );
    // Compares with an empty queue, which shows that the refusal comes before any task is created.
    expect(tasks()).toEqual([]);
  });

  // The task data the coordinator should produce: the definition, its full version as hash, and
  // the tenant.
  const expectedData = (tenantId: string, version: string) => ({
    aggregateDefinition: { type: TYPE, version },
    hash: getAggregateFullVersion({ type: TYPE, version }),
    tenantId,
  });

  it('makes one round per version, below the rule tenant bound, each task with its version hash', async () => {
    // The spy still runs the real method, so the calls can be counted while the queue is filled as
    // usual.
    const createTasks = vi.spyOn(registry.backgroundTaskService, 'createTasks');
    await coordinator.refreshExportForAllTenants('r-global', 'global');
    expect(createTasks).toHaveBeenCalledTimes(2);
    // The bound 'farm-c' is exclusive: farm-a and farm-b sort below it and get a v1 task each,
    // while farm-c itself gets none.
    expect(tasks()).toEqual([
      ['farm-a', 'refresh-export-for-tenants', expectedData('farm-a', 'v1')],
      ['farm-b', 'refresh-export-for-tenants', expectedData('farm-b', 'v1')],
    ]);
    // Version v2 has a relevant tenant (farm-c) only beyond the bound: no task, an empty list still handed on.
    expect(createTasks.mock.calls[1][0]).toEqual([]);
    // Comparing the full list of messages also shows that the round without tenants is logged,
    // with a count of 0.
    expect(vi.mocked(logger.info).mock.calls.map(([message]) => message)).toEqual([
      'Create background tasks to refresh export for 2 tenant ids',
      'Create background tasks to refresh export for 0 tenant ids',
    ]);
    // If both versions had the same hash, the comparison above could not tell which version's hash
    // a task carries.
    expect(expectedData('farm-a', 'v1').hash).not.toBe(expectedData('farm-a', 'v2').hash);
  });

  it('scans the given tenant alone', async () => {
    await coordinator.refreshExportForAllTenants('r-export', 'farm-a');
    // The rule has no bound, yet farm-b gets no task, because the given tenant limits the scan to
    // farm-a. The v2 round adds nothing, as farm-a has no named event.
    expect(tasks()).toEqual([['farm-a', 'refresh-export-for-tenants', expectedData('farm-a', 'v1')]]);
  });

  it("scans the rule's own tenant when none is given, above tenant id after", async () => {
    // With no tenant given, the scan falls back to the rule's tenant 'global'. The lower bound
    // 'farm-a' is exclusive and so is the rule's upper bound 'farm-c', which leaves farm-b alone.
    await coordinator.refreshExportForAllTenants('r-global', undefined, 'farm-a');
    expect(tasks().map(([tenantId]) => tenantId)).toEqual(['farm-b']);
  });
});
