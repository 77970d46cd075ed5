/*
 * Provides the editors for relative and calendar dates in a filter term: a year with an optional
 * month, a fixed period, and a last or next span. They extend FilterTermValueEditor, report
 * through validStatusChange whether there is something to apply, and emit from apply both the
 * value and its display text. The calendar and span editors have form controls, while the period
 * editor has an empty template and applies itself by timer. The shape of the emitted value
 * matters, because its calendar, period, last or next key decides how the term is classified when
 * the filter is parsed again.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Month } from '../../../core/data-filter';
import { SPAN_UNITS, spanOf, type SpanUnit } from './date-span';
import { FilterTermValueDisplayService } from './filter-term-value-display.service';
import { FilterTermValueEditor, deviceTimeZone } from './filter-term-value-editor';

const MONTH_CHOICES = Object.entries(Month).map(([label, value]) => ({ label, value }));
const YEARS_BACK = 30;
const YEARS_AHEAD = 2;

/** A year and, optionally, a month of the calendar. */
@Component({
  selector: 'tm-date-during-calendar-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <select class="filter-term-month" [formControl]="month">
      <option [ngValue]="null"></option>
      @for (choice of months; track choice.value) {
        <option [ngValue]="choice.value">{{ choice.label }}</option>
      }
    </select>
    <select class="filter-term-year" [formControl]="year">
      @for (choice of years; track choice.value) {
        <option [ngValue]="choice.value">{{ choice.label }}</option>
      }
    </select>
  `,
})
export class DateDuringCalendarFilterTermValueComponent extends FilterTermValueEditor {
  readonly months = MONTH_CHOICES;
  /**
   * Both ends are included, hence the + 1: in 2026 the 33 entries run from 1996 to 2028, and index
   * 30 is the current year.
   */
  readonly years = Array.from({ length: YEARS_BACK + YEARS_AHEAD + 1 }, (_, index) => {
    const year = new Date().getFullYear() - YEARS_BACK + index;
    return { label: String(year), value: year };
  });
  readonly year = new FormControl<number>(new Date().getFullYear(), { nonNullable: true });
  readonly month = new FormControl<Month | null>(null);
  private readonly display = inject(FilterTermValueDisplayService);

  /**
   * Valid from the outset, since the year starts at the current one and the month may stay empty.
   */
  protected start(): void {
    this.validStatusChange.emit(true);
  }

  apply(): void {
    // An empty month is left out rather than stored as null, so a year alone gives { year: 2026 }
    // and the text "2026".
    const calendar = { year: this.year.value, ...(this.month.value ? { month: this.month.value } : {}) };
    const value = { timezone: deviceTimeZone(), calendar };
    this.applyValue.emit({ value, displayValue: this.display.getDisplayValue('date-during-in', { value }) });
  }
}

/** A fixed period: it applies on its own, a moment after it appears. */
@Component({
  selector: 'tm-date-during-period-filter-term-value',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class DateDuringPeriodFilterTermValueComponent extends FilterTermValueEditor implements OnDestroy {
  static readonly DELAY_MS = 100;
  /**
   * Set only while an automatic apply is pending; apply also uses it as its once-only guard.
   */
  private timer?: ReturnType<typeof setTimeout>;
  private readonly display = inject(FilterTermValueDisplayService);

  protected start(): void {
    this.timer = setTimeout(() => this.apply(), DateDuringPeriodFilterTermValueComponent.DELAY_MS);
  }

  apply(): void {
    // Without a pending timer the value has already gone out or start has not run, so a second
    // call emits nothing.
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const value = { timezone: deviceTimeZone(), period: this.constraint?.period };
    this.applyValue.emit({
      value,
      displayValue: this.display.getDisplayValue(this.constraint?.type ?? 'date-during-period', {
        value,
        constraint: this.constraint,
      }),
    });
  }

  /**
   * Cancels a pending apply so that nothing is emitted after the editor is gone, then lets the
   * base class clean up.
   */
  override ngOnDestroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.ngOnDestroy();
  }
}

/** The last or next so many days, weeks, months or years. */
@Component({
  selector: 'tm-date-within-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input class="filter-term-amount" type="number" min="1" [formControl]="amount" />
    <select class="filter-term-unit" [formControl]="unit">
      @for (choice of units; track choice) {
        <option [ngValue]="choice">{{ 'filter_builder.within.' + choice | translate }}</option>
      }
    </select>
  `,
})
export class DateWithinFilterTermValueComponent extends FilterTermValueEditor {
  readonly units = SPAN_UNITS;
  readonly amount = new FormControl<number | null>(null);
  readonly unit = new FormControl<SpanUnit>('days', { nonNullable: true });
  private readonly display = inject(FilterTermValueDisplayService);

  /**
   * Any type other than 'date-within-next', including the generic 'date-within', counts as 'last'.
   */
  private get direction(): 'last' | 'next' {
    return this.constraint?.type === 'date-within-next' ? 'next' : 'last';
  }

  protected start(): void {
    const span = spanOf(this.value);
    // A stored span is restored only if it points the same way: "last 6 months" opened in the next
    // editor leaves the amount empty.
    if (span?.direction === this.direction) {
      this.unit.setValue(span.unit);
      this.amount.setValue(span.amount);
    }
    // An empty amount counts as 0 and is invalid. The first report is made by hand, after the
    // restore above, because valueChanges only tells of later edits.
    const report = () => this.validStatusChange.emit((this.amount.value ?? 0) > 0);
    report();
    this.amount.valueChanges.subscribe(report);
  }

  apply(): void {
    // Both keys are computed: 6 with 'months' in the last direction gives { last: { months: 6 } }
    // beside the time zone.
    const value = { timezone: deviceTimeZone(), [this.direction]: { [this.unit.value]: this.amount.value } };
    this.applyValue.emit({
      value,
      displayValue: this.display.getDisplayValue(`date-within-${this.direction}`, { value }),
    });
  }
}
