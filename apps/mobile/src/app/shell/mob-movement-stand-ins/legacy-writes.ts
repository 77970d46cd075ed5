import { TmError } from '@tarnholm/errors';
import {
  legacyTable,
  type LegacyModels,
  type LegacyTable,
  type MobHistoryRow,
  type TableOptions,
} from './legacy-tables';
import { LEGACY_RECORD_MODEL_OF_TYPE } from './legacy-record-models';

/** One update of the rows of a table whose id is among the ids. */
export interface LegacyUpdate {
  readonly table: LegacyTable;
  readonly ids: readonly string[];
  readonly data: Readonly<Record<string, unknown>>;
}

interface Transaction {
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** Set in the options of each write: called when the write hands its statement to the connector. */
const HANDED_OVER = Symbol('legacyWrites.handedOver');
const watchedTables = new WeakSet<object>();

function watchHandOver(table: LegacyTable): void {
  if (watchedTables.has(table) || typeof table.observe !== 'function') return;
  watchedTables.add(table);
  table.observe('persist', (ctx) => {
    const signal = ctx.options?.[HANDED_OVER];
    if (typeof signal === 'function') signal();
  });
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The updates of the rows named by the ids, with the legacy records that the rows stand for, where the
 * data application has their model.
 */
export function updatesOfRows(
  models: LegacyModels,
  rows: readonly MobHistoryRow[],
  data: Readonly<Record<string, unknown>>,
): LegacyUpdate[] {
  const updates: LegacyUpdate[] = [
    { table: legacyTable(models, 'MobHistory'), ids: rows.map((row) => row.id), data },
  ];
  const recordIds = new Map<string, string[]>();
  for (const row of rows) {
    const modelName = LEGACY_RECORD_MODEL_OF_TYPE[row.type];
    if (!modelName || !row.linkedAction || !models[modelName]) continue;
    const ids = recordIds.get(modelName);
    if (ids) ids.push(row.linkedAction);
    else recordIds.set(modelName, [row.linkedAction]);
  }
  for (const [modelName, ids] of recordIds)
    updates.push({ table: legacyTable(models, modelName), ids, data });
  return updates;
}

/**
 * Writes the updates, in one transaction at READ COMMITTED when the anchor's connector offers one and
 * the options do not skip it. The device's transactions answer a write only after the commit, so each
 * write runs until it has answered or handed its statement over before the next starts, and the answers
 * are awaited after the commit. A failure rolls the transaction back and fails the call.
 */
export async function writeLegacyUpdates(
  anchor: LegacyTable,
  updates: readonly LegacyUpdate[],
  options: TableOptions = {},
): Promise<void> {
  const pending = updates.filter((update) => update.ids.length > 0);
  const offersTransactions =
    typeof anchor.beginTransaction === 'function' &&
    anchor.getDataSource?.()?.supportsTransactions?.() === true;
  if (options.skipTransaction || !offersTransactions) {
    await Promise.all(pending.map((update) => run(update, options)));
    return;
  }
  const transaction = (await anchor.beginTransaction!({ isolationLevel: 'READ COMMITTED' })) as
    Transaction | undefined;
  if (!transaction) throw new TmError(`${anchor.modelName ?? 'The model'} began no transaction`);
  options.transaction = transaction;
  const writes: Array<Promise<unknown>> = [];
  try {
    for (const update of pending) {
      watchHandOver(update.table);
      let handedOver!: () => void;
      const handOver = new Promise<void>((resolve) => (handedOver = resolve));
      const write = run(update, { ...options, [HANDED_OVER]: handedOver });
      writes.push(write);
      await Promise.race([write, handOver.then(nextTurn)]);
    }
  } catch (error) {
    await rollBack(transaction);
    await Promise.allSettled(writes);
    throw error;
  }
  const committed = transaction.commit().then(
    () => undefined,
    (failure: unknown) => ({ failure }),
  );
  // A failed commit fails the writes too; each is heard before the call ends.
  const [commitOutcome, ...outcomes] = await Promise.allSettled([committed, ...writes]);
  if (commitOutcome.status === 'fulfilled' && commitOutcome.value) throw commitOutcome.value.failure;
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

function run(update: LegacyUpdate, options: TableOptions): Promise<unknown> {
  return update.table.updateAll({ id: { inq: [...update.ids] } }, update.data, options);
}

async function rollBack(transaction: Transaction): Promise<void> {
  try {
    await transaction.rollback();
  } catch (failure) {
    console.error('The rollback failed', failure);
  }
}
