import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AbbreviateUnitPipe } from '../../../ui-kit/pipes/abbreviate-unit.pipe';
import { NO_VALUE, type ShownQuantity } from './review-quantity';

/** A card's quantity: the number in bold, a space and the abbreviated unit; the dash when there is none. */
@Component({
  selector: 'tm-record-review-quantity',
  standalone: true,
  imports: [AbbreviateUnitPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (quantity) {
      <b>{{ quantity.number }}</b>{{ quantity.unit ? ' ' + (quantity.unit | abbreviateUnit) : '' }}
    } @else {
      {{ empty }}
    }`,
})
export class RecordReviewQuantityComponent {
  @Input() quantity?: ShownQuantity | null;
  @Input() empty = NO_VALUE;
}
