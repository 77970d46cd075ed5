/*
 * Shows a two-way choice without storing it: a click only emits true or false, and the marking
 * changes once the parent passes the new value back through chosen.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Two buttons, to record the step or to skip it, of which the chosen one is marked. */
@Component({
  selector: 'tm-live-toggle-pair',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-live-toggle-pair">
      <ion-button
        [id]="idPrefix + '-action-btn'"
        class="tm-live-toggle-action"
        [fill]="chosen ? 'solid' : 'outline'"
        [class.tm-live-toggle-chosen]="chosen"
        [disabled]="disabled"
        (click)="choose.emit(true)"
        >{{ actionLabel | translate }}</ion-button
      >
      <ion-button
        [id]="idPrefix + '-skip-btn'"
        class="tm-live-toggle-skip"
        [fill]="chosen ? 'outline' : 'solid'"
        [class.tm-live-toggle-chosen]="!chosen"
        [disabled]="disabled"
        (click)="choose.emit(false)"
        >{{ skipLabel | translate }}</ion-button
      >
    </div>
  `,
})
export class LiveTogglePairComponent {
  /**
   * Builds the button ids, so 'weigh' gives 'weigh-action-btn' and 'weigh-skip-btn'; pairs on the
   * same page need different prefixes.
   */
  @Input() idPrefix = '';
  @Input() actionLabel = '';
  @Input() skipLabel = '';
  /**
   * True marks the action button, false the skip button.
   */
  @Input() chosen = true;
  @Input() disabled = false;
  /**
   * Also emits when the button already marked is clicked, so the parent must cope with a repeated
   * value.
   */
  @Output() readonly choose = new EventEmitter<boolean>();
}
