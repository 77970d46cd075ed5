/*
 * Loads the related instances for a whole batch of owners and stores them in `__cachedRelations`,
 * so the number of `find` calls made here depends on the relations and not on the owners. The
 * include forms are flattened to entries, which are resolved one after another. For a relation
 * that is not embedded, the owner keys are collected, the related rows fetched through an `inq`
 * condition, grouped by key and handed back to their owners. Nested includes travel inside the
 * scope and reach the related model's own `find`.
 */
import type { Filter, IncludeSpec, OperationOptions } from '../types';
import { andWhere, getRelationInfo, scopedFilter, type RelationInfo } from './relation-definitions';
import type { ModelConstructor } from '../model/model-class';
import type { ModelObject } from '../model/typed-model';

interface IncludeEntry {
  relation: string;
  scope: Filter;
}

/** Flattens the accepted include forms into one entry per relation. */
export function normalizeInclude(include: IncludeSpec | undefined): IncludeEntry[] {
  if (!include) return [];
  if (typeof include === 'string') return [{ relation: include, scope: {} }];
  // Nested arrays are flattened as well. A relation named twice yields two entries, and the later
  // one overwrites the cached result.
  if (Array.isArray(include)) return include.flatMap((item) => normalizeInclude(item as IncludeSpec));
  if (typeof include === 'object') {
    if (typeof (include as { relation?: unknown }).relation === 'string') {
      const { relation, scope } = include as { relation: string; scope?: Filter };
      return [{ relation, scope: { ...(scope ?? {}) } }];
    }
    // `{ orders: 'items' }` becomes relation `orders` with scope `{ include: 'items' }`, while `{
    // orders: true }` gets an empty scope.
    return Object.entries(include).map(([relation, nested]) => ({
      relation,
      scope:
        nested === true || nested === undefined || nested === null ? {} : { include: nested as IncludeSpec },
    }));
  }
  return [];
}

/**
 * Keys are compared as text, so 5 and '5' meet and id objects match by their string form instead
 * of by identity. A date uses its time value because its string form drops the milliseconds.
 */
function keyOf(value: unknown): string {
  return value instanceof Date ? String(value.getTime()) : String(value);
}

/**
 * Keeps the key in a field selection, since rows cannot be grouped without it. `['name']` with key
 * `ownerId` becomes `['name', 'ownerId']`; a map that only excludes fields loses its entry for the
 * key instead.
 */
function withField(fields: Filter['fields'], field: string): Filter['fields'] {
  if (!fields) return fields;
  if (Array.isArray(fields)) return fields.includes(field) ? fields : [...fields, field];
  const values = Object.values(fields);
  if (values.some((flag) => flag === true || flag === 1)) return { ...fields, [field]: true };
  const { [field]: _dropped, ...rest } = fields;
  return rest;
}

function distinct(values: unknown[]): unknown[] {
  const seen = new Map<string, unknown>();
  for (const value of values) if (value !== undefined && value !== null) seen.set(keyOf(value), value);
  return [...seen.values()];
}

/** Related query without paging: paging of an included list applies per owner. */
function relatedFilter(info: RelationInfo, scope: Filter, key: string, values: unknown[]): Filter {
  const filter = scopedFilter(info.scope, scope);
  // A limit of 10 left in the shared query would cap the rows of all owners together.
  const { limit: _limit, skip: _skip, offset: _offset, ...rest } = filter;
  rest.where = andWhere(rest.where, { [key]: { inq: values } });
  rest.fields = withField(rest.fields, key);
  if (!rest.fields) delete rest.fields;
  return rest;
}

/**
 * Skip 10 with limit 5 keeps the indexes 10 to 14. `skip` wins over `offset`, and without a limit
 * the rest of the list is kept.
 */
function page<T>(list: T[], scope: Filter): T[] {
  const skip = Number(scope.skip ?? scope.offset ?? 0) || 0;
  const limit = scope.limit === undefined ? undefined : Number(scope.limit);
  return list.slice(skip, limit === undefined ? undefined : skip + limit);
}

