import createDebug from 'debug';
import { cloneDeep } from 'lodash-es';
import { ANDROID_CHUNK_SIZE, type LoopbackSqlService, type SqlStructuredQuery } from '@tarnholm/sql-utils';
import { rectifyModelForAllFarms } from '../../src/utils/rectify-model-for-all-farms';
import type { RectifiableModel } from '../../src/utils/rectify-model';
import type { RecordTransform } from './record-transforms';

const debug = createDebug('tarnholm:model-migrations');

/** One migration step: runs on the model with the run's bulk SQL service and yields its count. */
export type StepOperation = (model: MigratedModel, sqlService: LoopbackSqlService) => Promise<number>;

/** A model as the steps read and write it: a page of its rows, its table and its change rows. */
interface MigratedModel extends RectifiableModel {
  find(filter: { limit: number; offset: number }): Promise<unknown[]>;
}

export interface MigrationStep {
  readonly version: number;
  readonly fn: StepOperation;
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  try {
    return await work();
  } finally {
    debug('%s: %dms', label, Date.now() - start);
  }
}

function plainData(row: unknown): Record<string, unknown> {
  const toObject = (row as { toObject?: unknown } | null | undefined)?.toObject;
  return typeof toObject === 'function' ? toObject.call(row, false) : (row as Record<string, unknown>);
}

/**
 * A record transform step: pages through the model's rows in id order, transforms a copy of each and writes
 * every page back with one bulk upsert without change rows. The rows keep their dates, so their revisions
 * stay and sync does not send them. Counts the rows read.
 */
export function migrateRecordsFn(transform: RecordTransform): StepOperation {
  return (model, sqlService) =>
    timed(`model_migrations ${model.modelName}`, async () => {
      let offset = 0;
      for (;;) {
        const rows = await model.find({ limit: ANDROID_CHUNK_SIZE, offset });
        if (!rows.length) return offset;
        offset += rows.length;
        const copies = rows.map((row) => {
          const copy = cloneDeep(plainData(row));
          transform(copy);
          return copy;
        });
        await timed(`model_migrations bulkUpsert ${model.modelName}`, () =>
          sqlService.bulkUpsert(model, copies, {
            skipChangeRecords: true,
            // The stored row is rewritten as transformed: its creation and last-modified details stay
            // its own rather than being taken from the incoming row.
            skipPropertyNames: ['id'],
            mapUpdateProperties: new Map(),
          }),
        );
      }
    });
}

/** An SQL step: runs each script in order on the model's database; counts 1. */
export function executeSql(scripts: SqlStructuredQuery | readonly SqlStructuredQuery[]): StepOperation {
  const list: readonly SqlStructuredQuery[] = Array.isArray(scripts)
    ? scripts
    : [scripts as SqlStructuredQuery];
  return async (model, sqlService) => {
    for (const script of list) await sqlService.executeStructuredQuery(model, script);
    return 1;
  };
}

/** A step that brings the change rows of every tenant's rows up to the revision rule. */
export function rectify(): StepOperation {
  return (model, sqlService) =>
    timed(`model_rectify ${model.modelName}`, () => rectifyModelForAllFarms(model, sqlService));
}
