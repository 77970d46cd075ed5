/*
 * Turns the calls a replication makes during a sync into one typed event stream. Each method of
 * the class wraps its arguments in an event whose `kind` is the method's own name and pushes it
 * through one private subject. Subscribers therefore see the events in call order and can narrow
 * the union on `kind` to reach the right fields.
 */
import { Subject, type Observable } from 'rxjs';
import type { SyncProgress } from '@tarnholm/model-common';

export type SyncDirection = 'pull' | 'push';

export interface SyncItemSaved {
  readonly modelName: string;
  readonly isNewInstance: boolean;
  readonly before?: unknown;
  readonly after?: unknown;
}

/** Passed to the replication as its `syncStateEmitter` option; the device models' mixin calls it too. */
export interface SyncStateEmitter {
  startedModel(modelName: string): Promise<void>;
  modelSyncDirection(direction: SyncDirection): void;
  finishedModel(model: { readonly farmId: string; readonly modelName: string }): Promise<void>;
  conflicting(modelName: string): void;
  modelSyncCount(count: number): void;
  syncItemSaved(item: SyncItemSaved): void;
  /** How far a model's pull has come: rows fetched of the server's count, then what it prepares. */
  syncProgress?(progress: SyncProgress): void;
}

export type SyncStateEvent =
  | { readonly kind: 'startedModel'; readonly modelName: string }
  | { readonly kind: 'modelSyncDirection'; readonly direction: SyncDirection }
  | { readonly kind: 'finishedModel'; readonly farmId: string; readonly modelName: string }
  | { readonly kind: 'conflicting'; readonly modelName: string }
  | { readonly kind: 'modelSyncCount'; readonly count: number }
  | { readonly kind: 'syncItemSaved'; readonly item: SyncItemSaved }
  | { readonly kind: 'syncProgress'; readonly progress: SyncProgress };

/** Hands every sync-state call on as one event stream, for the sync status screens. */
export class StreamSyncStateEmitter implements SyncStateEmitter {
  /**
   * A plain `Subject` replays nothing: an event sent before a screen subscribes is lost to that
   * screen.
   */
  private readonly emitted = new Subject<SyncStateEvent>();
  readonly events$: Observable<SyncStateEvent> = this.emitted.asObservable();

  /**
   * `async` only satisfies the promised return type: the event is sent synchronously, before the
   * caller receives the promise.
   */
  async startedModel(modelName: string): Promise<void> {
    this.emitted.next({ kind: 'startedModel', modelName });
  }

  modelSyncDirection(direction: SyncDirection): void {
    this.emitted.next({ kind: 'modelSyncDirection', direction });
  }

  /**
   * Copies out the two fields, so the event does not hold on to the model object passed in.
   */
  async finishedModel({ farmId, modelName }: { readonly farmId: string; readonly modelName: string }) {
    this.emitted.next({ kind: 'finishedModel', farmId, modelName });
  }

  conflicting(modelName: string): void {
    this.emitted.next({ kind: 'conflicting', modelName });
  }

  modelSyncCount(count: number): void {
    this.emitted.next({ kind: 'modelSyncCount', count });
  }

  /**
   * The item is passed on by reference, so `before` and `after` are the caller's own objects.
   */
  syncItemSaved(item: SyncItemSaved): void {
    this.emitted.next({ kind: 'syncItemSaved', item });
  }

  syncProgress(progress: SyncProgress): void {
    this.emitted.next({ kind: 'syncProgress', progress });
  }
}
