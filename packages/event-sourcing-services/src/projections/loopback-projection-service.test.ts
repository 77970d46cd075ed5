/*
 * These tests run LoopbackProjectionService against a device database with a real event store,
 * ProjectionManager, creator, invalidator and retriever. Mustered events pass through the Herd
 * handler into rows of the herd table, and the tests compare those rows and the stored aggregate
 * rules after each service call. The flock type has handlers but no table, which serves the
 * refusals and the tasks made per version. Setup seeds two herds for one farm and one for another,
 * so work that strays across tenants shows up. The nested suites cover builds of a thousand more
 * subjects in pages and the queueing of background rebuilds.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  getAggregateFullVersion,
  getTenantService,
  ProjectionManager,
  QueryProcessor,
  registerSubjectCreator,
  Subject,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import { TmError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import type { ModelConfig } from '@tarnholm/model-framework';
import { LoopbackSqlService, SqliteConnector, sqlQuery } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import type { MemoryQueue } from '../background-tasks/memory-queue';
import { LoopbackEventStore } from '../event-store/loopback-event-store';
import { ServiceRegistry } from '../registry/service-registry';
import { PlatformService } from '../registry/platform-service';
import {
  aliasSnapshotTables,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import { LoopbackProjectionCreator } from './loopback-projection-creator';
import { LoopbackProjectionInvalidator } from './loopback-projection-invalidator';
import { LoopbackProjectionRetriever } from './loopback-projection-retriever';
import { LoopbackProjectionService } from './loopback-projection-service';
import type { ProjectionModel } from './projection-filter';
import { LoopbackProjectionTransformerFor, projectionRegistry } from './projection-registry';

const HERD = 'service-test-herd';
const FLOCK = 'service-test-flock';
const herdV1 = { type: HERD, version: 'v1' };
const mustered = { type: 'service-test-herd-mustered' };
const flocked = { type: 'service-test-flock-flocked' };
const TABLE = 'ServiceTestHerdV1';
// The subject name must match the one on the Herd class below. It makes the herdId in an event's
// data the id under which its events are gathered.
registerSubjectCreator('subject-service-test-herd', mustered, 'herdId');

@EntityAggregateFor(herdV1)
export class Herd {
  @Subject('subject-service-test-herd')
  @CanHandleSubject(mustered)
  herdId = '';
  head = 0;
  @EventHandlerFor(mustered)
  static onMustered(state: Herd, data: { head: number }): void {
    // Each event replaces the count instead of adding to it, so mustering h1 with 10 and then 11
    // leaves 11.
    state.head = data.head;
  }
}

// A type in two versions without any projection table.
@EntityAggregateFor({ type: FLOCK, version: 'v1' })
export class FlockV1 {
  @Subject('subject-service-test-flock')
  @CanHandleSubject(flocked)
  flockId = '';
  @EventHandlerFor(flocked)
  static onFlocked(): void {}
}
/**
 * The second version makes one type name stand for two definitions, so a rebuild by type has to
 * produce work for both.
 */
@EntityAggregateFor({ type: FLOCK, version: 'v2' }, { version: 2 })
export class FlockV2 {
  @Subject('subject-service-test-flock')
  @CanHandleSubject(flocked)
  flockId = '';
  @EventHandlerFor(flocked)
  static onFlocked(): void {}
}

/**
 * Ties the herd definition to its table. The herd id is stored in the id column, which is
 * therefore also the subject column used for marking, deleting and reading rows.
 */
@LoopbackProjectionTransformerFor(herdV1, TABLE)
export class ServiceTestHerdTransformer extends AbstractLoopbackProjectionTransformer {
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: TABLE,
      definition: herdV1,
      subjectIdColumn: 'id',
      directPropertyMapping: { herdId: 'id', head: 'head' },
    });
  }
}

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/**
 * Apart from id and head, the columns are the bookkeeping that projection rows carry. With
 * idInjection off, the id is the one declared here, a text value supplied by the writer.
 */