function group(rows: ModelObject[], key: string): Map<string, ModelObject[]> {
  const byKey = new Map<string, ModelObject[]>();
  for (const row of rows) {
    const k = keyOf(row.__data[key]);
    const list = byKey.get(k);
    if (list) list.push(row);
    else byKey.set(k, [row]);
  }
  return byKey;
}

async function includeOne(
  Model: ModelConstructor,
  instances: ModelObject[],
  entry: IncludeEntry,
  options: OperationOptions,
): Promise<void> {
  const info = getRelationInfo(Model, entry.relation);
  const scope = entry.scope;
  switch (info.type) {
    case 'embedsOne':
    case 'embedsMany':
      // Embedded values already sit in the owner's data, so there is nothing to query and the
      // entry's scope plays no part.
      for (const inst of instances)
        inst.__cachedRelations[info.name] =
          inst.__data[info.property!] ?? (info.type === 'embedsMany' ? [] : null);
      return;
    case 'belongsTo': {
      const keys = distinct(instances.map((inst) => inst.__data[info.keyFrom]));
      const rows = keys.length
        ? await info.modelTo.find(relatedFilter(info, scope, info.keyTo, keys), options)
        : [];
      const byId = group(rows, info.keyTo);
      for (const inst of instances) {
        const fk = inst.__data[info.keyFrom];
        // Owners with the same foreign key share one instance object. A key that found no row
        // gives null, just as a missing key does.
        inst.__cachedRelations[info.name] = fk == null ? null : (byId.get(keyOf(fk))?.[0] ?? null);
      }
      return;
    }
    default: {
      const ownerIds = distinct(instances.map((inst) => inst.__data[info.keyFrom]));
      let byOwner: Map<string, ModelObject[]>;
      if (info.modelThrough) {
        // The caller's scope is left out here because it describes the targets, not the links.
        const links = ownerIds.length
          ? await info.modelThrough.find({ where: { [info.keyTo]: { inq: ownerIds } } }, options)
          : [];
        const targetIds = distinct(links.map((link: ModelObject) => link.__data[info.keyThrough!]));
        const targetId = info.modelTo.getIdName();
        const targets = targetIds.length
          ? await info.modelTo.find(relatedFilter(info, scope, targetId, targetIds), options)
          : [];
        const targetsById = group(targets, targetId);
        byOwner = new Map();
        // Walking the links lets one target reach several owners: links 1-a, 1-b and 2-a give
        // owner 1 the list [a, b] and owner 2 the list [a]. A link whose target was not returned
        // adds nothing.
        for (const link of links) {
          const owner = keyOf(link.__data[info.keyTo]);
          const found = targetsById.get(keyOf(link.__data[info.keyThrough!])) ?? [];
          const list = byOwner.get(owner);
          // An owner's first list is a copy, because pushing into the array held by `targetsById`
          // would also change what later owners of that target receive.
          if (list) for (const target of found) list.push(target);
          else byOwner.set(owner, [...found]);
        }
      } else {
        const rows = ownerIds.length
          ? await info.modelTo.find(relatedFilter(info, scope, info.keyTo, ownerIds), options)
          : [];
        byOwner = group(rows, info.keyTo);
      }
      for (const inst of instances) {
        const list = page(byOwner.get(keyOf(inst.__data[info.keyFrom])) ?? [], scope);
        inst.__cachedRelations[info.name] = info.type === 'hasOne' ? (list[0] ?? null) : list;
      }
    }
  }
}

/** Resolves the included relations of found instances; the related data land in `__cachedRelations`. */
export async function includeRelations(
  Model: ModelConstructor,
  instances: ModelObject[],
  include: IncludeSpec | undefined,
  options: OperationOptions,
): Promise<void> {
  if (!instances.length) return;
  for (const entry of normalizeInclude(include)) await includeOne(Model, instances, entry, options);
}
