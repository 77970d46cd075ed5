import type { Connector } from '../connectors/connector';
import type { Filter, OperationOptions, PropertyDefinition, Where } from '../types';
import type { CountInfo } from '../types';
import { callbackOrPromise, fromCallback, fromCallbackAll, type Callback } from '../utils/callback';
import { httpError } from '../utils/errors';
import { coerceValue, isModelType, JSON_TYPES } from '../model/property-definitions';
import { refusePrototypeKeys } from '../utils/own-keys';
import type { ModelConstructor, PersistedModelConstructor } from '../model/model-class';
import type { ModelObject, PersistedModelObject } from '../model/typed-model';

const hasOwn = (target: object, key: string): boolean => Object.prototype.hasOwnProperty.call(target, key);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The error of a data operation called on a class that is not attached to a data source. */
export function notAttachedError(modelName: string, operation: string): Error {
  return new Error(
    `Cannot call ${modelName}.${operation}(). The ${operation} method has not been setup. ` +
      'The PersistedModel has not been correctly attached to a DataSource!',
  );
}

/** The connector of the data source the class itself is attached to. */
export function connectorOf(Model: ModelConstructor, operation: string): Connector {
  const dataSource = Model.getDataSource?.();
  if (!dataSource?.connector) throw notAttachedError(Model.modelName, operation);
  return dataSource.connector;
}

/** Calls a connector operation and resolves with its first result. */
export function run<T = unknown>(connector: Connector, name: string, ...args: unknown[]): Promise<T> {
  const fn = operationOf(connector, name);
  if (!fn) {
    return Promise.reject(httpError(`The connector ${connector.name} does not support ${name}`, 501));
  }
  return fromCallback<T>((cb) => fn.call(connector, ...args, cb));
}

type ConnectorOperation = (this: Connector, ...args: unknown[]) => void;

function operationOf(connector: Connector, name: string): ConnectorOperation | undefined {
  const fn = (connector as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as ConnectorOperation) : undefined;
}

/** Calls a connector operation and resolves with every result it reports. */
export function runAll(connector: Connector, name: string, ...args: unknown[]): Promise<unknown[]> {
  const fn = operationOf(connector, name);
  // A missing operation fails as calling it did: inside the promise.
  return fromCallbackAll((cb) => (fn as ConnectorOperation).call(connector, ...args, cb));
}

/**
 * Parses the arguments of a data operation: `count` leading values, then the options record (a fresh one
 * when the caller gave none), then an optional callback, which may come earlier in the list.
 */
export function parseArgs(
  args: unknown[],
  count: number,
): { values: unknown[]; options: OperationOptions; cb?: Callback } {
  const list = [...args];
  let cb: Callback | undefined;
  const callbackAt = list.findIndex((value) => typeof value === 'function');
  if (callbackAt >= 0) {
    cb = list[callbackAt] as Callback;
    list.length = callbackAt;
  }
  const values = list.slice(0, count);
  const candidate = list[count];
  const options = candidate && typeof candidate === 'object' ? (candidate as OperationOptions) : {};
  return { values, options, cb };
}

/** Runs a data operation, answering through the callback when one was given, else as a promise. */
export function answer<T>(
  cb: Callback | undefined,
  work: () => Promise<T>,
  spread = false,
): Promise<T> | undefined {
  return callbackOrPromise(cb, work, spread);
}

function lookup(Model: ModelConstructor): (name: string) => ModelConstructor | undefined {
  return (name: string) => Model.resolveModel(name);
}

function serialise(def: PropertyDefinition, value: unknown): unknown {
  if (value === undefined) return value;
  if (def.type === 'any' || def.type === 'json') return JSON.stringify(value);
  if ((def.type === 'object' || def.type === 'array') && typeof value !== 'string')
    return JSON.stringify(value);
  return value;
}

/** An instance's data as stored: its properties (and extra keys of a non-strict model), not included relations. */
export function persistableData(instance: ModelObject): Record<string, unknown> {
  const data = instance.toObject(false);
  const properties = (instance.constructor as ModelConstructor).definition.properties;
  for (const key of Object.keys(instance.__cachedRelations ?? {})) {
    if (!(key in properties)) delete data[key];
  }
  return data;
}

/**
 * The record handed to the connector for an instance or a partial update. Relational stores receive
 * object, array, any and json values as JSON text; `persistUndefinedAsNull` turns every absent
 * property of a whole-instance write into null.
 */
