import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricArea, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { PaddockApplicationCardComponent } from '../paddock-cards/paddock-application-card.component';
import type { PaddockApplication } from '../paddock-cards/paddock-applications';

/** The paddocks section of the sowing and cultivation pages. */
@Component({
  selector: 'tm-paddock-applications-section',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, PaddockApplicationCardComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (applications.length === 0) {
      <p class="tm-empty">{{ emptyKey | translate }}</p>
    } @else {
      <h3 class="tm-paddocks-heading">
        {{ headingKey | translate: { count: applications.length } }}
        @if (areaUnit$ | async) {
          <span class="tm-total-area">{{ totalHectares }} ha</span>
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
  @Input() headingKey = '';
  @Input() errors: readonly string[] = [];
  @Input() totalHectares = 0;
  @Input() areaUnit$: Observable<TmUnit> = of(MetricArea.hectare);
  @Output() readonly add = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<PaddockApplication>();
  @Output() readonly updated = new EventEmitter<PaddockApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();
}
