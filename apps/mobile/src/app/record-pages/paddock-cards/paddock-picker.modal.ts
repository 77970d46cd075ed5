/*
 * Opens a modal with a list of items to tick and returns the choice through a callback.
 * launchPaddockPicker passes its list to launchItemPicker, which creates the modal and waits for
 * its dismissal. In between, ItemPickerModal collects ticked ids, and the data it dismisses with
 * tells a confirmed choice from a cancelled one.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The id is what gets ticked and tracked, so it must be unique in the list; it also stands in for
 * a missing title.
 */
export interface PickableItem {
  readonly id: string;
  readonly title?: string;
}

/** Items of the farm to tick, paddocks or products; it closes with the ticked items in list order. */
@Component({
  selector: 'tm-item-picker-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="item-picker-cancel" class="tm-overlay-cancel" (click)="cancel()">{{
            'common.cancelBtn' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="item-picker-done" (click)="done()">{{ 'common.done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item>
            <ion-checkbox
              [id]="'pick-item-' + item.id"
              justify="space-between"
              [checked]="picked.has(item.id)"
              (ionChange)="toggle(item.id, $event.detail.checked)"
              >{{ item.title ?? item.id }}</ion-checkbox
            >
          </ion-item>
        } @empty {
          <p class="tm-item-picker-empty ion-padding">{{ 'paddock_record.picker_empty' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ItemPickerModal {
  @Input() items: readonly PickableItem[] = [];
  @Input() title = '';
  @Input() multiSelect = true;
  /**
   * Holds ids, not items; the items are looked up again in done. It belongs to the modal instance,
   * so each opening starts with nothing ticked.
   */
  readonly picked = new Set<string>();
  private readonly modals = inject(ModalController);

  toggle(id: string, checked: boolean): void {
    // In single mode the earlier choice is dropped before the new one is added, so at most one id
    // remains.
    if (!this.multiSelect) this.picked.clear();
    if (checked) this.picked.add(id);
    else this.picked.delete(id);
  }

  done(): Promise<boolean> {
    // Filtering the list, rather than reading the set, gives list order whatever the order of
    // ticking. With nothing ticked this is an empty array, which still counts as confirmed.
    return this.modals.dismiss(this.items.filter((item) => this.picked.has(item.id)));
  }

  cancel(): Promise<boolean> {
    // Dismisses without data, which launchItemPicker takes as a cancel.
    return this.modals.dismiss();
  }
}

/** Opens the picker and hands the ticked items to the callback; a cancel hands nothing. */
export async function launchItemPicker<T extends PickableItem>(
  modals: ModalController,
  items: readonly T[],
  title: string,
  callback: (event: unknown, picked: T[]) => void,
): Promise<void> {
  // With backdropDismiss off, a tap beside the modal does not close it and lose the ticks.
  const modal = await modals.create({
    component: ItemPickerModal,
    componentProps: { items, title, multiSelect: true },
    backdropDismiss: false,
  });
  await modal.present();
  // Resolves when the dismissal begins, so the callback need not wait for the closing animation.
  const { data } = await modal.onWillDismiss<T[]>();
  // An empty array is truthy, so Done with no ticks calls the callback with an empty list; only
  // missing data skips it.
  if (data) callback(undefined, data);
}

/** The paddock picker of the paddock record pages: several paddocks, none chosen at first. */
export function launchPaddockPicker<T extends PickableItem>(
  modals: ModalController,
  paddocks: readonly T[],
  options: { selected: null; multiSelect: true; callback: (event: unknown, paddocks: T[]) => void },
): Promise<void> {
  // The types of selected and multiSelect allow just null and true, which is how launchItemPicker
  // opens the modal anyway; only the callback is passed on.
  return launchItemPicker(modals, paddocks, 'paddock_record.pick_paddocks', options.callback);
}
