import { TmServerError } from '@tarnholm/errors';
import { isRemoteModel, type ReplicationUpdate } from '@tarnholm/change-tracking';
import {
  AggregateRuleCategory,
  AggregateRuleStatus,
  type AggregateRule,
  type Event,
} from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, SqlQueryBuilder } from '@tarnholm/sql-utils';
import {
  callbackOrPromise,
  refusedRowsOfAnswer,
  type Callback,
  type OperationOptions,
} from '@tarnholm/model-framework';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { registryForCall } from './service-registry-model';
import {
  addDeferredSyncBuild,
  writeDefersDerivedState,
  type DeferredSyncBuild,
} from './deferred-sync-builds';

/** Narrows the rules that events arriving by sync may run. */
export type RulesFilter = (rules: AggregateRule[]) => AggregateRule[];

/** The stored-event model as the sync hooks use it. */
export interface SyncedEventModel {
  app?: RegistryApplication | null;
  definition?: { properties?: Readonly<Record<string, { type?: unknown } | undefined>> };
  invalidationRulesFilter?: RulesFilter;
  bulkUpdate?: (...args: unknown[]) => unknown;
  observe?(operation: string, fn: (context: AfterBulkSaveContext) => Promise<void>): void;
}

/** What "after bulkSave" hands its observers. */
export interface AfterBulkSaveContext {
  Model?: SyncedEventModel;
  instances?: ReadonlyArray<{ isNewInstance?: boolean; instance: Record<string, unknown> }>;
  options?: OperationOptions;
}

const keepAllRules: RulesFilter = (rules) => rules;
const INSTALLED = Symbol.for('tarnholm.eventSyncHooks');

function applicationOf(Model: SyncedEventModel): RegistryApplication {
  if (!Model.app) throw new TmServerError('The event model is not attached to an application');
  return Model.app;
}

/**
 * Lets the rules of the events' aggregates invalidate and rebuild what the synced events touched, then
 * hands the events to the event stream. One copy goes to both, as a stored batch goes to the store's
 * listeners: the rule manager migrates events in place, so the stream sees their current shapes and the
 * written rows stay as they came.
 */
export async function handleSyncedEvents(
  app: RegistryApplication,
  events: readonly Event[],
  rulesFilter: RulesFilter,
  options: OperationOptions,
): Promise<void> {
  if (!events.length) return;
  const registry = registryForCall(app, options as ServiceRegistryOptions);
  const copies = structuredClone([...events]);
  await registry.aggregateRuleManager.handleEvents(copies, { rulesFilter });
  await registry.kinesisESEventPublisher.handleEvents(copies);
}

/** The call's options and completion callback, as replication passes them. */
function syncArguments(args: unknown[]): { options: OperationOptions; cb?: Callback } {
  const list = [...args];
  const cb = list.length >= 1 && typeof list[list.length - 1] === 'function' ? list.pop() : undefined;
  const given = list[0];
  const options = given && typeof given === 'object' ? (given as OperationOptions) : {};
  options.sync = true;
  return { options, cb: cb as Callback | undefined };
}

function writtenRowsOf(updates: unknown): Record<string, unknown>[] {
  if (!Array.isArray(updates)) return [];
  return (updates as ReplicationUpdate[])
    .filter((update) => (update?.type === 'create' || update?.type === 'update') && update.data)
    .map((update) => update.data as Record<string, unknown>);
}

/** The model's object properties: a bulk upsert may hand them on as the JSON text they were sent as. */
function objectProperties(Model: SyncedEventModel): string[] {
  const properties = Model.definition?.properties ?? {};
  return Object.keys(properties).filter((name) => properties[name]?.type === 'object');
}

/**
 * The row with its object properties read from their JSON text, as the model's reads give them: rules
 * that read an event's subjects from text find none, and then rebuild every subject of the farm. Text
 * that is no JSON stays as it came.
 */
function withObjectValues(row: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  let read: Record<string, unknown> | undefined;
  for (const name of names) {
    const value = row[name];
    if (typeof value !== 'string') continue;
    try {
      (read ??= { ...row })[name] = JSON.parse(value);
    } catch {
      // Kept as text: a value the rules cannot read counts as one that names every subject.
    }
  }
  return read ?? row;
}

/** What a table's sync hook does with the rows a replication wrote: it completes before the chunk is done. */
export type SyncedRowsHandler = (
  Target: SyncedEventModel,
  app: RegistryApplication,
  rows: Record<string, unknown>[],
  options: OperationOptions,
) => Promise<void>;

/**
 * Hands the rows that a replication writes into the model to the handler, once written: the plain
 * replication writes through `bulkUpdate`, the chunked one through a bulk upsert announced by
 * "after bulkSave"; both report a chunk done only once the handler has run. A model on a remote data
 * source stores nothing here: its server runs the hooks of its own table. With `deferred` builds, the
 * writes of a large pull skip the handler, and the builds make its state once the pull has landed.
 * Installed once per model and marker.
 */
