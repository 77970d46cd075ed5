import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';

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
      <input id="adjust-date-input" type="datetime-local" [min]="min" [max]="max" [(ngModel)]="chosen" />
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
  @Input() minDate = 0;
  @Input() maxDate = Date.now();
  @Input() currentDate = Date.now();
  @Input() callback?: (newDate: number) => unknown;
  min = '';
  max = '';
  chosen = '';

  ngOnInit(): void {
    const local = (millis: number) => DateTime.fromMillis(millis).toFormat(LOCAL_FORMAT);
    this.min = local(this.minDate);
    this.max = local(this.maxDate);
    this.chosen = local(this.currentDate);
  }

  async confirm(): Promise<void> {
    const picked = DateTime.fromFormat(this.chosen, LOCAL_FORMAT);
    await this.popovers?.dismiss();
    // The input keeps minutes; within the range's own minute the range's bound is taken.
    if (picked.isValid) this.callback?.(Math.min(this.maxDate, Math.max(this.minDate, picked.toMillis())));
  }

  async cancel(): Promise<void> {
    await this.popovers?.dismiss();
  }
}
