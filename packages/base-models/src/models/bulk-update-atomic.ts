import {
  callbackOrPromise,
  type Callback,
  type ObserverContext,
  type OperationOptions,
  type Transaction,
} from '@tarnholm/model-framework';
import type { ScriptedModel } from './scripted-model';
import { ErrorService } from '../utils/error-service';
import { TmLogger } from '../utils/tm-logger';

/** Set in the options of each upsert: called when that upsert hands its row to the connector. */
const HANDED_OVER = Symbol('bulkUpdateAtomic.handedOver');

/** One upsert of the call and, once it has answered, its outcome. */
interface Write {
  /** Settles when the upsert has answered; never rejects. */
  settled: Promise<void>;
  failed: boolean;
  value?: { getId(): unknown };
  error?: unknown;
}

/** An item of the call: a row of some farm. */
type FarmItem = { farmId?: unknown } & Record<string, unknown>;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** "persist" observer: the row of this upsert goes to the connector right after it. */
function signalHandOver(ctx: ObserverContext): void {
  const signal = (ctx.options as Record<symbol, unknown> | undefined)?.[HANDED_OVER];
  if (typeof signal === 'function') signal();
}

function observeHandOver(Model: ScriptedModel): void {
  // Registered on first use, after every other "persist" observer, so that nothing runs between it and
  // the connector's write.
  if ((Model._observers?.persist ?? []).includes(signalHandOver)) return;
  Model.observe('persist', signalHandOver);
}

function track(promise: Promise<Write['value']>): Write {
  const write: Write = { settled: Promise.resolve(), failed: false };
  write.settled = promise.then(
    (value) => {
      write.value = value;
    },
    (error) => {
      write.failed = true;
      write.error = error;
    },
  );
  return write;
}

function invalidFarmIdsError(farmId: unknown, items: FarmItem[]) {
  const farmIds = items.map((item) => String(item?.farmId)).join(', ');
  return ErrorService.makeError(
    `Tried to update farm ${String(farmId)} model with invalid farmIds: ${farmIds}`,
    400,
  );
}

async function rollBack(transaction: Transaction): Promise<void> {
  try {
    await transaction.rollback();
  } catch (err) {
    TmLogger.error('bulkUpdateAtomic: rollback failed', err);
  }
}

/**
 * Upserts the items of one farm in one transaction, in input order, and resolves to the saved
 * instances. A failure before the commit rolls everything back.
 *
 * Connectors differ in when a write given a transaction answers: the memory store at once, the
 * device's SQLite store only once the transaction has committed. So each upsert runs until it has either
 * answered or handed its row to the connector (and still not answered a turn later); only then does the
 * next one start. Nothing waits for an answer that can only come after the commit.
 */
export function bulkUpdateAtomic(
  this: ScriptedModel,
  farmId: unknown,
  items: FarmItem[],
  options?: OperationOptions | Callback,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const callOptions = options;
  return callbackOrPromise(cb, async () => {
    if (!Array.isArray(items)) {
      throw ErrorService.makeError(`Tried to update farm ${String(farmId)} model without a list`, 400);
    }
    if (items.some((item) => item?.farmId !== farmId)) throw invalidFarmIdsError(farmId, items);
    observeHandOver(this);
    const transaction = (await this.beginTransaction({ isolationLevel: 'READ COMMITTED' }))!;
    const writes: Write[] = [];
    for (const item of items) {
      let handedOver!: () => void;
      const handOver = new Promise<void>((resolve) => (handedOver = resolve));
      const itemOptions = { ...(callOptions ?? {}), transaction, [HANDED_OVER]: handedOver };
      const write = track(
        Promise.resolve().then(() => this.upsert(item, itemOptions) as Promise<Write['value']>),
      );
      writes.push(write);
      await Promise.race([write.settled, handOver.then(nextTurn)]);
      if (write.failed) break;
    }
    const early = writes.find((write) => write.failed);
    if (early) {
      await rollBack(transaction);
      await Promise.all(writes.map((write) => write.settled));
      throw early.error;
    }
    await transaction.commit();
    await Promise.all(writes.map((write) => write.settled));
    const failed = writes.find((write) => write.failed);
    if (failed) throw failed.error;
    const saved = writes.map((write) => write.value);
    if (this.settings?.trackChanges) {
      // Change rows take no part in the transaction: they follow the committed rows.
      for (const instance of saved)
        await (this.rectifyChange as (id: unknown) => Promise<unknown>)(instance!.getId());
    }
    return saved;
  });
}
