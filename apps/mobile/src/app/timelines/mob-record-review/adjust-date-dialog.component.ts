import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  LOCALE_ID,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { PopoverController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { adjustedDate } from './adjusted-date';

const LOCAL_FORMAT = "yyyy-MM-dd'T'HH:mm";
/** Picks a date and time within a range, starting at the current one; hands the choice to `callback`. */
@Component({
  selector: 'tm-adjust-date-dialog',
  standalone: true,
  imports: [FormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-adjust-date-dialog">
      <label for="adjust-date-input">{{ 'mob_record_review.new_date' | translate }}</label>
      <input
        id="adjust-date-input"
        type="datetime-local"
        [min]="min"
        [max]="max"
        [(ngModel)]="chosen"
        (ngModelChange)="problem = ''"
      />
      @if (problem) {
        <div class="tm-ui-error-hint" role="alert" id="adjust-date-problem">{{ problem }}</div>
      }
      <button type="button" id="adjust-date-cancel" (click)="cancel()">
        {{ 'common.cancelBtn' | translate }}
      </button>
      <button type="button" id="adjust-date-confirm" (click)="confirm()">
        {{ 'common.continue_btn' | translate }}
      </button>
    </div>
  `,
})
export class AdjustDateDialogComponent implements OnInit {
  private readonly popovers = inject(PopoverController, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LOCALE_ID);
  private readonly changeDetector = inject(ChangeDetectorRef);
  @Input() minDate = 0;
  @Input() maxDate = Date.now();
  @Input() currentDate = Date.now();
  @Input() callback?: (newDate: number) => unknown;
  min = '';
  max = '';
  chosen = '';
  problem = '';

  ngOnInit(): void {
    const local = (millis: number) => DateTime.fromMillis(millis).toFormat(LOCAL_FORMAT);
    this.min = local(this.minDate);
    this.max = local(this.maxDate);
    this.chosen = local(this.currentDate);
  }

  async confirm(): Promise<void> {
    const picked = DateTime.fromFormat(this.chosen ?? '', LOCAL_FORMAT);
    const answer = adjustedDate(
      picked.isValid ? picked.toMillis() : null,
      this.minDate,
      this.maxDate,
      this.translate,
      this.locale,
    );
    if ('problem' in answer) {
      this.problem = answer.problem;
      this.changeDetector.markForCheck();
      return;
    }
    await this.popovers?.dismiss();
    this.callback?.(answer.date);
  }

  async cancel(): Promise<void> {
    await this.popovers?.dismiss();
  }
}
