/*
 * Renders the treatments a parent passes in and reports every tap back through outputs; it loads
 * and changes nothing itself. For each row the template asks two methods for the amount text and
 * the low-stock badge, and both hand the row to shared helpers. A choice in the view select goes
 * through a lookup that turns its plain value back into the full option before it is emitted. An
 * empty list shows a message and, below the list, the button that starts a new treatment.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { InventoryRow } from '../../core/inventory';
import type { ControlDefinition, DefinitionOption } from '../../ui-kit/components/control-definition';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { SelectComponent } from '../../ui-kit/controls/select.component';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { isLowInventory } from './low-inventory';
import { stockAmountText } from './stock-amount';

/** The farm's animal-treatment products with the amount each has in stock, under a view select and a filter button. */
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
    <ion-list class="tm-inventory-medicine-list">
      @for (treatment of treatments; track treatment['id']) {
        <ion-item
          button
          class="tm-inventory-item"
          [attr.id]="'treatment-' + treatment['id']"
          (click)="openTreatment.emit(treatment)"
        >
          <ion-label>
            <h3 class="tm-inventory-item-title">{{ treatment['title'] }}</h3>
            <p class="tm-inventory-item-stock-label">{{ 'inventory.page.in_stock' | translate }}</p>
          </ion-label>
          @if (isLow(treatment)) {
            <ion-badge slot="end" color="warning" class="tm-stock-low">{{
              'inventory.page.low_stock' | translate
            }}</ion-badge>
          }
          <ion-note slot="end" class="tm-inventory-item-amount">{{ amountOf(treatment) }}</ion-note>
        </ion-item>
      } @empty {
        <p class="tm-inventory-empty">{{ 'treatments_list.empty_list' | translate }}</p>
      }
    </ion-list>
    @if (treatments.length === 0) {
      <ion-button id="add-treatment" fill="outline" (click)="createNewTreatment.emit()">
        {{ 'treatments_list.add_treatment' | translate }}
      </ion-button>
    }
  `,
})
export class AnimalTreatmentInventoryList {
  /**
   * With OnPush the list is redrawn when this reference changes, so a parent should pass a new
   * array rather than push into the old one. Rows are tracked by `id`, which therefore has to be
   * unique.
   */
  @Input() treatments: readonly InventoryRow[] = [];
  private readonly unitValue = inject(UnitValuePipe);
  /**
   * A default definition, so that the select has a control to draw when the parent binds only
   * options and a value.
   */
  @Input() inventoryViewFilter: ControlDefinition = {
    id: 'inventory-view',
    type: 'select',
    name: 'treatments_list.view',
    placeholder: '',
    validators: [],
  };
  @Input() inventoryViewOptions: readonly DefinitionOption<string>[] = [];
  /**
   * The value shown as chosen. Choosing a view does not change it here; the parent has to answer
   * `inventoryViewUpdated` by passing the new value back.
   */
  @Input() inventoryView: string | null = null;
  @Output() readonly inventoryViewUpdated = new EventEmitter<DefinitionOption<string>>();
  @Output() readonly showFilterPanel = new EventEmitter<boolean>();
  /** A product was tapped, to be opened. */
  @Output() readonly openTreatment = new EventEmitter<InventoryRow>();
  /** Starts the creation of a new animal-treatment product. */
  @Output() readonly createNewTreatment = new EventEmitter<void>();

  /**
   * The pipe instance is handed to the helper because the text is built in code, not by a pipe in
   * the template.
   */
  amountOf(treatment: InventoryRow): string {
    return stockAmountText(treatment, this.unitValue);
  }

  isLow(treatment: InventoryRow): boolean {
    return isLowInventory(treatment);
  }

  /**
   * The select emits a bare value while listeners expect the whole option, so the option is found
   * by its value. Null, or a value that is no longer among the options, matches nothing and emits
   * nothing.
   */
  viewChosen(value: string | null): void {
    const option = this.inventoryViewOptions.find((item) => item.value === value);
    if (option) this.inventoryViewUpdated.emit(option);
  }
}
