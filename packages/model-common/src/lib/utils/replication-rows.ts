import type { RefusedRow } from '@tarnholm/model-framework';

/** One row of the change feed, as the store answers it. */
export interface ChangeFeedRow {
  id: string;
  rev: string | null;
  prev: string | null;
  checkpoint: number;
  modelName: string;
  modelId: string;
  tenant: string | null;
  deletedRev?: string | null;
  supersededRevs?: string | null;
}

/** Ids to delete of one tenant (route "/persist-sync-deletes"). */
export interface SyncDeleteRequest {
  deleteIds: unknown[];
  [tenantKey: string]: unknown;
}

/** What a sync upsert answers when it left rows out for their values; nothing otherwise. */
export interface SyncUpsertAnswer {
  refused: RefusedRow[];
}

/** A change row's revision and the one it was based on. */
export type Revisions = Pick<ChangeFeedRow, 'rev' | 'prev'>;

/**
 * The device's change rows a pull decided its writes on, by model id, and the ids it then left unwritten
 * because their change row had moved since: the app saved the row meanwhile. Such a row is left to the
 * push, whose decision sees the device's edit. An id the device had no change row of is not listed: only
 * a create with the very id the server sends could race it, and the first sync stays one read shorter.
 */
export interface DecidedChanges {
  readonly revisions: ReadonlyMap<string, Revisions>;
  readonly moved: Set<string>;
}
