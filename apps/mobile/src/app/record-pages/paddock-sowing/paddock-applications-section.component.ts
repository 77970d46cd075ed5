/*
 * Draws a page's paddock list: an empty text or a heading with count and total area, then the add
 * button, the errors and one card per paddock. It changes nothing itself; the parent supplies the
 * list, errors and total and acts on the emitted events. An edited area therefore shows in the
 * total only once the parent redraws with a new sum.
 */
import { AsyncPipe } from '@angular/common';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricArea, storedValue2Number, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { PaddockApplicationCardComponent } from '../paddock-cards/paddock-application-card.component';
import type { PaddockApplication } from '../paddock-cards/paddock-applications';

/** The paddocks section of the sowing and cultivation pages. */
@Component({
  selector: 'tm-paddock-applications-section',
  standalone: true,
  imports: [IonicModule, AsyncPipe, AbbreviateUnitPipe, TranslatePipe, PaddockApplicationCardComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (applications.length === 0) {
      <p class="tm-empty">{{ emptyKey | translate }}</p>
    } @else {
      <h3 class="tm-paddocks-heading">
        {{ headingKey | translate: { count: applications.length } }}
        @if (areaUnit$ | async; as unit) {
          <span class="tm-total-area">{{ areaIn(unit) }} {{ unit | abbreviateUnit }}</span>
        }
      </h3>
    }
    <ion-button id="add-paddocks" (click)="add.emit()">{{ 'common.add_paddocks' | translate }}</ion-button>
    @for (error of errors; track error) {
      <p class="tm-error">{{ error | translate }}</p>
    }
    @for (application of applications; track application.paddockUUID) {
      <tm-paddock-application-card
        [inputIdSuffix]="$index"
        [application]="application"
        (remove)="remove.emit($event)"
        (updated)="updated.emit($event)"
        (saveClicked)="saveClicked.emit()"
      />
    }
  `,
})
export class PaddockApplicationsSectionComponent {
  @Input() applications: readonly PaddockApplication[] = [];
  @Input() emptyKey = '';
  /**
   * Translation key whose text receives the number of paddocks as count.
   */
  @Input() headingKey = '';
  /**
   * Translation keys, tracked by their own text, so a key should be listed once.
   */
  @Input() errors: readonly string[] = [];
  /**
   * Given in hectares whatever unit is shown; areaIn converts it.
   */
  @Input() totalHectares = 0;
  /**
   * The total stays hidden until this emits; the default emits hectares at once.
   */
  @Input() areaUnit$: Observable<TmUnit> = of(MetricArea.hectare);
  @Output() readonly add = new EventEmitter<void>();

  @Output() readonly remove = new EventEmitter<PaddockApplication>();
  @Output() readonly updated = new EventEmitter<PaddockApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();

  /** The total in the farm's area unit, to two decimals. */
  areaIn(unit: TmUnit): number {
    const stored = unitValue2StoredValue({ value: this.totalHectares, unit: MetricArea.hectare });
    // Scaling by 100 around the rounding keeps two decimals: 12.346 becomes 1234.6, rounds to 1235
    // and is shown as 12.35.
    return Math.round(storedValue2Number(stored, unit) * 100) / 100;
  }
}
