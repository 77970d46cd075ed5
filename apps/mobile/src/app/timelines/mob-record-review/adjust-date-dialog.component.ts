/*
 * Asks for a new date in a popover and passes it on only once it has been checked. The opener sets
 * the range, the starting date and the callback; ngOnInit turns the starting date into text, the
 * input edits that text, and confirm has adjustedDate read it back. A refusal stays in the dialog
 * as a message that the next edit clears, while an accepted time closes the popover and then
 * reaches the callback. Cancelling closes it without calling back.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_DATE_FORMAT, appDateTimeHint, formatAppDate } from '../../ui-kit/controls/app-date-format';
import { adjustedDate } from './adjusted-date';

/**
 * Takes a date and time within a range, typed in the app's date pattern and starting at the current one;
 * hands the choice to `callback`. For a record that keeps its own date it says so and takes none. The browser's own date-time field would write the date in the order of
 * the browser's language rather than the app's.
 */
@Component({
  selector: 'tm-adjust-date-dialog',
  standalone: true,
  imports: [FormsModule, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-adjust-date-field {
      display: flex;
      flex-direction: column;
      inline-size: 100%;
      padding-block: 6px;
    }
    .tm-adjust-date-field label {
      font-size: 0.85em;
      color: var(--ion-color-medium, #636469);
    }
    .tm-adjust-date-field input {
      border: none;
      outline: none;
      background: transparent;
      font: inherit;
      padding-block: 6px;
    }
    .tm-ui-error-hint {
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.85em;
      margin: 4px 16px;
    }
    .tm-adjust-date-actions {
      display: flex;
      justify-content: flex-end;
    }
  `,
  template: `
    <div class="tm-adjust-date-dialog">
      <ion-item lines="full">
        <div class="tm-adjust-date-field">
          <label for="adjust-date-input">{{ 'mob_record_review.new_date' | translate }}</label>
          <input
            id="adjust-date-input"
            type="text"
            inputmode="numeric"
            autocomplete="off"
            [placeholder]="hint"
            [(ngModel)]="chosen"
            (ngModelChange)="problem = ''"
          />
        </div>
      </ion-item>
      @if (problem) {
        <div class="tm-ui-error-hint" role="alert" id="adjust-date-problem">{{ problem }}</div>
      }
      <div class="tm-adjust-date-actions">
        <ion-button fill="clear" id="adjust-date-cancel" (click)="cancel()">
          {{ 'common.cancelBtn' | translate }}
        </ion-button>
        <ion-button fill="clear" id="adjust-date-confirm" (click)="confirm()">
          {{ 'common.continue_btn' | translate }}
        </ion-button>
      </div>
    </div>
  `,
})
export class AdjustDateDialogComponent implements OnInit {
  private readonly popovers = inject(PopoverController, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  @Input() minDate = 0;
  @Input() maxDate = Date.now();
  @Input() currentDate = Date.now();
  @Input() callback?: (newDate: number) => unknown;
  readonly hint = appDateTimeHint();
  chosen = '';
  problem = '';

  ngOnInit(): void {
    // Inputs are not yet set when field initialisers run, so the text is made here. It is written
    // once, and a later currentDate does not overwrite what the user has typed.
    this.chosen = formatAppDate(this.currentDate, APP_DATE_FORMAT, true);
  }

  async confirm(): Promise<void> {
    // With a minDate of 90000, the minute starting at 60000 is accepted, because the lower bound
    // is floored to 60000 for the check, and the answer is then raised to 90000.
    const answer = adjustedDate(this.chosen ?? '', this.minDate, this.maxDate, this.translate);
    if ('problem' in answer) {
      this.problem = answer.problem;
      this.changeDetector.markForCheck();
      return;
    }
    // Awaited first so that whatever the callback shows, such as a loading indicator, comes up
    // with the popover gone. If dismissing fails, the callback does not run.
    await this.popovers?.dismiss();
    this.callback?.(answer.date);
  }

  async cancel(): Promise<void> {
    await this.popovers?.dismiss();
  }
}