const herdTable: ModelConfig = {
  name: TABLE,
  base: 'PersistedModel',
  strict: false,
  idInjection: false,
  trackChanges: false,
  properties: {
    tenantId: text,
    hash: text,
    initialSequence: number,
    sequence: number,
    latestEventDate: number,
    creationDate: number,
    lastModifiedDate: number,
    metadata: { type: 'object' },
    projectionState: number,
    isDeleted: { type: 'boolean' },
    id: { type: 'string', id: true, required: true },
    head: number,
  },
};

const sql = new LoopbackSqlService();
const FARM = 'farm-a';
/**
 * Builds a rule row for direct insertion, so a test can set up rules that the service did not
 * make, such as those of the global tenant, without starting a build.
 */
const rule = (id: string, tenantId: string, aggregateType: string, data: Record<string, unknown> = {}) => ({
  id,
  tenantId,
  aggregateType,
  ruleCategory: 'Projection',
  ruleTrigger: 'Automatic',
  status: 'active',
  data,
});

describe('LoopbackProjectionService on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, {
    models: (suffix) => [...snapshotTables.models!(suffix), herdTable],
  });
  let test: EventSourcingTestApp;
  let store: LoopbackEventStore;
  let manager: ProjectionManager;
  let registry: ServiceRegistry;
  let service: LoopbackProjectionService;

  // The fixed order lets whole tables be compared. By character order, h1 and h2 come before ids
  // starting with herd-, and gone comes before them all.
  const heads = async () =>
    (await sql.fastFind(test.app.models[TABLE] as never, { order: ['tenantId ASC', 'id ASC'] })).map(
      (row) => [row.tenantId, row.id, row.head],
    );
  const rules = async () =>
    (await sql.fastFind(test.app.models.AggregateRule as never, { order: ['creationDate ASC'] })).map(
      (row) => [row.tenantId, row.aggregateType, row.status, row.data],
    );
  const muster = (herdId: string, head: number, tenantId = FARM) =>
    store.storeEvents([contractEvent(tenantId, 1000, { type: mustered.type, data: { herdId, head } })]);

  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    // The paging tests queue a task with setImmediate, which fake timers would hold back.
    vi.useRealTimers();
    test = app();
    aliasSnapshotTables(test);
    const models = test.app.models;
    // Rules stored under the tenant named global then count for the other tenants too. This is set
    // before the rule retriever is built on the model.
    (models.AggregateRule as { settings: Record<string, unknown> }).settings.globalTenants = ['global'];
    projectionRegistry.setLoopbackServer(test.app);
    store = new LoopbackEventStore(test.Event);
    const platform = new PlatformService(1000);
    const creator = new LoopbackProjectionCreator(models, 'user-1', platform);
    // The invalidator takes the creator because it writes the new rows in the same transaction
    // that marks the old ones and deletes the leftovers.
    const invalidator = new LoopbackProjectionInvalidator('user-1', platform, creator);
    manager = new ProjectionManager(
      new QueryProcessor(store),
      creator,
      invalidator,
      new LoopbackProjectionRetriever(models, platform),
    );
    registry = new ServiceRegistry(test.app, { accessToken: { userId: 'user-1' } as never });
    // The service shares this manager and invalidator with the tests, so a spy placed on the
    // manager also sees the calls that the service makes.
    service = new LoopbackProjectionService(
      models,
      new LoopbackAggregateRuleRetriever(models.AggregateRule as never, tenantRegistry, getTenantService()),
      manager,
      invalidator,
      registry.backgroundTaskService,
      registry.eventAnalyzer,
      registry.userId,
    );
    await muster('h1', 10);
    await muster('h2', 20);
    await muster('h9', 90, 'farm-b');
  });

  it('adds twice with serverOnly false: rows built once, two active rules', async () => {
    const build = vi.spyOn(manager, 'createAggregateProjections');
    await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
    await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
    // The second call finds the type already projected and skips the build, yet it still stores a
    // rule of its own.
    expect(build).toHaveBeenCalledTimes(1);
    expect(await heads()).toEqual([
      [FARM, 'h1', 10],
      [FARM, 'h2', 20],
    ]);
    expect(await rules()).toEqual([
      [FARM, HERD, 'active', { serverOnly: false }],
      [FARM, HERD, 'active', { serverOnly: false }],
    ]);
    const [row] = await sql.fastFind(test.app.models.AggregateRule as never, {});
    expect([row.ruleCategory, row.ruleTrigger, row.creator, row.lastModifier]).toEqual([
      'Projection',
      'Automatic',
      'user-1',
      'user-1',
    ]);
  });

  it.each([
    ['no options', undefined],
    ['serverOnly null', { serverOnly: null }],
  ])('makes a server-only rule with %s', async (_case, options) => {
    // Leaving out the options and passing null both end as true, so a rule reaches beyond the
    // server only when false is given explicitly.
    await service.addProjectionsForTenant(FARM, HERD, options);
    expect(await rules()).toEqual([[FARM, HERD, 'active', { serverOnly: true }]]);
  });

  it('fails on a type without a projection model, making no rule', async () => {
    const adding = service.addProjectionsForTenant(FARM, FLOCK);
    await expect(adding).rejects.toThrow(TmError);
    await expect(service.addProjectionsForTenant(FARM, FLOCK)).rejects.toThrow(
      /^no model found for aggregate definition$/,
    );
    await expect(
      service.refreshProjectionsForDefinition(FARM, { type: FLOCK, version: 'v1' }),
    ).rejects.toThrow('no model found for aggregate definition');
    // The missing model is noticed before a rule is stored, so the failed calls leave nothing
    // behind.
    expect(await rules()).toEqual([]);
  });

  it('rebuilds with the old rows readable until the new ones are written', async () => {
    await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
    await muster('h1', 11);
    // No event names this subject, so a rebuild has no aggregate for it and has to delete the row.
    await sql.bulkInsert(test.app.models[TABLE] as never, [
      { tenantId: FARM, id: 'gone', head: 0, projectionState: 0 },
    ]);
    const seenDuringRebuild: unknown[][][] = [];
    // The original method is bound before the spy replaces it. Looked up inside the mock, it would
    // call itself without end.
    const search = manager.queryProcessor.search.bind(manager.queryProcessor);
    vi.spyOn(manager.queryProcessor, 'search').mockImplementation(async (query) => {
      const found = await search(query);
      seenDuringRebuild.push(await heads());
      return found;
    });
    await service.refreshProjectionsForTenant(FARM, HERD);
    // The single snapshot is taken after the events were read and before the write. It still shows
    // h1 with 10, although the event with 11 is already stored, and the orphan row is still there.
    expect(seenDuringRebuild).toEqual([
      [
        [FARM, 'gone', 0],
        [FARM, 'h1', 10],
        [FARM, 'h2', 20],
      ],
    ]);
    expect(await heads()).toEqual([
      [FARM, 'h1', 11],
      [FARM, 'h2', 20],
    ]);
  });

  it('keeps the rows when the rebuild fails', async () => {
    await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
    await muster('h1', 11);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The refresh sends its marking, writing and deleting as one batch, so rejecting that batch
    // once fails the whole rebuild. The error logger is silenced because the invalidator logs
    // before it throws again.
    vi.spyOn(SqliteConnector.prototype, 'executeSqlBatchImpl').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.refreshProjectionsForDefinition(FARM, herdV1)).rejects.toThrow('disk full');
    // The head of h1 stays at 10 although an event with 11 exists, which shows that the old row
    // survived and was not rewritten.
    expect(await heads()).toEqual([
      [FARM, 'h1', 10],
      [FARM, 'h2', 20],
    ]);
  });

  it('rebuilds a type whose only rule is write-only, and refuses a type without projection rules', async () => {
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      rule('w', FARM, HERD, { writeOnly: true }),
    ]);
    await service.refreshProjectionsForTenant(FARM, HERD);
    expect((await heads()).map(([, id]) => id)).toEqual(['h1', 'h2']);
    // This farm has an event but no rule, so having something to project is not enough for a
    // refresh.
    await expect(service.refreshProjectionsForTenant('farm-b', HERD)).rejects.toThrow(
      /^No Matching Projection Rules for type service-test-herd$/,
    );
  });

  it('removes: own rules inactive; rows kept while a global rule maintains them, else deleted', async () => {
    await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
    await service.addProjectionsForTenant('farm-b', HERD, { serverOnly: false });
    await sql.bulkInsert(test.app.models.AggregateRule as never, [rule('g', 'global', HERD)]);
    await service.removeProjectionsForTenant(FARM, HERD);
    // The farm's own rule is now inactive, but the global rule still covers the type, so both of
    // its rows remain.
    expect((await heads()).map(([tenant]) => tenant)).toEqual([FARM, FARM, 'farm-b']);
    const Rule = test.app.models.AggregateRule as never;
    // With the global rule gone, nothing else maintains the other farm's rows, and its removal
    // below deletes them. The first farm's rows stay because that call concerns one tenant only.
    await sql.executeStructuredQuery(
      Rule,
      sqlQuery`DELETE FROM ${sql.modelIdentifier(Rule)} WHERE ${sql.modelColumnIdentifier(Rule, 'id')} = ${'g'}`,
    );
    await service.removeProjectionsForTenant('farm-b', HERD);
    expect((await heads()).map(([tenant]) => tenant)).toEqual([FARM, FARM]);
    expect((await rules()).map(([tenant, , status]) => [tenant, status])).toEqual([
      [FARM, 'inactive'],
      ['farm-b', 'inactive'],
    ]);
  });

  it('lists the projected definitions of the tenant and the global tenants', async () => {
    await sql.bulkInsert(test.app.models.AggregateRule as never, [
      rule('a', 'global', 'all'),
      rule('f', FARM, FLOCK),
      rule('h', 'global', HERD),
      rule('h2', FARM, HERD),
    ]);
    // Two rules name the herd type, yet it is listed once. The flock rule adds nothing because the
    // type has no table, while the lookup by type below does return both flock versions.
    expect(await service.getProjectionAggregatesForTenant(FARM)).toEqual([herdV1]);
    expect(service.getDefinitionsForType(FLOCK)).toEqual([
      { type: FLOCK, version: 'v1' },
      { type: FLOCK, version: 'v2' },
    ]);
  });

  describe('builds of a farm of many subjects', () => {
    const FARM_HERDS = Array.from({ length: 1000 }, (_, at) => `herd-${String(at).padStart(4, '0')}`);
    // Cuts off the five characters of the prefix, so herd-0041 gives 42. Adding one keeps every
    // head above 0, the initial value, so a row built without its event would stand out.
    const headOf = (herdId: string) => Number(herdId.slice(5)) + 1;
    const everyHerd = () => [
      [FARM, 'h1', 10],
      [FARM, 'h2', 20],
      ...FARM_HERDS.map((herdId) => [FARM, herdId, headOf(herdId)]),
      ['farm-b', 'h9', 90],
    ];
    /** The subjects each search of the build asked for, in order. */
    let searched: string[][];
    /** Pages written so far, and what a task queued outside the build saw of them each time it ran. */
    let written: number;
    let seenByOtherTask: number[];

    beforeEach(async () => {
      await store.storeEvents(
        FARM_HERDS.map((herdId) =>
          contractEvent(FARM, 1000, { type: mustered.type, data: { herdId, head: headOf(herdId) } }),
        ),
      );
      // The other farm is projected before the spies are set, so its row appears in the expected
      // table without entering the recorded searches or the page count.
      await service.addProjectionsForTenant('farm-b', HERD, { serverOnly: false });
      searched = [];
      written = 0;
      seenByOtherTask = [];
      const search = manager.queryProcessor.search.bind(manager.queryProcessor);
      vi.spyOn(manager.queryProcessor, 'search').mockImplementation(async (query, options) => {
        // A search without a subject list is recorded as one marker entry, so a build that reads
        // everything at once cannot pass for a paged one.
        searched.push([...(query.subjectIds ?? ['(all)'])]);
        return search(query, options);
      });
      const invalidate = manager.projectionInvalidator.invalidateProjections.bind(
        manager.projectionInvalidator,
      );
      vi.spyOn(manager.projectionInvalidator, 'invalidateProjections').mockImplementation(async (...args) => {
        await invalidate(...args);
        // Counted only after the real call has finished, so the number stands for pages already
        // committed, and a failed page is left out.
        written++;
      });
    });

    /** Runs the build while another task queues itself again at each turn, noting the pages written. */
    async function alongsideOtherTask(build: () => Promise<void>): Promise<void> {
      let running = true;
      // Queues itself again on each turn of the event loop, so it gets to run only when the build
      // gives way. Each run notes how many pages were complete at that moment.
      const tick = () => {
        seenByOtherTask.push(written);
        if (running) setImmediate(tick);
      };
      setImmediate(tick);
      try {
        await build();
      } finally {
        // Stops the task even when the build fails, or it would keep queueing itself into the
        // following tests.
        running = false;
      }
    }

    it.each([
      [
        'completes',
        () => manager.completeProjectionsForTenant({ tenantId: FARM, aggregateDefinition: herdV1 }),
      ],
      [
        'refreshes',
        () => manager.refreshProjectionsForTenant({ tenantId: FARM, aggregateDefinition: herdV1 }),
      ],
    ])('%s a page of subjects at a time, letting other tasks run between the pages', async (_name, build) => {
      await alongsideOtherTask(build);
      // The farm has the 1,000 herds plus h1 and h2, and 1,002 subjects make five pages of 200 and
      // one of 2. The set below confirms that no subject was searched twice.
      expect(searched.map((ids) => ids.length)).toEqual([200, 200, 200, 200, 200, 2]);
      expect(new Set(searched.flat()).size).toBe(1002);
      // Seeing each count from 1 to 5 proves that the other task ran after every page but the
      // last. The sixth is not required, since the build may end right after it.
      for (let page = 1; page < 6; page++) expect(seenByOtherTask).toContain(page);
      expect(await heads()).toEqual(everyHerd());
      // Every row carries the farm's latest sequence, as a rebuild at once gives it.
      const events = await sql.fastFind(test.Event as never, {});
      const latest = Math.max(
        ...events.filter((row) => row.tenantId === FARM).map((row) => Number(row.sequence)),
      );
      const rows = await sql.fastFind(test.app.models[TABLE] as never, {});
      expect(new Set(rows.filter((row) => row.tenantId === FARM).map((row) => Number(row.sequence)))).toEqual(
        new Set([latest]),
      );
    });

    it('goes on after a build cut short, projecting only the subjects it had not projected', async () => {
      const invalidate = vi.mocked(manager.projectionInvalidator.invalidateProjections);
      // This is the counting wrapper from the setup. It is queued for two pages, the third call is
      // rejected, and later calls fall back to it once the queue is used up.
      const through = invalidate.getMockImplementation()!;
      invalidate
        .mockImplementationOnce(through)
        .mockImplementationOnce(through)
        .mockRejectedValueOnce(new Error('the app was closed'));
      const build = () =>
        manager.completeProjectionsForTenant({ tenantId: FARM, aggregateDefinition: herdV1 });
      await expect(build()).rejects.toThrow('the app was closed');
      // The third search also ran, but its write was rejected, so only the first two pages, 400
      // subjects, count as done.
      const done = searched.slice(0, 2).flat();
      expect((await heads()).filter(([tenant]) => tenant === FARM).map(([, id]) => id)).toEqual(
        [...done].sort(),
      );

      searched = [];
      await build();
      const redone = searched.flat();
      // The second build asks for the remaining 602 subjects and for none of the 400 already
      // stored, so existing rows are what marks a subject as finished.
      expect(redone).toHaveLength(1002 - 400);
      expect(redone.filter((subjectId) => done.includes(subjectId))).toEqual([]);
      expect(await heads()).toEqual(everyHerd());
      // Nothing is left to project.
      searched = [];
      await build();
      expect(searched).toEqual([]);
    });

    it('removes in a refresh by pages the rows of subjects that no event names', async () => {
      await service.addProjectionsForTenant(FARM, HERD, { serverOnly: false });
      await sql.bulkInsert(test.app.models[TABLE] as never, [
        { tenantId: FARM, id: 'gone', head: 0, projectionState: 0 },
      ]);
      // Completing only fills in missing rows, so the orphan survives it. The refresh that follows
      // has to remove it, although no page of subjects taken from events would name it.
      await manager.completeProjectionsForTenant({ tenantId: FARM, aggregateDefinition: herdV1 });
      expect((await heads()).map(([, id]) => id)).toContain('gone');
      await manager.refreshProjectionsForTenant({ tenantId: FARM, aggregateDefinition: herdV1 });
      expect(await heads()).toEqual(everyHerd());
    });
  });

  describe('background rebuilds', () => {
    const tasks = () =>
      (registry.backgroundTaskQueue as MemoryQueue).items.map(({ data }) => [
        data.tenantId,
        data.definition.type,
        data.data,
      ]);
    // The expected payload of one task. The hash is derived from type and version, so tasks for
    // two versions of the same type differ in it.
    const data = (tenantId: string, type: string, version: string) => ({
      aggregateDefinition: { type, version },
      hash: getAggregateFullVersion({ type, version }),
      tenantId,
    });

    beforeEach(async () => {
      vi.spyOn(logger, 'info').mockImplementation(() => undefined);
      // Two rules belong to the global tenant and one to the farm itself. The bound on the herd
      // rule limits it to tenants sorting before farm-b, which leaves only farm-a among those with
      // events.
      await sql.bulkInsert(test.app.models.AggregateRule as never, [
        rule('g-flock', 'global', FLOCK),
        rule('g-herd', 'global', HERD, { tenantIdBefore: 'farm-b' }),
        rule('own', FARM, HERD),
      ]);
    });

    it('makes a task per tenant and version for given tenants, kept in the memory queue', async () => {
      // Neither tenant has any events, yet both get tasks, because an explicit list is taken as
      // given. The tasks run version by version, with the tenants in list order inside each.
      await service.refreshProjectionsForTenants('g-flock', ['farm-x', 'farm-y']);
      expect(tasks()).toEqual([
        ['farm-x', 'refresh-projections-for-tenants', data('farm-x', FLOCK, 'v1')],
        ['farm-y', 'refresh-projections-for-tenants', data('farm-y', FLOCK, 'v1')],
        ['farm-x', 'refresh-projections-for-tenants', data('farm-x', FLOCK, 'v2')],
        ['farm-y', 'refresh-projections-for-tenants', data('farm-y', FLOCK, 'v2')],
      ]);
      expect(data('farm-x', FLOCK, 'v1').hash).not.toBe(data('farm-x', FLOCK, 'v2').hash);
    });

    it('makes tasks for the tenants with relevant events, below the rule bound and above the start', async () => {
      await service.refreshProjectionsForAllTenants('g-herd');
      expect(tasks()).toEqual([[FARM, 'refresh-projections-for-tenants', data(FARM, HERD, 'v1')]]);
      // Empties the queue's own array in place, so the next check sees only the tasks of the
      // second call.
      (registry.backgroundTaskQueue as MemoryQueue).items.length = 0;
      // The start is exclusive: beginning at farm-a leaves out farm-a itself, and farm-b is
      // already cut off by the rule's bound, so no task is made.
      await service.refreshProjectionsForAllTenants('g-herd', FARM);
      expect(tasks()).toEqual([]);
      expect(vi.mocked(logger.info).mock.calls.map(([message]) => message)).toEqual([
        'Create background tasks to refresh projections for 1 tenant ids',
        'Create background tasks to refresh projections for 0 tenant ids',
      ]);
    });

    it.each([
      ["a tenant's own rule", 'own'],
      ['a missing rule', 'none'],
    ])('refuses %s', async (_case, ruleId) => {
      // The farm's own rule does exist, but these rebuilds accept only rules of a global tenant,
      // so it fails with the same message as a missing one.
      await expect(service.refreshProjectionsForAllTenants(ruleId)).rejects.toThrow(
        /^aggregate rule not found$/,
      );
      await expect(service.refreshProjectionsForTenants(ruleId, [FARM])).rejects.toThrow(
        /^aggregate rule not found$/,
      );
      expect(tasks()).toEqual([]);
    });

    it('fails without a definition', async () => {
      // An empty definition is refused even though a tenant is given, because the version check
      // needs a type.
      await expect(service.backgroundProjectionRefresh([FARM], {} as never)).rejects.toThrow(
        'No Type set for version check',
      );
    });
  });
});
