/*
 * Runs the queries of a model class and resolves relations on instances. The finding operations
 * all end in findInstances, which shows the query to "access" observers, asks the connector for
 * rows, passes each row through "loaded" and builds persisted instances from the results. Counting
 * and existence checks go through countInstances, which notifies "access" but builds nothing. In
 * both paths the where clause is coerced after the observers have run, so clauses they put in are
 * coerced as well.
 */
import type { Filter, IncludeSpec, OperationOptions, Where } from '../types';
import { httpError } from '../utils/errors';
import { includeRelations } from '../relations/include';
import { andWhere } from '../relations/relation-definitions';
import {
  answer,
  byId,
  coerceWhere,
  connectorOf,
  fromDbRow,
  hookContext,
  parseArgs,
  run,
  type PersistedClass,
} from './dao-support';
import { filterFromRequest, REQUEST_WHERE_OPTION, whereFromRequest } from '../remoting/request-values';
import type { PersistedModelObject } from '../model/typed-model';

/** The connector's options of a query: a where clause from a request is said to be one. */
function queryOptions(options: OperationOptions, fromRequest: boolean): OperationOptions {
  // The mark goes on a copy, so the options object shared by the caller and the observers stays as
  // it was.
  return fromRequest ? { ...options, [REQUEST_WHERE_OPTION]: true } : options;
}

function normalizeFilter(filter: unknown): Filter {
  if (filter === undefined || filter === null) return {};
  if (typeof filter === 'string') {
    try {
      // The parsed value goes through the same checks: the text 'null' gives an empty filter,
      // while '[1]' parses but is refused with status 400 and INVALID_FILTER.
      return normalizeFilter(JSON.parse(filter));
    } catch {
      throw httpError('The filter is not valid JSON', 400, { code: 'INVALID_FILTER' });
    }
  }
  if (typeof filter !== 'object' || Array.isArray(filter)) {
    throw httpError('The filter must be an object', 400, { code: 'INVALID_FILTER' });
  }
  // The copy lets callers set top-level keys, as findById does with where, without changing the
  // filter they were given.
  return { ...(filter as Filter) };
}

/** Finds instances: "access" observers see the query, "loaded" observers each stored record. */
export async function findInstances(
  Model: PersistedClass,
  rawFilter: unknown,
  options: OperationOptions,
): Promise<PersistedModelObject[]> {
  const connector = connectorOf(Model, 'find');
  // The origin is read from the raw filter, because normalizeFilter makes a new object. The query
  // is asked again after the observers, and either one is enough to set the mark.
  const fromRequest = filterFromRequest(rawFilter);
  const ctx = hookContext(Model, options, { query: normalizeFilter(rawFilter) });
  await Model.notifyObserversOf('access', ctx);
  const filter: Filter = normalizeFilter(ctx.query);
  // Relations are resolved after the rows have become instances, so the connector gets the filter
  // without include.
  const { include, ...connectorFilter } = filter;
  if (connectorFilter.where) connectorFilter.where = coerceWhere(Model, connectorFilter.where);
  const rows =
    (await run<Record<string, unknown>[] | undefined>(
      connector,
      'all',
      Model.modelName,
      connectorFilter,
      queryOptions(options, fromRequest || filterFromRequest(ctx.query)),
    )) ?? [];
  const instances = [];
  for (const row of rows) {
    if (!row) continue;
    const loaded = hookContext(Model, options, {
      data: fromDbRow(Model, row),
      isNewInstance: false,
      hookState: ctx.hookState,
    });
    await Model.notifyObserversOf('loaded', loaded);
    // Built from the context and not from the row, so a "loaded" observer may assign a whole new
    // data object.
    instances.push(new Model(loaded.data, { persisted: true }));
  }
  if (include) await includeRelations(Model, instances, include, options);
  return instances;
}

export function find(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => findInstances(this, values[0], options));
}

export async function findOneInstance(
  Model: PersistedClass,
  filter: unknown,
  options: OperationOptions,
): Promise<PersistedModelObject | null> {
  // The limit is spread last and overrides one in the filter: { limit: 10 } still asks for a
  // single row.
  const found = await findInstances(Model, { ...normalizeFilter(filter), limit: 1 }, options);
  return found[0] ?? null;
}

export function findOne(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => findOneInstance(this, values[0], options));
}

export function findById(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, async () => {
    const [id, rawFilter] = values;
    if (id === undefined || id === null) {
      throw httpError('Model::findById requires the id argument', 400, { code: 'MISSING_ID' });
    }
    const filter = normalizeFilter(rawFilter);
    // The id clause is combined with the caller's own where instead of replacing it, so a row with
    // the right id can still be ruled out by the filter.
    filter.where = andWhere(byId(this, id), filter.where);
    return findOneInstance(this, filter, options);
  });
}

export async function countInstances(
  Model: PersistedClass,
  where: Where | undefined,
  options: OperationOptions,
): Promise<number> {
  const connector = connectorOf(Model, 'count');
  const ctx = hookContext(Model, options, { query: { where: where ?? {} } });
  await Model.notifyObserversOf('access', ctx);
  const fromRequest = whereFromRequest(where) || whereFromRequest(ctx.query?.where);
  // An observer may have removed the query or its clause; the count then runs with {}, which
  // selects every row.
  const coerced = coerceWhere(Model, ctx.query?.where ?? {}) ?? {};
  const count = await run<number>(
    connector,
    'count',
    Model.modelName,
    coerced,
    queryOptions(options, fromRequest),
  );
  // Turns a count answered as text, such as '3', into a number.
  return Number(count);
}

export function count(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, () => countInstances(this, values[0] as Where | undefined, options));
}

export function exists(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 1);
  return answer(cb, async () => {
    const id = values[0];
    // A missing id is answered with false, without notifying "access" or asking the connector,
    // whereas findById throws for it.
    if (id === undefined || id === null || id === '') return false;
    return (await countInstances(this, byId(this, id), options)) > 0;
  });
}

/** Resolves relations on found instances (the include mechanism that connectors may call). */
export function include(this: PersistedClass, ...args: unknown[]) {
  const { values, options, cb } = parseArgs(args, 2);
  return answer(cb, async () => {
    const [instances, includeFilter] = values;
    // Plain records are wrapped as persisted instances, while instances of this class pass
    // through, so their relations are resolved on the caller's own objects. A missing list gives
    // an empty one.
    const list = ((instances ?? []) as unknown[]).map((item) =>
      item instanceof this ? item : new this(item as Record<string, unknown>, { persisted: true }),
    );
    await includeRelations(this, list, includeFilter as IncludeSpec, options);
    return list;
  });
}
