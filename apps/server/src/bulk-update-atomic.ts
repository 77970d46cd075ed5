import { setImmediate as nextTurn } from 'node:timers/promises';
import { ErrorService } from '@tarnholm/base-models';
import {
  callbackOrPromise,
  type Callback,
  type ModelClass,
  type ModelInstance,
  type OperationOptions,
} from '@tarnholm/model-framework';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { storedAmong } from './bulk-row-lookups';

type Row = Record<string, unknown>;
type BulkUpdateAtomic = (
  farmId: unknown,
  items: unknown,
  options?: OperationOptions | Callback,
  cb?: Callback,
) => unknown;

const sqlService = new LoopbackSqlService();
/** Rows prepared between two turns of the event loop: other requests are answered in between. */
const ROWS_PER_TURN = 100;
/** Ids per look-up of the stored rows. */
const LOOKUP_CHUNK = 500;
/**
 * The "after save" observers the bulk write stands in for: the change rows it writes itself, and the
 * save publication, which has no subscriber on this server.
 */
const REPLACED_AFTER_SAVE = new Set(['rectifyOnSave', 'publishSave']);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Whether the model's saves do nothing the bulk write would leave out: no "after save" observer of its
 * own (the level readings keep their landmark's state that way), none on the rows as they are written or
 * read, and no publication with subscribers.
 */
function takesBulkPath(Model: ModelClass): boolean {
  const observers: Record<string, Array<{ name?: string }>> = Model._observers ?? {};
  const afterSave = observers['after save'] ?? [];
  if (!afterSave.every((observer) => REPLACED_AFTER_SAVE.has(observer.name ?? ''))) return false;
  if ((observers.persist ?? []).some((observer) => observer.name !== 'signalHandOver')) return false;
  if ((observers.loaded ?? []).length || (observers['after bulkSave'] ?? []).length) return false;
  return !Model.app?.models?.PubSub;
}

async function storedRows(Model: ModelClass, ids: unknown[]): Promise<Map<string, ModelInstance>> {
  const idName = Model.getIdName();
  const stored = new Map<string, ModelInstance>();
  for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
    const found: ModelInstance[] = await Model.find({
      where: { [idName]: { inq: ids.slice(start, start + LOOKUP_CHUNK) } },
    });
    for (const row of found) stored.set(String(row.getId()), row);
  }
  return stored;
}

/**
 * `bulkUpdateAtomic` on the bulk SQL path: each item is upserted as the row-by-row path would (the
 * model's "before save" observers on it, merged over its stored row), then every row and its change row
 * is written in one statement batch. The rows are prepared a hundred at a time, with other requests
 * answered in between; the write itself is short.
 */
async function writeInBulk(Model: ModelClass, farmId: unknown, items: unknown, options: OperationOptions) {
  if (!Array.isArray(items)) {
    throw ErrorService.makeError(`Tried to update farm ${String(farmId)} model without a list`, 400);
  }
  if (items.some((item) => (item as Row | null)?.farmId !== farmId)) {
    const farmIds = items.map((item) => String((item as Row | null)?.farmId)).join(', ');
    throw ErrorService.makeError(
      `Tried to update farm ${String(farmId)} model with invalid farmIds: ${farmIds}`,
      400,
    );
  }
  if (!items.length) return [];
  const idName = Model.getIdName();
  const ids = [...new Set(items.map((item: Row) => item[idName]).filter(present))];
  // The farm check found which of them are stored: only those are read again, whole.
  const known = storedAmong(items, ids);
  const stored = await storedRows(Model, known ? ids.filter((id) => known.has(String(id))) : ids);
  const rows: Row[] = [];
  const saved: ModelInstance[] = [];
  // A later item of the same id is saved over the earlier one.
  const positionOf = new Map<string, number>();
  const rowOfItem: number[] = [];
  for (const [position, item] of (items as Row[]).entries()) {
    if (position > 0 && position % ROWS_PER_TURN === 0) await nextTurn();
    const id = present(item[idName]) ? String(item[idName]) : undefined;
    const earlier = id === undefined ? undefined : positionOf.get(id);
    const current = earlier === undefined ? stored.get(id ?? '') : saved[earlier];
    let instance: ModelInstance;
    if (current) {
      const data = { ...item };
      await Model.notifyObserversOf('before save', {
        Model,
        data,
        currentInstance: current,
        where: { [idName]: current.getId() },
        isNewInstance: false,
        options: { ...options },
      });
      current.setAttributes(data);
      instance = current;
    } else {
      instance = new Model(item);
      await Model.notifyObserversOf('before save', {
        Model,
        instance,
        isNewInstance: true,
        options: { ...options },
      });
    }
    const row = instance.toObject(false);
    if (earlier !== undefined) {
      rows[earlier] = row;
      rowOfItem.push(earlier);
    } else {
      positionOf.set(String(row[idName]), rows.length);
      rowOfItem.push(rows.length);
      rows.push(row);
      saved.push(instance);
    }
  }
  // Preparing the statements, writing them and answering each take a turn of their own.
  await nextTurn();
  const prepared = sqlService.prepareBulkUpsert(Model, rows, options);
  await nextTurn();
  await prepared.write();
  await nextTurn();
  // The answer lists the saved row of each item, in the items' order.
  return rowOfItem.map((position) => saved[position]);
}

const rowByRowPaths = new WeakMap<ModelClass, BulkUpdateAtomic>();

/** The row-by-row `bulkUpdateAtomic` a model had before the bulk path was installed on it. */
export function rowByRowBulkUpdateAtomic(Model: ModelClass): BulkUpdateAtomic | undefined {
  return rowByRowPaths.get(Model);
}

/**
 * The server twins' `bulkUpdateAtomic` takes the bulk SQL path where the model's saves allow it, and
 * the row-by-row path of every other store otherwise.
 */
export function installBulkUpdateAtomic(models: readonly ModelClass[]): void {
  for (const Model of models) {
    const rowByRow = Model.bulkUpdateAtomic as BulkUpdateAtomic | undefined;
    if (typeof rowByRow !== 'function') continue;
    rowByRowPaths.set(Model, rowByRow);
    Model.bulkUpdateAtomic = function (
      this: ModelClass,
      farmId: unknown,
      items: unknown,
      options?: OperationOptions | Callback,
      cb?: Callback,
    ) {
      if (!takesBulkPath(this)) return rowByRow.call(this, farmId, items, options, cb);
      const callback = typeof options === 'function' ? options : cb;
      const callOptions = typeof options === 'function' ? {} : (options ?? {});
      return callbackOrPromise(callback, () => writeInBulk(this, farmId, items, callOptions));
    };
  }
}
