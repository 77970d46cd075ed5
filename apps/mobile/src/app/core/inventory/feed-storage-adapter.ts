/*
 * Adds a computed inventory state to the store's storages and offers the list whole or filtered,
 * with one shared stream behind all the storage reads.
 */
import { map, of, shareReplay, type Observable } from 'rxjs';
import type { LbService } from '../contracts/lb-service';
import type { Translator } from '../contracts/translator';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { inventoryState, type InventoryState } from './inventory-state';
import type { InventoryRow } from './inventory-records';

const DELETED = 100;

export type FeedStorage = InventoryRow & { readonly inventoryState: InventoryState };

/**
 * A missing list becomes an empty one, and missing entries are dropped.
 */
type StorageList = readonly (InventoryRow | null | undefined)[] | null | undefined;

/** Hands the store's feed storages, each with its inventory state, to the shared feed screens. */
export class FeedStorageAdapter {
  private readonly storages$: Observable<FeedStorage[]>;

  constructor(
    readonly translator: Translator,
    readonly eventSourcingService: ScreenEventSourcingClient,
    readonly lb: LbService,
    storeStorages$: Observable<StorageList>,
  ) {
    // The spread copies each row, so the store's own objects stay as they are.
    this.storages$ = storeStorages$.pipe(
      map((storages) =>
        (storages ?? [])
          .filter((storage): storage is InventoryRow => !!storage)
          .map((storage) => ({ ...storage, inventoryState: inventoryState(storage) })),
      ),
      // One store subscription for every screen; it goes when the last screen leaves.
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /**
   * Emits one empty list and completes, whatever the store holds.
   */
  getFeedsForFarm(): Observable<InventoryRow[]> {
    return of([]);
  }

  getFeedStorage(): Observable<FeedStorage[]> {
    return this.storages$;
  }

  /**
   * Compares the type alone, so archived storages of that type are included.
   */
  getFeedStorageForFeedType(type: string): Observable<FeedStorage[]> {
    return this.restricted((storage) => storage.storageType === type);
  }

  /**
   * Matches state 100 exactly; a storage in state 111 stays out here but still appears in
   * getFeedStorage.
   */
  getArchivedFeedStorage(): Observable<FeedStorage[]> {
    return this.restricted((storage) => storage.state === DELETED);
  }

  private restricted(keep: (storage: FeedStorage) => boolean): Observable<FeedStorage[]> {
    return this.storages$.pipe(map((storages) => storages.filter(keep)));
  }
}
