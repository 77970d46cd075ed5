import { TmServerError } from '@tarnholm/errors';
import { isRemoteModel, type ReplicationUpdate } from '@tarnholm/change-tracking';
import type { AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import {
  callbackOrPromise,
  refusedRowsOfAnswer,
  type Callback,
  type OperationOptions,
} from '@tarnholm/model-framework';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { registryForCall } from './service-registry-model';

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
 * source stores nothing here: its server runs the hooks of its own table. Installed once per model and
 * marker.
 */
export function installSyncWriteHooks(
  Model: SyncedEventModel,
  marker: symbol,
  handle: SyncedRowsHandler,
): void {
  const marked = Model as SyncedEventModel & { [key: symbol]: boolean | undefined };
  if (marked[marker]) return;
  marked[marker] = true;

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
        await handle(this, applicationOf(this), written, options);
        return answer;
      });
    };
  }

  Model.observe?.('after bulkSave', async (context) => {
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
  installSyncWriteHooks(Model, INSTALLED, async (Target, app, rows, options) => {
    const current = app.models.Event as SyncedEventModel | undefined;
    const filter = Target.invalidationRulesFilter ?? current?.invalidationRulesFilter ?? keepAllRules;
    await handleSyncedEvents(app, rows as unknown as Event[], filter, options);
  });
}
