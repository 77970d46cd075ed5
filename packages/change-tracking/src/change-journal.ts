import createDebug from 'debug';
import type {
  DataSourceLike,
  ModelRegistry,
  ObserverContext,
  PersistedModel,
} from '@tarnholm/model-framework';
import { COMMIT_IN_SYNC } from './in-sync-write';
import { instanceId } from './model-helpers';
import { isServerModel } from './server-process';
import type { TrackedModel, TrackedWriteContext } from './tracked-model';

const debugJournal = createDebug('tarnholm:change-tracking:journal');

/** The name of the journal model and of its table in every device database file. */
export const CHANGE_JOURNAL_MODEL_NAME = 'change-journal';

/**
 * One entry of the journal: a write about to touch a tracked id (`modelId`; null: any row of the model),
 * kept until that write and its change rows are stored; or the mark that a model's whole change table was
 * once checked, after which the entries alone name what a killed write can have left out of step.
 */
export interface JournalEntry {
  id: string;
  modelName: string;
  modelId?: string | null;
  kind: 'write' | 'checked';
}

type JournalModel = typeof PersistedModel & {
  create(data: JournalEntry[]): Promise<unknown>;
  find(filter: object): Promise<Array<PersistedModel & JournalEntry>>;
  destroyAll(where: object): Promise<unknown>;
  upsert(data: JournalEntry): Promise<unknown>;
};

const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let written = 0;
/**
 * The entries of the writes still on their way through an open data source: a start check leaves them to
 * their writes. A data source opened again on the same file (a new process) has none.
 */
const liveEntries = new WeakMap<object, Set<string>>();

function liveOf(Journal: JournalModel): Set<string> {
  const dataSource = Journal.getDataSource() as object;
  let live = liveEntries.get(dataSource);
  if (!live) liveEntries.set(dataSource, (live = new Set()));
  return live;
}

const builtins = new WeakMap<object, JournalModel>();

/** Defines the registry's journal model. */
export function defineChangeJournalModel(registry: ModelRegistry): void {
  const Journal = registry.createModel({
    name: CHANGE_JOURNAL_MODEL_NAME,
    base: 'PersistedModel',
    idInjection: false,
    properties: {
      id: { type: 'string', id: true },
      modelName: { type: 'string', required: true },
      modelId: { type: 'string' },
      kind: { type: 'string', required: true },
    },
  }) as JournalModel;
  builtins.set(registry, Journal);
}

/** The journal model attached to a data source: one journal per database file. */
export function journalModelFor(registry: ModelRegistry, dataSource: DataSourceLike): JournalModel {
  const attached = dataSource.models?.[CHANGE_JOURNAL_MODEL_NAME] as JournalModel | undefined;
  if (attached) return attached;
  const Builtin = builtins.get(registry);
  if (!Builtin) throw new Error('The change journal model is not defined in this registry');
  const Handle = Builtin.getDataSource()
    ? (registry.createModel({ name: CHANGE_JOURNAL_MODEL_NAME, base: Builtin }) as JournalModel)
    : Builtin;
  dataSource.attach(Handle);
  return Handle;
}

/**
 * Whether writes through the data source keep a journal: a device's file does; a MySQL database is a
 * server's, shared by its processes, and keeps none.
 */
export function keepsChangeJournal(dataSource: DataSourceLike): boolean {
  return (dataSource as { connector?: { name?: string } }).connector?.name !== 'mysql';
}

function journalOf(Model: TrackedModel): JournalModel | undefined {
  const dataSource = Model.getDataSource();
  if (!dataSource || isServerModel(Model) || !keepsChangeJournal(dataSource)) return undefined;
  return journalModelFor(Model.registry as ModelRegistry, dataSource);
}

const ENTRIES = 'changeJournal.entries';

/** The ids a write is about to touch; undefined: it may touch any row. */
async function idsAboutToBeWritten(ctx: TrackedWriteContext): Promise<unknown[] | undefined> {
  const Model = ctx.Model;
  const instance = ctx.currentInstance ?? ctx.instance;
  if (!instance && ctx.where) return Model.getIdsFromWhere(ctx.where, ctx);
  const id = instanceId(Model, instance ?? ctx.data);
  return id === undefined || id === null || id === '' ? undefined : [id];
}

