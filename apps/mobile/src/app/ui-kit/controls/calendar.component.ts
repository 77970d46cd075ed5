/*
 * Lets the user pick a date through a button that opens a calendar popover, or hands the whole
 * control to an override component when one is set. Dates cross into the picker as ISO texts
 * through iso() and come back through picked(), both in the zone of the date fields. Choosing and
 * clearing meet in pick(), which passes the value to the base class; closing the popover is
 * handled apart in closed().
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_DATE_FORMAT, formatAppDate, isoOf, pickedDate } from './app-date-format';
import { ControlErrorsComponent } from './control-errors.component';
import { ControlLabelComponent } from './control-label.component';
import { FieldItemComponent } from './field-item.component';
import type { KitControlType } from './component-registry';
import { KitControlBase } from './kit-control-base';

/** A date, or a date and time, picked from Ionic's calendar in a popover. */
@Component({
  selector: 'tm-ui-calendar',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    NgComponentOutlet,
    ControlErrorsComponent,
    ControlLabelComponent,
    FieldItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (override) {
      <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
      <!-- A phone's control draws no errors of its own. -->
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    } @else if (!hidden) {
      <div class="tm-ui-calendar">
        <tm-ui-field-item>
          <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
          <div class="tm-ui-calendar-row">
            <ion-button
              class="tm-ui-calendar-value"
              fill="outline"
              [attr.id]="inputId"
              [attr.name]="name"
              [disabled]="disabled"
              (click)="open = true"
              >{{ value ? shown(value) : (placeholder ?? '' | translate) }}</ion-button
            >
            @if (showClear && value && !disabled) {
              <ion-button class="tm-ui-calendar-clear" fill="clear" (click)="pick(null)">&#x2715;</ion-button>
            }
          </div>
        </tm-ui-field-item>
        <ion-popover [isOpen]="open" (didDismiss)="closed()">
          <ng-template>
            <ion-datetime
              [presentation]="showTime ? 'date-time' : 'date'"
              [min]="iso(minDate)"
              [max]="iso(maxDate)"
              [value]="iso(value)"
              (ionChange)="picked($event.detail.value)"
            ></ion-datetime>
          </ng-template>
        </ion-popover>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
  `,
})
export class CalendarComponent extends KitControlBase<Date> {
  /** The popup is an overlay of the page either way; "body" is taken for granted. */
  @Input() appendTo?: string;
  /**
   * Null or undefined leaves that side of the calendar unbounded, as iso() then yields undefined.
   */
  @Input() minDate?: Date | number | null;
  @Input() maxDate?: Date | number | null;
  /**
   * Switches the picker's presentation and the button's text together: 14/03/2025 becomes
   * 14/03/2025 09:05.
   */
  @Input() showTime = false;
  @Input() showClear = false;
  @Input() required = false;
  /**
   * Set by the button and reset only in closed(). Picking a date does not touch it, so a date and
   * then a time can be chosen in one opening.
   */
  open = false;
  /**
   * The template tests override before hidden, so a hidden control with an override still reaches
   * that branch; hidden is therefore among the names.
   */
  protected readonly overrideInputNames = [
    'inputId',
    'name',
    'label',
    'placeholder',
    'appendTo',
    'minDate',
    'maxDate',
    'showTime',
    'showClear',
    'required',
    'hideErrorHint',
    'validatorTexts',
    'hidden',
  ] as const;

  protected override readonly controlType: KitControlType = 'calendar';

  iso(date: Date | number | null | undefined): string | undefined {
    return isoOf(date);
  }

  /** The date as every date field of the app writes it, phone or not. */
  shown(date: Date | number): string {
    return formatAppDate(date, APP_DATE_FORMAT, this.showTime);
  }

  /**
   * An empty text gives null and so clears the value. With the zone at Sydney, 2026-12-31T01:30:00
   * becomes 14:30 UTC on the 30th.
   */
  picked(text: string | string[] | null | undefined): void {
    this.pick(pickedDate(text));
  }

  /**
   * Also called directly by the clear button, with null.
   */
  pick(date: Date | null): void {
    this.change(date);
    this.touch();
  }

  /**
   * Runs however the popover was dismissed. Without the reset, the next click would set true over
   * true, the binding would not change and the popover would stay shut. touch() runs here too, so
   * opening and leaving without a choice still counts.
   */
  closed(): void {
    this.open = false;
    this.touch();
    this.changeDetectorRef.markForCheck();
  }
}
