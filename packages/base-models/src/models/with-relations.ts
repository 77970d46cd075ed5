import { v4 as uuidv4 } from 'uuid';
import { callbackOrPromise, type Callback, type OperationOptions } from '@tarnholm/model-framework';
import { ErrorService, type HttpError, type HttpErrorSource } from '../utils/error-service';
import { TmLogger } from '../utils/tm-logger';
import {
  Processor,
  SaveContext,
  SimpleOperation,
  type OperationItem,
  type OperationModel,
} from '../domain/operation-queue';

/** The model a save with related rows runs on: its own upsert, and optionally its related writes. */
export interface RelatedSaveModel extends OperationModel {
  app?: { models?: Record<string, unknown> } | null;
  processRelatedRecords?(
    record: OperationItem,
    saveContext: SaveContext,
    options?: OperationOptions,
  ): unknown;
  populateSaveContext(
    record: OperationItem,
    saveContext: SaveContext,
    options?: OperationOptions,
  ): Promise<void>;
}

/** An instance of such a model. */
interface RelatedSaveInstance {
  getId?(): unknown;
  constructor: {
    getIdName?(): string;
    definition: { properties: Record<string, unknown> };
    upsertWithRelations(data: OperationItem, options: unknown, cb?: Callback): unknown;
  };
  __cachedRelations?: Record<string, unknown>;
  toObject(onlySchema?: boolean): OperationItem;
}

type ErrorLike = { statusCode?: unknown; status?: unknown; message?: unknown } | null | undefined;

const FAILED_PREFIX = 'Failed to upsert item: ';

function statusOf(err: unknown): number {
  const status = (err as ErrorLike)?.statusCode ?? (err as ErrorLike)?.status;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599
    ? status
    : 500;
}

function describe(err: unknown): string {
  if (typeof err === 'string') return err;
  const message = (err as ErrorLike)?.message;
  if (typeof message === 'string' && message) return message;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** The failure of a save with related rows: the inner failure's message, status and details survive. */
export function relatedSaveError(err: unknown): HttpError {
  const error = ErrorService.makeError(
    FAILED_PREFIX + describe(err),
    statusOf(err),
    err as HttpErrorSource | null,
  );
  const { details, code } = (err as { details?: unknown; code?: unknown } | null) ?? {};
  if (details !== undefined) error.details = details;
  // A row refused for its values stays recognisable as one through the wrapping.
  if (typeof code === 'string') error.code = code;
  return error;
}

/**
 * Appends the record's related writes (through the model's `processRelatedRecords`, when it has one)
 * and then the record's own upsert, so related rows are written first.
 */
export async function populateSaveContext(
  this: RelatedSaveModel,
  record: OperationItem,
  saveContext: SaveContext,
  options?: OperationOptions,
): Promise<void> {
  if (typeof this.processRelatedRecords === 'function') {
    await this.processRelatedRecords(record, saveContext, options);
  }
  saveContext.operations.push(new SimpleOperation(this, record));
}

/** Saves a row with its related rows; a row without id gets one here, so hooks can link to it. */
export function upsertWithRelations(
  this: RelatedSaveModel,
  data: OperationItem,
  options?: OperationOptions | Callback,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const saveOptions = options;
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
      await this.populateSaveContext(data, saveContext, saveOptions);
      const saved = await new Processor(this.app?.models ?? {}).persist(saveContext, saveOptions);
      return saved.find((instance) => instance?.getId?.() === data.id);
    } catch (err) {
      TmLogger.error('Failed to upsert item', err);
      throw relatedSaveError(err);
    }
  });
}

/**
 * The instance's data (included relations left out) overlaid with `data`, saved with related rows. An
 * id in `data` that is not the instance's is refused: the save would write another row.
 */
export function updateAttributesWithRelations(
  this: RelatedSaveInstance,
  data: OperationItem | null | undefined,
  options?: OperationOptions | Callback,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const Model = this.constructor;
  const idName = Model.getIdName?.() ?? 'id';
  const givenId = (data as Record<string, unknown> | null | undefined)?.[idName];
  if (givenId !== undefined && givenId !== null && String(givenId) !== String(this.getId?.())) {
    const error = ErrorService.makeError(
      `id property (${idName}) cannot be updated from ${String(this.getId?.())} to ${String(givenId)}`,
      400,
    );
    return callbackOrPromise(cb, () => Promise.reject(error));
  }
  const merged = this.toObject(false);
  for (const key of Object.keys(this.__cachedRelations ?? {})) {
    if (!(key in Model.definition.properties)) delete merged[key];
  }
  return Model.upsertWithRelations({ ...merged, ...(data ?? {}) }, options, cb);
}
