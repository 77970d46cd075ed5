import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ANIMALS_COUNT,
  checkValue,
  headOfMobRule,
  type ValueProblem,
} from '@tarnholm/farm-domain/record-values';
import type { SaleMob } from './mob-sale-record-page';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { valueErrors } from '../../ui-kit/forms/value-rule-validators';

/** Why a head count cannot be sold from a mob of the size: it must be a whole number from 1 up to the size. */
function saleCountProblem(
  count: number | null | undefined,
  mobSize: number | null | undefined,
): ValueProblem | null {
  if (count === null || count === undefined) return { field: '', code: 'required', params: {} };
  return checkValue('', count, headOfMobRule(ANIMALS_COUNT, Number(mobSize ?? 0)));
}

/** Whether a head count can be sold from a mob of the size. */
function validSaleCount(count: number | null | undefined, mobSize: number | null | undefined): boolean {
  return saleCountProblem(count, mobSize) === null;
}

/** One mob's head sold. */
@Component({
  selector: 'tm-mob-sale-count',
  standalone: true,
  imports: [FieldItemComponent, ControlErrorsComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  // The mob's name and its head stand apart on one row, as a label and its value.
  styles: `
    .tm-mob-sale-mob {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 16px 0;
    }
    .tm-mob-size {
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <div class="tm-mob-sale-count" [class.tm-invalid]="touched && !isValid()">
      <div class="tm-mob-sale-mob">
        <span class="tm-mob-title">{{ mob?.['title'] ?? mob?.id }}</span>
        <span class="tm-mob-size">{{ 'mobs.mob_list.item_size' | translate: { size: mobSize } }}</span>
      </div>
      <tm-ui-field-item>
        <label class="tm-ui-label" [attr.for]="'sold-' + index">{{
          'mob_sale_record.head_sold' | translate
        }}</label>
        <input
          type="number"
          inputmode="numeric"
          [attr.id]="'sold-' + index"
          [value]="totalSold ?? ''"
          [readOnly]="readonly"
          (input)="changed($any($event.target).value)"
        />
      </tm-ui-field-item>
      @if (touched && errors()) {
        <tm-ui-control-errors [errors]="errors()" />
      }
      @if (!readonly) {
        <button type="button" class="tm-remove" (click)="remove.emit(mob)">
          {{ 'common.remove' | translate }}
        </button>
      }
    </div>
  `,
})
export class MobSaleCountComponent {
  @Input() index = 0;
  @Input() mob?: SaleMob;
  @Input() mobSize?: number | null;
  @Input() totalSold?: number;
  @Input() readonly = false;
  @Output() readonly updated = new EventEmitter<number>();
  @Output() readonly remove = new EventEmitter<SaleMob>();
  touched = false;

  changed(text: string): void {
    this.touched = true;
    this.totalSold = text.trim() === '' ? undefined : Number(text);
    if (this.totalSold !== undefined) this.updated.emit(this.totalSold);
  }

  /** The refusal of the head entered, as the field shows it. */
  errors(): ValidationErrors | null {
    return valueErrors(saleCountProblem(this.totalSold, this.mobSize));
  }

  isValid(): boolean {
    this.touched = true;
    return validSaleCount(this.totalSold, this.mobSize);
  }
}
