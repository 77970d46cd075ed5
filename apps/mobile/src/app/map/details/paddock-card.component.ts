/*
 * Shows a paddock's title with its area and stocking rate, converting both to the units that
 * DETAILS_UNITS supplies. The two unit streams are independent, so one figure can appear while the
 * other still waits.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { DETAILS_UNITS } from './details-units';

/** Exactly one decimal, as the paddock card shows its figures. */
export const PADDOCK_CARD_FORMAT = '.1-1';

/** A paddock's area and stocking rate, each once its unit is known. */
@Component({
  selector: 'tm-paddock-card',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-paddock-card">
      <h4 class="tm-paddock-card-title">{{ title }}</h4>
      @if (areaUnit$ | async; as unit) {
        <div class="tm-paddock-card-area">
          <span>{{ 'paddock_summary.area' | translate }}</span>
          <span class="tm-paddock-card-value">{{ area | unitValue: [unit] : format }}</span>
        </div>
      }
      @if (stockingRateUnit$ | async; as unit) {
        <div class="tm-paddock-card-stocking-rate">
          <span>{{ 'paddock_summary.stocking_rate' | translate }}</span>
          <span class="tm-paddock-card-value">{{ stockingRate | unitValue: [unit] : format }}</span>
        </div>
      }
    </div>
  `,
})
export class PaddockCardComponent {
  private readonly units = inject(DETAILS_UNITS);
  /**
   * Field initialisers run from top to bottom, so units must stay declared above the two streams.
   * The async pipe subscribes to them in the template and unsubscribes with the view.
   */
  readonly areaUnit$ = this.units.areaUnit();
  readonly stockingRateUnit$ = this.units.stockingRateUnit();
  /**
   * Templates can read members of the class but not constants of the module, hence this copy.
   */
  readonly format = PADDOCK_CARD_FORMAT;
  @Input() paddockId?: string | null;
  @Input() title?: string | null;
  @Input() area?: StoredValue | null;
  @Input() stockingRate?: StoredValue | null;
}