/**
 * "persist" and "before delete" observer of tracked device models: journals the ids the write is about to
 * touch, before the write, so that a process killed before the change rows follow leaves their names. A
 * pulled row that commits with its change row needs none.
 */
export async function journalWrite(ctx: TrackedWriteContext): Promise<void> {
  const options = ctx.options as Record<symbol, unknown> | undefined;
  if (options?.[COMMIT_IN_SYNC]) return;
  const Journal = journalOf(ctx.Model);
  if (!Journal) return;
  const ids = await idsAboutToBeWritten(ctx);
  if (ids && !ids.length) return;
  const modelName = ctx.Model.modelName;
  const entries: JournalEntry[] = (ids ?? [null]).map((modelId) => ({
    id: `${RUN}-${(written += 1)}`,
    modelName,
    modelId: modelId === null ? null : String(modelId),
    kind: 'write',
  }));
  try {
    // Never in the write's transaction: the entry must be stored before the row is.
    await Journal.create(entries);
  } catch (err) {
    // A database without the journal's table: its start check reads the whole table instead.
    debugJournal('cannot journal a write of %s: %O', modelName, err);
    return;
  }
  const live = liveOf(Journal);
  for (const entry of entries) live.add(entry.id);
  if (ctx.hookState) ctx.hookState[ENTRIES] = entries.map((entry) => entry.id);
}

/**
 * Clears the entries of a write once its row and its change rows are stored (`stored`), or hands them to
 * the next check when its change rows failed. A write in a transaction of its caller's is rectified before
 * that transaction commits: its entries stay for the next start.
 */
export async function settleJournalledWrite(
  ctx: ObserverContext & { Model: TrackedModel },
  stored: boolean,
): Promise<void> {
  const ids = ctx.hookState?.[ENTRIES] as string[] | undefined;
  const Journal = journalOf(ctx.Model);
  if (!Journal || !ids?.length || ctx.options?.transaction) return;
  const live = liveOf(Journal);
  for (const id of ids) live.delete(id);
  if (!stored) return;
  try {
    await Journal.destroyAll({ id: { inq: ids } });
  } catch (err) {
    // An entry left behind costs the next start one rectification, nothing more.
    debugJournal('cannot clear the journal of a write of %s: %O', ctx.Model.modelName, err);
  }
}

/** What the start check of a model must rectify: every row, or the journalled ids. */
export interface JournalledWrites {
  /** No mark of an earlier whole check, or a write of unknown ids: check the whole table. */
  readonly whole: boolean;
  readonly ids: string[];
  /** Clears what was read, and marks the model as checked. */
  settle(): Promise<void>;
}

/** The journal's writes of a model left by earlier processes; undefined when there is no journal. */
export async function journalledWrites(Model: TrackedModel): Promise<JournalledWrites | undefined> {
  const Journal = journalOf(Model);
  if (!Journal) return undefined;
  const modelName = Model.modelName;
  let entries: JournalEntry[];
  try {
    entries = (await Journal.find({ where: { modelName } })) as unknown as JournalEntry[];
  } catch (err) {
    debugJournal('cannot read the journal of %s: %O', modelName, err);
    return undefined;
  }
  const checked = entries.some((entry) => entry.kind === 'checked');
  const live = liveOf(Journal);
  const left = entries.filter((entry) => entry.kind === 'write' && !live.has(entry.id));
  const whole = !checked || left.some((entry) => entry.modelId === null || entry.modelId === undefined);
  const ids = [...new Set(left.flatMap((entry) => (entry.modelId == null ? [] : [entry.modelId])))];
  return {
    whole,
    ids,
    async settle() {
      if (left.length) await Journal.destroyAll({ id: { inq: left.map((entry) => entry.id) } });
      if (!checked) await Journal.upsert({ id: `checked-${modelName}`, modelName, kind: 'checked' });
    },
  };
}
