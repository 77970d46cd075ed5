import {
  getAggregateOptionsForType,
  getEmbeddedAggregateTypeAndParentProperty,
  getEmbeddedChildCreatorAggregateTypes,
  listRegisteredAggregates,
} from '@tarnholm/event-sourcing';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';

export interface ArchiveEmbeddedAggregate {
  /** The property of the parent that holds the child. */
  parentProperty: string;
  aggregate: TypeDataDefinition;
}

/** One archivable aggregate type, with the archivable types built inside it. */
export interface ArchiveAggregateEntry {
  aggregate: TypeDataDefinition;
  embeddedAggregates: ArchiveEmbeddedAggregate[];
  embeddedAggregateCreators: TypeDataDefinition[];
}

const isArchivable = (definition: TypeDataDefinition) =>
  getAggregateOptionsForType(definition)?.archivable === true;

/** Most first; the sort is stable, so equal counts keep their order. */
const byCountDescending = <T>(entries: readonly T[], count: (entry: T) => number): T[] =>
  [...entries].sort((a, b) => count(b) - count(a));

/**
 * The registered archivable aggregate types in batches whose snapshots are made together: no type is
 * built twice (a parent builds what it embeds) and a type shares a batch with the types its creators make.
 */
export function getGroupedAggregatesForSnapshots(): ArchiveAggregateEntry[][] {
  const entries = listRegisteredAggregates()
    .filter(isArchivable)
    .map((aggregate): ArchiveAggregateEntry => ({
      aggregate,
      embeddedAggregates: getEmbeddedAggregateTypeAndParentProperty(aggregate).filter((embedded) =>
        isArchivable(embedded.aggregate),
      ),
      embeddedAggregateCreators: getEmbeddedChildCreatorAggregateTypes(aggregate).filter(isArchivable),
    }));
  return batchByCreators(withoutDoubleBuilds(entries));
}

function withoutDoubleBuilds(entries: readonly ArchiveAggregateEntry[]): ArchiveAggregateEntry[] {
  const claimed = new Set<string>();
  const kept: ArchiveAggregateEntry[] = [];
  for (const entry of byCountDescending(entries, (candidate) => candidate.embeddedAggregates.length)) {
    const id = typeDefinitionId(entry.aggregate);
    if (claimed.has(id)) continue;
    claimed.add(id);
    kept.push(entry);
    for (let index = entry.embeddedAggregates.length - 1; index >= 0; index--) {
      const childId = typeDefinitionId(entry.embeddedAggregates[index].aggregate);
      if (claimed.has(childId)) entry.embeddedAggregates.splice(index, 1);
      else claimed.add(childId);
    }
  }
  return kept;
}

function batchByCreators(entries: readonly ArchiveAggregateEntry[]): ArchiveAggregateEntry[][] {
  const waiting = new Map(entries.map((entry) => [typeDefinitionId(entry.aggregate), entry]));
  const batches: ArchiveAggregateEntry[][] = [];
  for (const entry of byCountDescending(entries, (candidate) => candidate.embeddedAggregateCreators.length)) {
    if (!waiting.delete(typeDefinitionId(entry.aggregate))) continue;
    const batch = [entry];
    for (const creator of entry.embeddedAggregateCreators) {
      const id = typeDefinitionId(creator);
      const member = waiting.get(id);
      if (!member) continue;
      batch.push(member);
      waiting.delete(id);
    }
    batches.push(batch);
  }
  return batches;
}
