/*
 * Shows two stored areas as text in one common unit. The unit arrives as a stream, and the whole
 * block waits for it, so no figure appears without a unit. When a new unit is emitted, both
 * figures are formatted again through the unitValue pipe.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { DETAILS_UNITS } from './details-units';

/** A location's total and grazable area side by side, in the farm's area unit. */
@Component({
  selector: 'tm-location-summary-card-area',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (areaUnit$ | async; as unit) {
      <div class="tm-location-area" [class.tm-location-area-large]="type === 'large'">
        <div class="tm-location-area-figure tm-location-total-area">
          <div class="tm-location-area-title">
            {{ 'location_details_dialog.overview.total_area' | translate }}
          </div>
          <div class="tm-location-area-value">{{ totalArea | unitValue: [unit] }}</div>
        </div>
        <div class="tm-location-area-figure tm-location-grazable-area">
          <div class="tm-location-area-title">
            {{ 'location_details_dialog.overview.grazable_area' | translate }}
          </div>
          <div class="tm-location-area-value">{{ grazableArea | unitValue: [unit] }}</div>
        </div>
      </div>
    }
  `,
  styles: `
    .tm-location-area {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
    }
    .tm-location-area-large .tm-location-area-value {
      font-size: 24px;
    }
  `,
})
export class LocationSummaryCardAreaComponent {
  /**
   * Requested once per instance, so a summary listing several paddocks holds one subscription for
   * each area block it draws.
   */
  readonly areaUnit$ = inject(DETAILS_UNITS).areaUnit();
  /**
   * 'large' raises the figures to 24px through a class and changes nothing else.
   */
  @Input() type: 'small' | 'large' = 'small';
  /**
   * Null and undefined go to the pipe as they are; no placeholder is added here.
   */
  @Input() totalArea?: StoredValue | null;
  @Input() grazableArea?: StoredValue | null;
}
