import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** One button of a live step's choices: its element id ends in `id`, `label` is a translation key. */
export interface LiveChoiceOption<T> {
  readonly id: string;
  readonly label: string;
  readonly value: T;
}

/** A row of buttons, one per choice, the chosen one marked; a tap reports the choice's value. */
@Component({
  selector: 'tm-live-choice-buttons',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-live-choice-buttons">
      @for (option of options; track option.id) {
        <ion-button
          [id]="idPrefix + option.id"
          [fill]="option.id === chosenId ? 'solid' : 'outline'"
          [class.tm-live-choice-chosen]="option.id === chosenId"
          [disabled]="disabled"
          (click)="choose.emit(option.value)"
          >{{ option.label | translate }}</ion-button
        >
      }
    </div>
  `,
})
export class LiveChoiceButtonsComponent<T = unknown> {
  @Input() idPrefix = '';
  @Input() options: readonly LiveChoiceOption<T>[] = [];
  /** The id of the chosen option, or null while none is. */
  @Input() chosenId: string | null = null;
  @Input() disabled = false;
  @Output() readonly choose = new EventEmitter<T>();
}
