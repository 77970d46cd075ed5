/*
 * Offers the inventory views in a select whose option values are positions in the list, not the
 * options themselves. A choice arrives as an index, is turned back into its option and goes to the
 * feed list; the row keeps no copy, and the view passed in by the host decides which position is
 * marked.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ControlDefinition, DefinitionOption } from '../ui-kit/components/control-definition';
import type { FeedSelectionList } from '../ui-kit/components/feed-selection-footer.component';

/** The feed inventory list's view row: which inventories to show, and the filter button. */
@Component({
  selector: 'tm-inventory-view-row',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <div class="tm-inventory-view-row" style="display: flex; align-items: center; gap: 8px">
      <ion-select
        class="tm-select"
        interface="popover"
        [attr.id]="inventoryViewFilter.id"
        [placeholder]="inventoryViewFilter.placeholder ?? '' | translate"
        [value]="selectedIndex()"
        (ionChange)="chosen($event.detail.value)"
      >
        @for (option of inventoryViewFilter.optionList ?? []; track $index) {
          <ion-select-option [value]="$index">{{ option.label | translate }}</ion-select-option>
        }
      </ion-select>
      <ion-button fill="clear" class="tm-inventory-filter-button" (click)="showFilterOptions.emit()"
        >&#x2630;</ion-button
      >
    </div>
  `,
})
export class InventoryViewRowComponent {
  @Input({ required: true }) inventoryViewFilter!: ControlDefinition;
  @Input() inventoryView?: DefinitionOption | null;
  @Input() feedList?: Pick<FeedSelectionList, 'updateInventoryView'>;
  /** The hosting page shows its filter options. */
  @Output() readonly showFilterOptions = new EventEmitter<void>();

  /**
   * Matches by value, so inventoryView need not be the same object as the listed option. With
   * values a, b and c, a view of b gives 1; of duplicates the first wins.
   */
  selectedIndex(): number | null {
    const options = this.inventoryViewFilter.optionList ?? [];
    const index = options.findIndex((option) => option.value === this.inventoryView?.value);
    // Position 0 is a real choice, so only -1 becomes null, which leaves nothing selected.
    return index < 0 ? null : index;
  }

  chosen(index: number): void {
    const option = this.inventoryViewFilter.optionList?.[index];
    // An index with no option behind it, or a row without a feed list, changes nothing.
    if (option) this.feedList?.updateInventoryView(option);
  }
}
