import { typeDefinitionFromDefinitionId, typeDefinitionId } from '@tarnholm/type-definitions';
import { combineHashes, hashObject } from '../utils/hash-object';
import { getTypeDefinitionForAggregateCtor } from './aggregate-class-info';
import { BASE_AGGREGATE_VERSION } from './aggregate-definition-options';
import { aggregateRegistry, type AggregateVersionRecord, type DefinitionLike } from './aggregate-registry';

/**
 * The version record of a type: the numbered versions of its decorated chain and a hash over the records
 * of everything it embeds or creates. `path` holds the ids being worked out above, so a child that leads
 * back to one of them is left out.
 */
function versionRecord(id: string, path: Set<string>): AggregateVersionRecord {
  const memo = aggregateRegistry.fullVersionsCache.get(id);
  if (memo) return memo;
  path.add(id);

  const parent = aggregateRegistry.parentMap.get(id);
  const inherited = parent ? versionRecord(typeDefinitionId(parent), path) : undefined;
  const record: AggregateVersionRecord = inherited
    ? { ...inherited }
    : { numberedVersion: String(BASE_AGGREGATE_VERSION) };
  // A type that has not registered (yet) has no component of its own.
  const own = aggregateRegistry.versionHashes.get(id);
  if (own !== undefined) record.numberedVersion += `.${own}`;

  const children = new Map<string, AggregateVersionRecord>();
  const addChild = (child: DefinitionLike): void => {
    const childId = typeDefinitionId(child);
    if (!path.has(childId)) children.set(child.type, versionRecord(childId, new Set(path)));
  };
  for (const childClass of aggregateRegistry.embeddedAggregates.get(id)?.values() ?? []) {
    const child = getTypeDefinitionForAggregateCtor(childClass);
    if (child) addChild(child);
  }
  for (const creators of aggregateRegistry.embeddedChildCreators.get(id)?.values() ?? []) {
    for (const creator of creators) {
      for (const child of creator?.aggregateTypes ?? []) addChild(child);
    }
  }
  if (children.size > 0) {
    const ownHash = hashObject(Object.fromEntries(children));
    if (ownHash !== 0) record.childHash = combineHashes(inherited?.childHash, ownHash);
  }

  aggregateRegistry.fullVersionsCache.set(id, record);
  return record;
}

function fullVersionOfId(id: string): string {
  const override = aggregateRegistry.versionHashOverrides.get(id);
  const record = versionRecord(id, new Set());
  // The override names this type only; subclasses and containing types hash the computed record.
  if (override) return override;
  return record.childHash ? `${record.numberedVersion}/${record.childHash}` : record.numberedVersion;
}

function setVersionTableEntry(id: string): void {
  const { type, version } = typeDefinitionFromDefinitionId(id);
  let versions = aggregateRegistry.aggregateVersions.get(type);
  if (!versions) {
    versions = new Map();
    aggregateRegistry.aggregateVersions.set(type, versions);
  }
  versions.set(version ?? 'v1', fullVersionOfId(id));
}

function hasVersionTableEntry(id: string): boolean {
  const { type, version } = typeDefinitionFromDefinitionId(id);
  return aggregateRegistry.aggregateVersions.get(type)?.has(version ?? 'v1') ?? false;
}

/**
 * The ids whose records were worked out from the type's: its subclasses and every type that embeds or
 * creates it, transitively. A child type may register after the types whose creators name it.
 */
function typesBuiltOn(id: string): Set<string> {
  const subclassesByParent = new Map<string, string[]>();
  for (const [childId, parent] of aggregateRegistry.parentMap) {
    const parentId = typeDefinitionId(parent);
    subclassesByParent.set(parentId, [...(subclassesByParent.get(parentId) ?? []), childId]);
  }
  const affected = new Set([id]);
  for (const member of affected) {
    for (const parent of aggregateRegistry.parentsForEmbeddedAggregates.get(member) ?? [])
      affected.add(parent);
    for (const parent of aggregateRegistry.parentsForCreatorAggregates.get(member) ?? [])
      affected.add(parent);
    for (const subclass of subclassesByParent.get(member) ?? []) affected.add(subclass);
  }
  return affected;
}

/**
 * Records the type's full version in the version table. Records memoised before the type registered (as
 * the child of a creator declared earlier) are dropped with everything built on them, and the table
 * entries of those types are brought up to date, so a full version never depends on load order.
 */
export function registerAggregateVersions(definition: DefinitionLike): void {
  const id = typeDefinitionId(definition);
  const affected = typesBuiltOn(id);
  for (const stale of affected) aggregateRegistry.fullVersionsCache.delete(stale);
  setVersionTableEntry(id);
  for (const stale of affected) {
    if (stale !== id && hasVersionTableEntry(stale)) setVersionTableEntry(stale);
  }
}

export function getAggregateFullVersion(definition: DefinitionLike | null | undefined): string {
  if (!definition) throw new Error('No Type set for version check');
  return fullVersionOfId(typeDefinitionId(definition));
}

/** Version texts of a type in recording order. */
export function getVersionsOfAggregate(type: string): string[] {
  return [...(aggregateRegistry.aggregateVersions.get(type)?.keys() ?? [])];
}

/** Type to version to full version, abstract bases included; a copy. */
export function getAllAggregateVersionAndHashes(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    [...aggregateRegistry.aggregateVersions].map(([type, versions]) => [type, Object.fromEntries(versions)]),
  );
}
