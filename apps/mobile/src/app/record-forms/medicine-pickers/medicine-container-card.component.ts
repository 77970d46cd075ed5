/*
 * Renders one container from a plain value, with no services and no events. Each part appears only
 * when its field is filled, so the same card serves callers that know the amount left and callers
 * that know only a share. The batch line is the exception: it is always there, with a fallback
 * text when no batch is named.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';

/** What a container card shows: its batch, and what is left in it as an amount or as a share. */
export interface MedicineContainerCardValue {
  readonly id: string;
  readonly batchNumber: string | null;
  readonly title?: string | null;
  /**
   * Tested as an object, so an amount of zero is still shown, as 0 with its unit.
   */
  readonly remaining?: StoredValue | null;
  /**
   * Checked against null and undefined rather than for truthiness, so an emptied container shows 0
   * %. The number is printed as given, without rounding.
   */
  readonly percentRemaining?: number | null;
  readonly expiryDate?: number | null;
}

/** One medicine container: its batch number, what is left in it and its expiry date. */
@Component({
  selector: 'tm-medicine-container-card',
  standalone: true,
  imports: [DatePipe, DecimalPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (container) {
      <div class="tm-medicine-container-card" [attr.data-container]="container.id">
        @if (container.title) {
          <span class="tm-container-title">{{ container.title }}</span>
        }
        <span class="tm-container-batch">
          @if (container.batchNumber) {
            {{
              'individual_animal_management.medicine_container_picker.table_header.batch_number' | translate
            }}:
            {{ container.batchNumber }}
          } @else {
            {{ 'individual_animal_management.medicine_container_picker.batch_not_specified' | translate }}
          }
        </span>
        @if (container.remaining) {
          <span class="tm-container-remaining"
            >{{ container.remaining.user.value | number: '1.0-2' }}
            {{ container.remaining.user.unit.name }}</span
          >
        }
        @if (container.percentRemaining !== null && container.percentRemaining !== undefined) {
          <span class="tm-container-percent">{{ container.percentRemaining }} %</span>
        }
        @if (container.expiryDate) {
          <span class="tm-container-expiry">{{ container.expiryDate | date: 'dd MMM yyyy' }}</span>
        }
      </div>
    }
  `,
})
export class MedicineContainerCardComponent {
  /**
   * Null renders nothing. Change detection is OnPush, so pass a new object to update the card;
   * altering fields of the present one does not refresh it.
   */
  @Input() container: MedicineContainerCardValue | null = null;
}
