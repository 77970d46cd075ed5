import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { InventoryRow } from '../../core/inventory/inventory-records';
import type { ControlDefinition, DefinitionOption } from '../../ui-kit/components/control-definition';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { SelectComponent } from '../../ui-kit/controls/select.component';
import { isLowInventory } from './low-inventory';

/** The farm's animal-treatment products with their stock bars, under a view select and a filter button. */
@Component({
  selector: 'tm-animal-treatment-inventory-list',
  standalone: true,
  imports: [IonicModule, TranslatePipe, SelectComponent, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-inventory-list-header">
      <tm-select
        [controlDefinition]="inventoryViewFilter"
        [options]="inventoryViewOptions"
        [value]="inventoryView"
        (valueChange)="viewChosen($event)"
      />
      <ion-button id="show-filter-panel" fill="clear" (click)="showFilterPanel.emit(true)">
        <tm-icon iconClass="tm-icon-filter" />
      </ion-button>
    </div>
    @for (treatment of treatments; track treatment['id']) {
      <div
        class="tm-inventory-item"
        role="button"
        tabindex="0"
        [attr.id]="'treatment-' + treatment['id']"
        (click)="openTreatment.emit(treatment)"
        (keydown.enter)="openTreatment.emit(treatment)"
      >
        <span class="tm-inventory-item-title">{{ treatment['title'] }}</span>
        <progress
          class="tm-stock-bar"
          [class.tm-stock-low]="isLow(treatment)"
          [max]="$any(treatment['totalVolume']) ?? 0"
          [value]="$any(treatment['currentVolume']) ?? 0"
        ></progress>
      </div>
    } @empty {
      <button
        type="button"
        id="add-treatment"
        class="tm-inventory-add-tile"
        (click)="createNewTreatment.emit()"
      >
        <tm-icon iconClass="tm-icon-add" [large]="true" />
        {{ 'treatments_list.add_treatment' | translate }}
      </button>
      <p class="tm-inventory-empty">{{ 'treatments_list.empty_list' | translate }}</p>
    }
  `,
})
export class AnimalTreatmentInventoryList {
  @Input() treatments: readonly InventoryRow[] = [];
  @Input() inventoryViewFilter: ControlDefinition = {
    id: 'inventory-view',
    type: 'select',
    name: 'treatments_list.view',
    placeholder: '',
    validators: [],
  };
  @Input() inventoryViewOptions: readonly DefinitionOption<string>[] = [];
  @Input() inventoryView: string | null = null;
  @Output() readonly inventoryViewUpdated = new EventEmitter<DefinitionOption<string>>();
  @Output() readonly showFilterPanel = new EventEmitter<boolean>();
  /** A product was tapped, to be opened. */
  @Output() readonly openTreatment = new EventEmitter<InventoryRow>();
  /** Starts the creation of a new animal-treatment product. */
  @Output() readonly createNewTreatment = new EventEmitter<void>();

  isLow(treatment: InventoryRow): boolean {
    return isLowInventory(treatment);
  }

  viewChosen(value: string | null): void {
    const option = this.inventoryViewOptions.find((item) => item.value === value);
    if (option) this.inventoryViewUpdated.emit(option);
  }
}
