import { v4 as uuidv4 } from 'uuid';
import { callbackOrPromise, type Callback } from '@tarnholm/model-framework';
import { ErrorService, type HttpError } from '../utils/error-service';
import { TmLogger } from '../utils/tm-logger';
import { Processor, SaveContext, SimpleOperation } from '../domain/operation-queue';

const FAILED_PREFIX = 'Failed to upsert item: ';

function statusOf(err: any): number {
  const status = err?.statusCode ?? err?.status;
  return Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500;
}

function describe(err: any): string {
  if (typeof err === 'string') return err;
  if (typeof err?.message === 'string' && err.message) return err.message;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** The failure of a save with related rows: the inner failure's message, status and details survive. */
export function relatedSaveError(err: unknown): HttpError {
  const error = ErrorService.makeError(FAILED_PREFIX + describe(err), statusOf(err), err as any);
  const details = (err as { details?: unknown } | null)?.details;
  if (details !== undefined) error.details = details;
  return error;
}

/**
 * Appends the record's related writes (through the model's `processRelatedRecords`, when it has one)
 * and then the record's own upsert, so related rows are written first.
 */
export async function populateSaveContext(
  this: any,
  record: any,
  saveContext: SaveContext,
  options?: Record<string, any>,
): Promise<void> {
  if (typeof this.processRelatedRecords === 'function') {
    await this.processRelatedRecords(record, saveContext, options);
  }
  saveContext.operations.push(new SimpleOperation(this, record));
}

/** Saves a row with its related rows; a row without id gets one here, so hooks can link to it. */
export function upsertWithRelations(this: any, data: any, options?: any, cb?: Callback) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  return callbackOrPromise(cb, async () => {
    if (!data || typeof data !== 'object') {
      throw ErrorService.makeError(`${FAILED_PREFIX}no data to save`, 400);
    }
    if (data.id === undefined || data.id === null || data.id === '') {
      data.id = uuidv4();
      if (!data._creationInfo) data._creationInfo = { app: 'new' };
    }
    try {
      const saveContext = new SaveContext();
      await this.populateSaveContext(data, saveContext, options);
      const saved = await new Processor(this.app?.models ?? {}).persist(saveContext, options);
      return saved.find((instance) => instance?.getId?.() === data.id);
    } catch (err) {
      TmLogger.error('Failed to upsert item', err);
      throw relatedSaveError(err);
    }
  });
}

/** The instance's data (included relations left out) overlaid with `data`, saved with related rows. */
export function updateAttributesWithRelations(this: any, data: any, options?: any, cb?: Callback) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const Model = this.constructor;
  const merged = this.toObject(false);
  for (const key of Object.keys(this.__cachedRelations ?? {})) {
    if (!(key in Model.definition.properties)) delete merged[key];
  }
  return Model.upsertWithRelations({ ...merged, ...(data ?? {}) }, options, cb);
}
