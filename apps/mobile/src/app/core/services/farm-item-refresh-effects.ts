/*
 * Gives effects one object for refreshing open screens. The open-item refresh appends to a list of
 * actions its caller passes in and must dispatch, while item history goes straight to the store
 * and messages to a toast.
 */
import type { Action } from '@ngrx/store';
import type { UiService } from '../contracts/ui-service';
import { SetItemHistory } from './farm-item-actions';
import { refreshOpenItem } from './refresh-open-item';

/** The operations with which effects refresh what is open on screen after a record changed. */
export class FarmItemRefreshEffects {
  constructor(
    private readonly store: { dispatch(action: Action): void },
    private readonly ui: Pick<UiService, 'toast'>,
  ) {}

  readonly refreshOpenItem = refreshOpenItem;

  showResultMessage(textKey: string): Promise<void> {
    return this.ui.toast(textKey);
  }

  dispatchItemHistoryAction(id: string, history: readonly unknown[]): void {
    // Only null and undefined go; other falsy entries stay, in order.
    const kept = history.filter((entry) => entry !== null && entry !== undefined);
    this.store.dispatch(SetItemHistory({ id, history: kept }));
  }
}
