import type { Connector, ObserverContext, OperationOptions, Transaction } from '@tarnholm/model-framework';
import { tenantOf } from './model-helpers';
import { isServerModel } from './server-process';
import { withSupersededRev } from './superseded-revs';
import type { ChangeData, ChangeModelClass, ChangeRow, TrackedModel } from './tracked-model';

/** Set in the options of a write: called when that write hands its row to the connector. */
const HANDED_OVER = Symbol('inSyncWrite.handedOver');

type HandOver = (ctx: ObserverContext) => void;

/** "persist" observer: the row of this write goes to the connector right after it. */
function signalHandOver(ctx: ObserverContext): void {
  const signal = (ctx.options as Record<symbol, unknown> | undefined)?.[HANDED_OVER];
  if (typeof signal === 'function') (signal as HandOver)(ctx);
}

function observeHandOver(Model: TrackedModel): void {
  const observers = (Model as { _observers?: Record<string, unknown[]> })._observers?.persist ?? [];
  if (!observers.includes(signalHandOver)) Model.observe('persist', signalHandOver);
}

/**
 * What the writes of one sync bulk update share: the target's change rows of their ids and the checkpoint
 * their change rows get.
 */
export interface InSyncWrites {
  /** The stored change rows by their keys. */
  readonly stored: ReadonlyMap<string, ChangeData>;
  readonly checkpoint: number;
}

/**
 * Whether the writes of a bulk update bring the other side's rows into a tracked device table that can
 * write a row and its change row in one transaction: a pull, whose rows are then in sync with the server.
 */
export function writesInSync(Model: TrackedModel, options: OperationOptions): boolean {
  const dataSource = Model.getDataSource() as { supportsTransactions?(): boolean } | undefined;
  return options.sync === true && !isServerModel(Model) && dataSource?.supportsTransactions?.() === true;
}

/** The change rows the ids already have, and the checkpoint for the rows to write. */
export async function prepareInSyncWrites(Model: TrackedModel, ids: unknown[]): Promise<InSyncWrites> {
  const Change = Model.getChangeModel();
  const keys = ids.map((id) => Change.idForModel(Model.modelName, id));
  const rows: ChangeRow[] = keys.length ? await Change.find({ where: { id: { inq: keys } } }) : [];
  const checkpoint = Number(await Change.getCheckpointModel().current());
  return { stored: new Map(rows.map((row) => [String(row.id), row])), checkpoint };
}

/** Queues the change row of a written instance, in sync at its revision, in the write's transaction. */
function queueChangeRow(
  Model: TrackedModel,
  id: unknown,
  ctx: ObserverContext,
  writes: InSyncWrites,
  transaction: Transaction,
  failed: (error: unknown) => void,
): void {
  const Change: ChangeModelClass = Model.getChangeModel();
  const instance = ctx.currentInstance ?? ctx.instance ?? ctx.data;
  // The revision rectification computes: always the shared change model's rule.
  const rev = Change.registry.getModel('Change').revisionForInst(instance) as string;
  const key = Change.idForModel(Model.modelName, id);
  const stored = writes.stored.get(key);
  const row: ChangeData = {
    id: key,
    rev,
    prev: rev,
    checkpoint: writes.checkpoint,
    modelName: Model.modelName,
    modelId: id as string,
    tenant: tenantOf(Model, instance),
    deletedRev: null,
    supersededRevs:
      stored && stored.rev !== rev
        ? withSupersededRev(stored.supersededRevs, stored.rev)
        : (stored?.supersededRevs ?? null),
  };
  const connector = Change.getDataSource()!.connector as Connector & {
    save(model: string, data: object, options: object, cb: (err?: unknown) => void): void;
    create(model: string, data: object, options: object, cb: (err?: unknown) => void): void;
  };
  const done = (err?: unknown) => {
    if (err) failed(err);
  };
  const method = stored ? 'save' : 'create';
  connector[method](Change.modelName, row, { transaction }, done);
}

/**
 * Set in the options of such a write: commits its transaction. The write's "after save" rectification calls
 * it first, once the row has joined the transaction and before anything reads the change row.
 */
export const COMMIT_IN_SYNC = Symbol('inSyncWrite.commit');

/**
 * Runs one write of a pulled row so that the row, its change row and its in-sync mark commit together or
 * not at all: the change row joins the write's transaction when the write hands its row to the connector,
 * and the transaction commits when the write's "after save" work begins (or once the write has answered,
 * when that work is deferred). That work then finds the change row already in line.
 */