export function installSyncWriteHooks(
  Model: SyncedEventModel,
  marker: symbol,
  handle: SyncedRowsHandler,
  deferred: readonly DeferredSyncBuild[] = [],
): void {
  const marked = Model as SyncedEventModel & { [key: symbol]: boolean | undefined };
  if (marked[marker]) return;
  marked[marker] = true;
  for (const build of deferred) addDeferredSyncBuild(Model, build);
  const defers = deferred.length > 0;

  const keptBulkUpdate = Model.bulkUpdate;
  if (typeof keptBulkUpdate === 'function') {
    Model.bulkUpdate = function bulkUpdate(this: SyncedEventModel, updates: unknown, ...rest: unknown[]) {
      const { options, cb } = syncArguments(rest);
      return callbackOrPromise(cb, async () => {
        // The answer names the rows refused for their values: the sender must hear of them, and they
        // were never written.
        const answer = await keptBulkUpdate.call(this, updates, options);
        if (isRemoteModel(this)) return answer;
        const refused = new Set(refusedRowsOfAnswer(answer).map((row) => String(row.id)));
        const written = writtenRowsOf(updates).filter((row) => !refused.has(String(row.id)));
        if (defers && writeDefersDerivedState(options)) return answer;
        await handle(this, applicationOf(this), written, options);
        return answer;
      });
    };
  }

  Model.observe?.('after bulkSave', async (context) => {
    if (defers && writeDefersDerivedState(context.options)) return;
    const Target = context.Model ?? Model;
    const names = objectProperties(Target);
    const rows = (context.instances ?? []).map((entry) => withObjectValues(entry.instance, names));
    await handle(Target, applicationOf(Target), rows, context.options ?? {});
  });
}

/**
 * Events that arrive by replication invalidate what they affect, as stored events do, but only through
 * the model's rules filter (on the device: projections and the snapshots of projected types).
 */
export function eventSyncHooks(Model: SyncedEventModel): void {
  installSyncWriteHooks(
    Model,
    INSTALLED,
    async (Target, app, rows, options) => {
      await handleSyncedEvents(app, rows as unknown as Event[], rulesFilterOf(Target, app), options);
    },
    [SUBJECT_INDEX_BUILD, PROJECTIONS_BUILD],
  );
}

function rulesFilterOf(Target: SyncedEventModel, app: RegistryApplication): RulesFilter {
  const current = app.models.Event as SyncedEventModel | undefined;
  return Target.invalidationRulesFilter ?? current?.invalidationRulesFilter ?? keepAllRules;
}

/** Event rows handed to the rules per turn, in stored order, when a large pull's projections are built. */
const DEFERRED_EVENTS_PAGE = 5_000;

/** The subject index files the pull's events in one pass, in large batches, before anything reads it. */
const SUBJECT_INDEX_BUILD: DeferredSyncBuild = {
  step: 'subjects',
  order: 0,
  async build(_Target, app, _request, options) {
    const store = registryForCall(app, options as ServiceRegistryOptions).readEventStore as {
      indexSubjects?(): Promise<void>;
    };
    await store.indexSubjects?.();
  },
};

/**
 * The rules see the pull's events as they would have chunk by chunk, but in a few large batches read in
 * stored order, so that each view is built once per batch instead of once per chunk. Without a rule to
 * hand them to (the device's projection rules sync after its events), nothing is read.
 */
const PROJECTIONS_BUILD: DeferredSyncBuild = {
  step: 'projections',
  order: 1,
  async build(Target, app, { tenantIds, fromRowid }, options) {
    const Rule = app.models.AggregateRule as { count?(where: object): Promise<number> } | undefined;
    if (typeof Rule?.count === 'function') {
      const rules = await Rule.count({
        ruleCategory: AggregateRuleCategory.Projection,
        status: AggregateRuleStatus.Active,
      });
      if (!rules) return;
    }
    const Model = Target as SyncedEventModel;
    const filter = rulesFilterOf(Model, app);
    const names = objectProperties(Model);
    const sqlService = new LoopbackSqlService();
    const table = sqlService.modelIdentifier(Model as never);
    const tenant = sqlService.modelColumnIdentifier(Model as never, 'tenantId');
    for (let from = fromRowid; ;) {
      const builder = new SqlQueryBuilder();
      builder.add`SELECT rowid AS tmRowNumber, * FROM ${table} WHERE rowid > ${from} AND +${tenant} IN `;
      builder.addFragment({
        queryParts: ['(', ...new Array<string>(tenantIds.length - 1).fill(', '), ')'],
        parameters: [...tenantIds],
      });
      builder.add` ORDER BY rowid LIMIT ${DEFERRED_EVENTS_PAGE}`;
      const rows = (await sqlService.executeStructuredQuery(Model as never, builder.buildQuery())) as Record<
        string,
        unknown
      >[];
      if (!rows.length) return;
      from = Number(rows[rows.length - 1]!.tmRowNumber);
      const events = rows.map(({ tmRowNumber: _row, ...row }) => withObjectValues(row, names));
      await handleSyncedEvents(app, events as unknown as Event[], filter, options);
      if (rows.length < DEFERRED_EVENTS_PAGE) return;
    }
  },
};
