/*
 * Lets the user adjust one animal's treatment in a modal: pick a medicine container, enter a dose
 * or skip the animal. The inputs arrive before ngOnInit, which notes the starting container and
 * copies the earlier dose into the form control. From then on taps overwrite selectedContainerId
 * and typing changes the control, while nothing leaves the sheet. Both buttons end in close, which
 * builds the result from that state and hands it to the modal controller as the dismissal data.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { MedicineContainerCardComponent, type MedicineContainerCardValue } from '../../record-forms';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { ACTION_MODAL_CLASS } from './livestock-live-record.service';

/**
 * Two class names separated by a space: the class shared by the action modals, plus one for this
 * smaller variant.
 */
export const TREATMENT_OPTIONS_MODAL_CLASS = `${ACTION_MODAL_CLASS} tm-action-modal-small`;
/** The container rows' approximate height, in pixels, for the virtual list. */
const CONTAINER_ROW_HEIGHT = 70;

/** What the treatment step hands the sheet. */
export interface TreatmentOptionsData {
  readonly medicineName: string;
  readonly inventoryContainers: readonly MedicineContainerCardValue[];
  /**
   * Null when no container is in use yet; then no row is highlighted, and whichever one is tapped
   * counts as a change.
   */
  readonly selectedContainerId: string | null;
  /** The dose the user entered before for this animal, if any. */
  readonly dosage: StoredValue | null;
  /** The dose the animal gets without one entered, shown as the input's hint. */
  readonly appliedDosage: StoredValue | null;
  /**
   * Null hides the dose input altogether, as there would be no unit to offer in it.
   */
  readonly dosageUnit: TmUnit | null;
}

/** What the sheet closes with; a dose left out clears one entered before. */
export interface TreatmentOptionsResult {
  /**
   * Left out when the container is still the one the sheet opened with, so an absent id means "no
   * change" and not "no container".
   */
  readonly selectedContainerId?: string;
  readonly dosage?: StoredValue;
  /**
   * Present only as true; finishing without a skip leaves the key out instead of setting it to
   * false.
   */
  readonly skipTreatment?: boolean;
}

/** The options of the treatment step for the current animal: the container in use, the dose, or a skip. */
@Component({
  selector: 'tm-treatment-options-sheet',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    ScrollingModule,
    TranslatePipe,
    MedicineContainerCardComponent,
    UnitInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-treatment-options">
      <h3 class="tm-treatment-options-title">{{ medicineName }}</h3>
      @if (inventoryContainers.length === 1) {
        <p class="tm-treatment-options-single">
          {{ 'live_session.records.treatment.options.single_container' | translate }}
        </p>
      } @else if (inventoryContainers.length > 1) {
        <p class="tm-treatment-options-several">
          {{ 'live_session.records.treatment.options.choose_container' | translate }}
        </p>
      }
      <cdk-virtual-scroll-viewport
        class="tm-treatment-options-containers"
        [itemSize]="rowHeight"
        [style.height.px]="viewportHeight"
      >
        <div
          *cdkVirtualFor="let container of inventoryContainers; let index = index; trackBy: trackById"
          class="tm-treatment-options-container"
          [id]="'treatment-option-container-' + index"
          [class.tm-treatment-options-selected]="container.id === selectedContainerId"
          (click)="onContainerSelectionChange(container)"
        >
          <tm-medicine-container-card [container]="container" />
        </div>
      </cdk-virtual-scroll-viewport>
      @if (dosageUnit) {
        <tm-ui-unit-input
          inputId="treatment-options-dosage"
          name="dosage"
          label="live_session.records.treatment.options.dosage"
          [placeholder]="appliedDosage ? '' + appliedDosage.user.value : ''"
          [units]="[dosageUnit]"
          [formControl]="dosageControl"
        />
      }
      <div class="tm-treatment-options-actions">
        <ion-button id="treatment-options-skip" fill="outline" (click)="close(true)">{{
          'live_session.records.treatment.options.skip' | translate
        }}</ion-button>
        <ion-button id="treatment-options-done" (click)="close(false)">{{
          'live_session.records.treatment.options.done' | translate
        }}</ion-button>
      </div>
    </div>
  `,
})
export class TreatmentOptionsSheet implements TreatmentOptionsData, OnInit {
  @Input() medicineName = '';
  @Input() inventoryContainers: readonly MedicineContainerCardValue[] = [];
  @Input() selectedContainerId: string | null = null;
  @Input() dosage: StoredValue | null = null;
  /**
   * Serves as placeholder text and does not enter the result, so an untouched empty input still
   * yields no dose.
   */
  @Input() appliedDosage: StoredValue | null = null;
  @Input() dosageUnit: TmUnit | null = null;
  readonly rowHeight = CONTAINER_ROW_HEIGHT;
  readonly dosageControl = new FormControl<StoredValue | null>(null);
  /**
   * The container at opening time, kept apart because selectedContainerId is overwritten by taps
   * and could no longer tell whether the choice changed.
   */
  private initialContainerId: string | null = null;
  private readonly modals = inject(ModalController, { optional: true });

  get viewportHeight(): number {
    // The virtual scroll viewport needs an explicit height to know which rows to render. It is
    // held between one and four rows: no containers give 70 px, three give 210 px, and ten give
    // 280 px with the rest reached by scrolling.
    return Math.min(Math.max(this.inventoryContainers.length, 1), 4) * CONTAINER_ROW_HEIGHT;
  }

  ngOnInit(): void {
    // Has to be read here: in the constructor the inputs still hold their defaults, and after the
    // first tap the original id is gone.
    this.initialContainerId = this.selectedContainerId;
    this.dosageControl.setValue(this.dosage);
  }

  trackById(_index: number, container: MedicineContainerCardValue): string {
    return container.id;
  }

  onContainerSelectionChange(container: MedicineContainerCardValue): void {
    // Tapping the selected row again keeps it selected, so a container can be swapped for another
    // but not deselected.
    this.selectedContainerId = container.id;
  }

  /** The sheet's result: a container only when another was chosen, and the dose entered, if any. */
  result(skip: boolean): TreatmentOptionsResult {
    // The control is read even when the dose input is hidden, so an earlier dose passes through
    // unchanged if dosageUnit is null. A skip does not drop the other choices: opening with
    // container "a", tapping "b" and skipping gives both selectedContainerId "b" and skipTreatment
    // true.
    const dosage = this.dosageControl.value;
    const container = this.selectedContainerId;
    return {
      ...(container && container !== this.initialContainerId ? { selectedContainerId: container } : {}),
      ...(dosage ? { dosage } : {}),
      ...(skip ? { skipTreatment: true } : {}),
    };
  }

  close(skip: boolean): void {
    // The promise of dismiss is deliberately not awaited, as nothing here depends on the closing
    // animation. Without a modal controller the call does nothing.
    void this.modals?.dismiss(this.result(skip));
  }
}