export function toDbData(
  Model: ModelConstructor,
  data: Record<string, unknown>,
  whole: boolean,
): Record<string, unknown> {
  const properties: Record<string, PropertyDefinition> = Model.definition.properties;
  const relational = !!Model.getDataSource?.()?.connector?.isRelational;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const def = hasOwn(properties, key) ? properties[key] : undefined;
    if (!def && Model.settings.strict === true) continue;
    out[key] = relational && def && JSON_TYPES.has(def.type) ? serialise(def, value) : value;
  }
  if (whole && Model.settings.persistUndefinedAsNull) {
    for (const key of Object.keys(properties)) if (!(key in out)) out[key] = null;
  }
  return out;
}

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** A stored record as instances take it: JSON text of a relational store parsed back. */
export function fromDbRow(Model: ModelConstructor, row: Record<string, unknown>): Record<string, unknown> {
  if (!row || !Model.getDataSource?.()?.connector?.isRelational) return row;
  const properties: Record<string, PropertyDefinition> = Model.definition.properties;
  const out: Record<string, unknown> = { ...row };
  for (const [key, value] of Object.entries(row)) {
    const def = properties[key];
    if (!def || typeof value !== 'string') continue;
    if (JSON_TYPES.has(def.type) || isModelType(def.type)) out[key] = parseJson(value);
  }
  return out;
}

/** Coerces the values of a partial update by property type, without defaults. */
export function coerceData(
  Model: ModelConstructor,
  data: Record<string, unknown> | ModelObject,
): Record<string, unknown> {
  refusePrototypeKeys(data);
  const plain: Record<string, unknown> = isInstance(data) ? data.toObject(false) : { ...(data ?? {}) };
  const properties: Record<string, PropertyDefinition> = Model.definition.properties;
  for (const [key, value] of Object.entries(plain)) {
    if (hasOwn(properties, key)) plain[key] = coerceValue(properties[key], value, lookup(Model));
    else if (Model.relations && hasOwn(Model.relations, key)) delete plain[key];
  }
  return plain;
}

function coerceCondition(
  Model: ModelConstructor,
  def: PropertyDefinition | undefined,
  condition: unknown,
): unknown {
  if (!def || isModelType(def.type) || def.type === 'array') return condition;
  const coerce = (value: unknown) => coerceValue(def, value, lookup(Model));
  if (
    condition &&
    typeof condition === 'object' &&
    !Array.isArray(condition) &&
    !(condition instanceof Date) &&
    !(condition instanceof RegExp)
  ) {
    refusePrototypeKeys(condition);
    const out: Record<string, unknown> = {};
    for (const [op, operand] of Object.entries(condition)) {
      if (['like', 'nlike', 'ilike', 'nilike', 'regexp', 'exists', 'options'].includes(op)) out[op] = operand;
      else out[op] = Array.isArray(operand) ? operand.map(coerce) : coerce(operand);
    }
    return out;
  }
  return coerce(condition);
}

/** Coerces the values of a where clause by property type (values from a query string arrive as text). */
export function coerceWhere(Model: ModelConstructor, where: Where | undefined): Where | undefined {
  // Only plain records are conditions to walk: any other value (a connector's trusted condition made by
  // the code, or a form the connector refuses) goes on as it is.
  if (!isPlainRecord(where)) return where;
  refusePrototypeKeys(where);
  const properties: Record<string, PropertyDefinition> = Model.definition.properties;
  const out: Where = {};
  for (const [key, condition] of Object.entries(where)) {
    if ((key === 'and' || key === 'or' || key === 'nor') && Array.isArray(condition)) {
      out[key] = condition.map((part) => coerceWhere(Model, part) as Where);
    } else {
      out[key] = coerceCondition(Model, hasOwn(properties, key) ? properties[key] : undefined, condition);
    }
  }
  return out;
}

/** A stored model class, as the data operations take it. */
export type PersistedClass = PersistedModelConstructor;

/** What the observers of one data operation receive; observers may replace `data`, `where` or `query`. */
export interface HookContext {
  Model: PersistedClass;
  instance?: PersistedModelObject;
  currentInstance?: PersistedModelObject;
  data?: Record<string, unknown>;
  where?: Where;
  query?: Filter;
  isNewInstance?: boolean;
  info?: CountInfo;
  hookState: Record<string, unknown>;
  options: OperationOptions;
}

/** A model instance, as opposed to its plain data. */
export function isInstance(value: unknown): value is ModelObject {
  return !!value && typeof (value as { toObject?: unknown }).toObject === 'function';
}

/** A new context record for the observers of one write. */
export function hookContext(
  Model: PersistedClass,
  options: OperationOptions,
  fields: Partial<HookContext>,
): HookContext {
  return { Model, ...fields, hookState: fields.hookState ?? {}, options };
}

/** The where clause that addresses one instance by id. */
export function byId(Model: ModelConstructor, id: unknown): Where {
  return { [Model.getIdName()]: id };
}

export function requireId(Model: ModelConstructor, id: unknown, operation: string): void {
  if (id === undefined || id === null || id === '') {
    throw httpError(`Model::${operation} requires the id argument`, 400, { code: 'MISSING_ID' });
  }
  void Model;
}
