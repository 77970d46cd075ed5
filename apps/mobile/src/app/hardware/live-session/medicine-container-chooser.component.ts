/*
 * Shows a medicine's containers as a list of buttons, each wrapping a card, and reports the one
 * tapped. The containers and the initial selection come in as inputs; a tap updates the selection
 * here and emits the whole container to the parent.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MedicineContainerCardComponent, type MedicineContainerCardValue } from '../../record-forms';

/** The containers of a medicine as selectable cards, the chosen one marked. */
@Component({
  selector: 'tm-medicine-container-chooser',
  standalone: true,
  imports: [MedicineContainerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-medicine-container-chooser">
      @for (container of containers; track container.id; let index = $index) {
        <button
          type="button"
          class="tm-medicine-container-option"
          [id]="'medicine-container-option-' + index"
          [class.tm-medicine-container-selected]="container.id === selectedContainerId"
          [disabled]="disabled"
          (click)="onContainerSelectionChange(container)"
        >
          <tm-medicine-container-card [container]="container" />
        </button>
      }
    </div>
  `,
})
export class MedicineContainerChooser {
  @Input() containers: readonly MedicineContainerCardValue[] = [];
  /**
   * Matched against each container's id; null or an unknown id marks no card.
   */
  @Input() selectedContainerId: string | null = null;
  @Input() disabled = false;
  @Output() readonly containerSelected = new EventEmitter<MedicineContainerCardValue>();

  onContainerSelectionChange(container: MedicineContainerCardValue): void {
    // Set locally so the mark moves with the tap, without waiting for the parent to pass the new
    // id back in.
    this.selectedContainerId = container.id;
    this.containerSelected.emit(container);
  }
}