export async function writeInSync<T>(
  Model: TrackedModel,
  id: unknown,
  writes: InSyncWrites,
  options: OperationOptions,
  write: (options: OperationOptions) => Promise<T>,
): Promise<T> {
  observeHandOver(Model);
  const transaction = (await (
    Model as unknown as { beginTransaction(options: object): Promise<Transaction> }
  ).beginTransaction({}))!;
  let changeRowError: unknown;
  let ended = false;
  let commit: Promise<void> | undefined;
  const commitOnce = () => {
    if (!commit) {
      ended = true;
      commit = Promise.resolve(transaction.commit()).then(() => {
        if (changeRowError) throw changeRowError;
      });
    }
    return commit;
  };
  const signal: HandOver = (ctx) => {
    if (ended) return;
    queueChangeRow(Model, id, ctx, writes, transaction, (err) => (changeRowError ??= err));
  };
  const writeOptions = {
    ...options,
    [HANDED_OVER]: signal,
    [COMMIT_IN_SYNC]: commitOnce,
  } as OperationOptions;
  // The write's later work (its "after save" observers, a deferred notification) keeps these options:
  // once the transaction has ended they name none.
  Object.defineProperty(writeOptions, 'transaction', {
    get: () => (ended ? undefined : transaction),
    enumerable: true,
    configurable: true,
  });
  let value: T;
  try {
    value = await write(writeOptions);
  } catch (error) {
    if (!ended) {
      ended = true;
      await transaction.rollback()?.catch(() => undefined);
    }
    throw error;
  }
  await commitOnce();
  return value;
}

const WRAPPED = Symbol('inSyncWrite.wrapped');

type DataOperation = ((...args: unknown[]) => unknown) & { [WRAPPED]?: true };

/**
 * Makes one data operation of a tracked device model, called with the option `sync` and no transaction
 * or callback of its own, write its row with its change row in sync in one transaction. `optionsAt` is
 * where the operation takes its options; `idOf` names the instance written (none: written as it is).
 */
function writeOperationInSync(
  holder: Record<string, unknown>,
  name: string,
  optionsAt: number,
  modelOf: (self: unknown) => TrackedModel,
  idOf: (self: unknown, args: unknown[]) => unknown,
): void {
  const base = holder[name] as DataOperation | undefined;
  if (typeof base !== 'function' || base[WRAPPED]) return;
  const wrapped: DataOperation = function (this: unknown, ...args: unknown[]) {
    const Model = modelOf(this);
    const options = args[optionsAt] as OperationOptions | undefined;
    const plain =
      args.length <= optionsAt + 1 &&
      !!options &&
      typeof options === 'object' &&
      !options.transaction &&
      !(options as Record<symbol, unknown>)[COMMIT_IN_SYNC];
    const id = plain && writesInSync(Model, options) ? idOf(this, args) : undefined;
    if (id === undefined || id === null) return base.apply(this, args);
    return prepareInSyncWrites(Model, [id]).then((writes) =>
      writeInSync(Model, id, writes, options!, (inSync) =>
        Promise.resolve(base.apply(this, [...args.slice(0, optionsAt), inSync])),
      ),
    );
  };
  wrapped[WRAPPED] = true;
  Object.defineProperty(holder, name, { value: wrapped, writable: true, configurable: true });
}

/**
 * The single-instance writes that bring the other side's version to a device table outside a bulk update
 * (a conflict settled in the other side's favour): like a pulled row, each commits with its change row in
 * sync or not at all, so that a process killed right after the row never leaves a change of its own.
 */
export function writeSyncedInstancesInSync(Model: TrackedModel): void {
  const idName = Model.getIdName();
  const ofInstance = (self: unknown) => (self as { constructor: TrackedModel }).constructor;
  const instanceId = (self: unknown) => (self as { getId(): unknown }).getId();
  const prototype = Model.prototype as unknown as Record<string, unknown>;
  writeOperationInSync(prototype, 'updateAttributes', 1, ofInstance, instanceId);
  writeOperationInSync(prototype, 'patchAttributes', 1, ofInstance, instanceId);
  writeOperationInSync(prototype, 'save', 0, ofInstance, (self) =>
    (self as { isNewRecord(): boolean }).isNewRecord() ? undefined : instanceId(self),
  );
  writeOperationInSync(
    Model as unknown as Record<string, unknown>,
    'create',
    1,
    (self) => self as TrackedModel,
    (_self, [data]) =>
      data && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)[idName]
        : undefined,
  );
}
