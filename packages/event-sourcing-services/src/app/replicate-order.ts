import type { ReplicationUpdate } from '@tarnholm/change-tracking';

const TYPE_RANK: Readonly<Record<string, number>> = { create: 1, update: 2, delete: 3, unknown: 4 };

/** Reads one number of an update's data; an absent or unreadable value counts as 0. */
type DataKey = (data: Record<string, unknown>) => unknown;

function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function rankOf(update: ReplicationUpdate): number {
  // A type outside the four sorts with "unknown".
  return TYPE_RANK[update.type] ?? TYPE_RANK.unknown;
}

function byKeys(keys: readonly DataKey[]) {
  return (a: ReplicationUpdate, b: ReplicationUpdate): number => {
    const rank = rankOf(a) - rankOf(b);
    if (rank !== 0) return rank;
    if (!a.data || !b.data) return (a.data ? 0 : 1) - (b.data ? 0 : 1);
    for (const key of keys) {
      const difference = numberOf(key(a.data)) - numberOf(key(b.data));
      if (difference !== 0) return difference;
    }
    return 0;
  };
}

const eventOrder = byKeys([(data) => data.sequence, (data) => data.observationDate]);
const commandOrder = byKeys([
  (data) => (data.metadata as { creationDate?: unknown } | undefined)?.creationDate,
  (data) => data.observationDate,
]);

/**
 * The order in which replication hands stored events over: creates, updates, deletes, then the rest;
 * within one kind by sequence, then observation date, so the receiving side stores them as they were
 * written. Equal updates keep their order; the list given is left as it is.
 */
export function sortEventReplicateUpdates<T extends ReplicationUpdate>(updates: readonly T[]): T[] {
  return [...updates].sort(eventOrder);
}

/** As for events, with commands in the order they were created, then by observation date. */
export function sortCommandReplicateUpdates<T extends ReplicationUpdate>(updates: readonly T[]): T[] {
  return [...updates].sort(commandOrder);
}
