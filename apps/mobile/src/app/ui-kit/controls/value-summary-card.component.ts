/*
 * Draws one figure in a card from its inputs alone and keeps no state of its own. A loading state
 * shows a spinner; otherwise the value appears with its unit. The one thing it reports is a click
 * on the header icon.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What a summary card shows: its figure, or that it is still coming. */
export interface ValueSummaryState {
  /**
   * Null, undefined or a missing state shows as "-", while 0 is shown as 0.
   */
  readonly value?: number | string | null;
  /**
   * Takes precedence: a value present during loading is not shown.
   */
  readonly loading?: boolean;
}

/** A card that shows one figure with its unit. */
@Component({
  selector: 'tm-ui-value-summary-card',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="tm-ui-value-summary-card" [attr.data-type]="type">
      <ion-card-header class="tm-ui-value-summary-header">
        <ion-card-subtitle>{{ title ?? '' | translate }}</ion-card-subtitle>
        @if (rightHeaderIcon) {
          <ion-button
            class="tm-ui-value-summary-icon"
            fill="clear"
            (click)="rightHeaderIconClick.emit($event)"
          >
            <i [class]="rightHeaderIcon"></i>
          </ion-button>
        }
      </ion-card-header>
      <ion-card-content class="tm-ui-value-summary-value">
        @if (state?.loading) {
          <ion-spinner name="dots"></ion-spinner>
        } @else {
          <span>{{ state?.value ?? '-' }}</span>
          @if (unit) {
            <span class="tm-ui-value-summary-unit"> {{ unit }}</span>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class ValueSummaryCardComponent {
  /** "info", or a kind named after a colour. */
  @Input() type = 'info';
  @Input() title?: string;
  @Input() state?: ValueSummaryState | null;
  /**
   * Shown as given, without translation, and also next to the "-" of a missing value.
   */
  @Input() unit?: string | null;
  /**
   * The CSS class of the icon; without it the header has no button.
   */
  @Input() rightHeaderIcon?: string;
  @Output() readonly rightHeaderIconClick = new EventEmitter<Event>();
}
