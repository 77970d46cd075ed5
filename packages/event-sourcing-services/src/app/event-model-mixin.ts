import type { ReplicationUpdate } from '@tarnholm/change-tracking';
import { eventSyncHooks, type SyncedEventModel } from './event-sync-hooks';
import { sortEventReplicateUpdates } from './replicate-order';

/** What the mixin adds to the stored-event model besides the sync hooks. */
export interface EventModelOperations {
  sortReplicateUpdates<T extends ReplicationUpdate>(updates: readonly T[]): T[];
}

/** Mixin of the stored-event model: replication order, and the hooks that rebuild from synced events. */
export function eventModelMixin(Model: SyncedEventModel & Partial<EventModelOperations>): void {
  Model.sortReplicateUpdates = sortEventReplicateUpdates;
  eventSyncHooks(Model);
}
