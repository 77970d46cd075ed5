import { inject, InjectionToken } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { Store, type Action } from '@ngrx/store';
import type { AnalyticsService } from '../contracts/analytics-service';
import { ANALYTICS_SERVICE, APP_FACADE, STATE_CACHE_SERVICE } from '../providers/shell-service-tokens';
import { LoadOpenItem } from '../services/farm-item-actions';

/** Closes the page that edits an item, handing back what was saved. */
export interface InventoryEditCloser {
  close(result: unknown): Promise<unknown>;
}

export const INVENTORY_EDIT_CLOSER = new InjectionToken<InventoryEditCloser>('InventoryEditCloser');

export interface InventoryEditDeps {
  readonly closer: InventoryEditCloser;
  readonly store: { dispatch(action: Action): void };
  readonly analytics: Pick<AnalyticsService, 'track'> | null;
  readonly reportError?: (error: unknown, area: string) => void;
  /** The farm a new item belongs to. */
  readonly farmId?: () => string | null | undefined;
}

/** The deps of both edit pages: the saved result closes the modal they are shown in. */
export function injectInventoryEditDeps(): InventoryEditDeps {
  const modals = inject(ModalController, { optional: true });
  const appFacade = inject(APP_FACADE, { optional: true });
  const stateCache = inject(STATE_CACHE_SERVICE, { optional: true });
  return {
    closer: inject(INVENTORY_EDIT_CLOSER, { optional: true }) ?? {
      close: (result) => modals?.dismiss(result) ?? Promise.resolve(false),
    },
    store: inject(Store),
    analytics: inject(ANALYTICS_SERVICE, { optional: true }),
    reportError: (error, area) => appFacade?.reportError(error, area),
    farmId: () => stateCache?.getFarmId(),
  };
}

function markAllDirtyAndTouched(control: AbstractControl): void {
  control.markAsDirty();
  control.markAsTouched();
  const children = (control as { controls?: Record<string, AbstractControl> | AbstractControl[] }).controls;
  if (children) for (const child of Object.values(children)) markAllDirtyAndTouched(child);
}

/** One save of an edited inventory item; a second press while it runs, or after it, does nothing. */
export abstract class InventoryEditSave<R> {
  _saveInvoked = false;
  saveFailed = false;

  protected abstract readonly deps: InventoryEditDeps;
  protected abstract get editForm(): AbstractControl;
  protected abstract get isNewItem(): boolean;
  /** The reload's item type and the analytics events of a new and of an updated item. */
  protected abstract readonly itemType: string;
  protected abstract readonly createdEvent: string;
  protected abstract readonly updatedEvent: string;
  protected abstract _updateAttributes(): void;
  protected abstract saveItem(): Promise<R>;
  protected abstract savedItemId(result: R): string | undefined;

  /** A new item is an active item of the current farm unless it says otherwise. */
  protected newItemFields(item: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return {
      farmId: item['farmId'] ?? this.deps.farmId?.() ?? undefined,
      state: item['state'] ?? 0,
    };
  }

  async save(): Promise<void> {
    if (this._saveInvoked) return;
    this._saveInvoked = true;
    const form = this.editForm;
    if (form.invalid) {
      markAllDirtyAndTouched(form);
      this._saveInvoked = false;
      return;
    }
    const isNew = this.isNewItem;
    this._updateAttributes();
    let result: R;
    try {
      result = await this.saveItem();
    } catch (error) {
      // The page stays open with everything entered, so the user can try again.
      this.saveFailed = true;
      this._saveInvoked = false;
      this.deps.reportError?.(error, `${this.constructor.name}#save`);
      return;
    }
    this.saveFailed = false;
    await this.deps.closer.close(result);
    const id = this.savedItemId(result);
    if (id) this.deps.store.dispatch(LoadOpenItem({ id, type: this.itemType, onlyLoadIfOpen: true }));
    void this.deps.analytics?.track(isNew ? this.createdEvent : this.updatedEvent);
  }
}
