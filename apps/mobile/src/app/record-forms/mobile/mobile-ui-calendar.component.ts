/*
 * Shows a date as read-only text and edits it in a date picker inside a sheet. A tap sets open;
 * confirming sends the picker's text through picked to pick, which reports the Date and closes the
 * sheet. The dismissal then reaches closed, which reports the field as left, so the value is known
 * before that report.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_DATE_FORMAT, formatAppDate, isoOf, pickedDate } from '../../ui-kit/controls/app-date-format';
import { MobileModelControl, mobileModelProvider } from './mobile-model-control';

/** The phone's date field: the date in the farm's pattern, picked in a full-width sheet. */
@Component({
  selector: 'tm-mobile-ui-calendar',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileUiCalendarComponent)],
  template: `
    <div class="tm-mobile-ui-calendar-row">
      <input
        class="tm-mobile-ui-calendar-value"
        readonly
        [attr.id]="inputId"
        [attr.data-date-format]="dateFormat"
        [placeholder]="dateFormat"
        [value]="shown()"
        [disabled]="disabled"
        (click)="openPicker()"
      />
      @if (showClear && value && !disabled) {
        <ion-button class="tm-mobile-ui-calendar-clear" fill="clear" (click)="pick(null)"
          >&#x2715;</ion-button
        >
      }
    </div>
    <ion-modal [isOpen]="open" [initialBreakpoint]="0.6" [breakpoints]="[0, 0.6]" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime
          [presentation]="showTime ? 'date-time' : 'date'"
          [min]="iso(minDate)"
          [max]="iso(maxDate)"
          [value]="iso(value)"
          [showDefaultButtons]="true"
          [doneText]="'common.okBtn' | translate"
          [cancelText]="'common.cancelBtn' | translate"
          (ionChange)="picked($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class MobileUiCalendarComponent extends MobileModelControl<Date> {
  @Input() dateFormat = APP_DATE_FORMAT;
  @Input() minDate?: Date | number | null;
  @Input() maxDate?: Date | number | null;
  @Input() showTime = false;
  @Input() showClear = false;
  open = false;

  shown(): string {
    return this.value ? formatAppDate(this.value, this.dateFormat, this.showTime) : '';
  }

  /**
   * The picker takes min, max and value as text, and a template can call only members of its
   * class, hence this pass-through to isoOf.
   */
  iso(date: Date | number | null | undefined): string | undefined {
    return isoOf(date);
  }

  openPicker(): void {
    if (this.disabled) return;
    this.open = true;
  }

  picked(text: string | string[] | null | undefined): void {
    this.pick(pickedDate(text));
  }

  /**
   * Null clears the date. The clear button calls this directly with the sheet already shut, so
   * only the value changes.
   */
  pick(date: Date | null): void {
    this.valueChanged(date);
    this.open = false;
  }

  /**
   * Cancelling or swiping the sheet down to breakpoint 0 also ends here, without a new value. The
   * reset lets the next tap open it again.
   */
  closed(): void {
    this.open = false;
    this.left();
  }
}
