import { httpError, type HttpStatusError } from './errors';

/** The code of a write refused for the values of one row. */
export const ROW_VALUE_REFUSED = 'INVALID_VALUE';

/** Why a row's values were refused: the model, the field, the rule it broke and the rule's bounds. */
export interface RowValueProblem {
  readonly model: string;
  readonly field: string;
  readonly problem: string;
  readonly [param: string]: unknown;
}

/** A refusal of one row, before it is known which row of a write it was. */
export interface RowValueRefusal {
  readonly message: string;
  readonly details: RowValueProblem;
}

/**
 * One row of a bulk write that was not stored for its values, as a bulk answer lists it: the error a
 * single write of the row answers (`statusCode`, `code`, `message`, `details`), with the row's `id`.
 */
export interface RefusedRow extends RowValueRefusal {
  readonly id: unknown;
  readonly statusCode: 400;
  readonly code: typeof ROW_VALUE_REFUSED;
}

/**
 * The values check of a model's rows: the refusal of a row, or nothing when it may be stored. It may
 * look rows up (the stored row a write changes, the mob a record counts heads of).
 */
export type RowValueCheck = (
  row: Readonly<Record<string, unknown>>,
) => RowValueRefusal | undefined | Promise<RowValueRefusal | undefined>;

const checks = new WeakMap<object, RowValueCheck>();

/**
 * The check that every write of the model's rows runs, bulk writes outside the per-row path included.
 * Set once the models are attached, read by the writers.
 */
export function setRowValueCheck(Model: object, check: RowValueCheck): void {
  checks.set(Model, check);
}

export function rowValueCheckOf(Model: object): RowValueCheck | undefined {
  return checks.get(Model);
}

/** The answer to a write of one row whose values were refused: 400, the field named. */
export function rowValueError(refusal: RowValueRefusal): HttpStatusError {
  return httpError(refusal.message, 400, { code: ROW_VALUE_REFUSED, details: refusal.details });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The refused row that a failed write of row `id` stands for, when it failed for the row's values. */
export function refusedRowOf(error: unknown, id: unknown): RefusedRow | undefined {
  if (!isRecord(error) || error.code !== ROW_VALUE_REFUSED) return undefined;
  const status = error.statusCode ?? error.status;
  const details = error.details;
  if (status !== 400 || !isRecord(details) || typeof details.field !== 'string') return undefined;
  // The row is named beside its details, as a bulk answer lists it.
  const { id: _named, ...problem } = details;
  return {
    id,
    statusCode: 400,
    code: ROW_VALUE_REFUSED,
    message: String(error.message),
    details: problem as unknown as RowValueProblem,
  };
}

/** The rows that the check refuses, each with its id, in row order. */
export async function refuseRows(
  check: RowValueCheck | undefined,
  rows: readonly unknown[],
  idName = 'id',
): Promise<RefusedRow[]> {
  if (!check) return [];
  const refused: RefusedRow[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const refusal = await check(row);
    if (refusal) refused.push(refusedRow(refusal, row[idName]));
  }
  return refused;
}

/**
 * Throws the answer to a write of the rows when the model's check refuses any: nothing is to be stored.
 * The answer names the refused row by its id, and by its place in a list of several.
 */
export async function refuseAnyRow(Model: object, rows: readonly unknown[]): Promise<void> {
  const check = checks.get(Model);
  if (!check) return;
  const idName = (Model as { getIdName?: () => string }).getIdName?.() ?? 'id';
  for (const [index, row] of rows.entries()) {
    const refusal = isRecord(row) ? await check(row) : undefined;
    if (!refusal) continue;
    const id = (row as Record<string, unknown>)[idName];
    const details: RowValueProblem = {
      ...refusal.details,
      ...(id === undefined || id === null || id === '' ? {} : { id: String(id) }),
      ...(rows.length > 1 ? { index } : {}),
    };
    throw rowValueError({ ...refusal, details });
  }
}

/** The refused row that a refusal of row `id` stands for. */
export function refusedRow(refusal: RowValueRefusal, id: unknown): RefusedRow {
  return { id, statusCode: 400, code: ROW_VALUE_REFUSED, message: refusal.message, details: refusal.details };
}

/** Why a sync write left out a row that is stored under another farm. */
export const MOVED_TO_ANOTHER_TENANT = 'instance moved to another tenant';

/** The tenant keys of the model that a sync write may not change: its own, and `farmId` and `tenantId`. */
export function tenantKeysOf(Model: {
  readonly definition?: { readonly properties?: object };
  readonly settings?: object;
}): string[] {
  const properties = Model.definition?.properties ?? {};
  const setting = (Model.settings as { farmIdKey?: unknown } | undefined)?.farmIdKey;
  const own = typeof setting === 'string' && setting ? setting : 'farmId';
  return [...new Set([own, 'farmId', 'tenantId'])].filter((key) => Object.hasOwn(properties, key));
}

const tenantText = (value: unknown) => (value === undefined || value === null ? null : String(value));

/** The key under which a row sent for a stored one names another tenant, if any. */
export function movedTenantKey(
  keys: readonly string[],
  sent: Readonly<Record<string, unknown>>,
  stored: Readonly<Record<string, unknown>>,
): string | undefined {
  return keys.find((key) => key in sent && tenantText(sent[key]) !== tenantText(stored[key]));
}

/**
 * A row a sync write left out because its stored row is of another tenant, named in the answer as a
 * refusal of its values is, so that a device reads it the same way.
 */
export function movedRow(model: string, id: unknown, field: string): RefusedRow {
  return refusedRow({ message: MOVED_TO_ANOTHER_TENANT, details: { model, field, problem: 'moved' } }, id);
}

/**
 * The refused rows a bulk write answered (`{ refused: [...] }`), read from an answer that may come from a
 * server of any version: anything else counts as none.
 */
export function refusedRowsOfAnswer(answer: unknown): RefusedRow[] {
  const list = isRecord(answer) ? answer.refused : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const row = isRecord(entry) ? refusedRowOf(entry, entry.id) : undefined;
    return row ? [row] : [];
  });
}
