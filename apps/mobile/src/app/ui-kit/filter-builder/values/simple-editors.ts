/*
 * Edits filter values held in a single form control: text, a number, a date or a yes/no choice.
 * The first three are required inputs on a shared base that turns the control's status into
 * validity reports, while the yes/no editor always has a value and reports valid once. In start
 * each editor copies the stored value into its control if the type fits, and otherwise leaves the
 * control's default. In apply it reads the control back and emits the value with its display text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { takeUntil } from 'rxjs';
import { FilterTermValueDisplayService } from './filter-term-value-display.service';
import { FilterTermValueEditor } from './filter-term-value-editor';

/** A required input whose validity follows its status. */
abstract class RequiredInputEditor<T> extends FilterTermValueEditor {
  /**
   * Created by the subclass's field initialiser, so it does not exist yet while this base class is
   * being constructed; watchStatus is therefore called from start.
   */
  abstract readonly control: FormControl<T | null>;
  protected readonly display = inject(FilterTermValueDisplayService);

  /**
   * Call it last in start, after the stored value has been set. Setting the value also emits a
   * status, so subscribing earlier would report validity more than once.
   */
  protected watchStatus(): void {
    this.validStatusChange.emit(this.control.valid);
    this.control.statusChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.validStatusChange.emit(this.control.valid));
  }
}

@Component({
  selector: 'tm-text-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input class="filter-term-text" type="text" [formControl]="control" />`,
})
export class TextFilterTermValueComponent extends RequiredInputEditor<string> {
  readonly control = new FormControl<string | null>(null, Validators.required);

  protected start(): void {
    // An empty string is copied too, but the required validator then reports it as invalid.
    if (typeof this.value === 'string') {
      this.control.setValue(this.value);
      this.updateDisplay.emit(this.value);
    }
    this.watchStatus();
  }

  apply(): void {
    const text = this.control.value ?? '';
    this.applyValue.emit({ value: text, displayValue: text });
  }
}

@Component({
  selector: 'tm-number-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input class="filter-term-number" type="number" [formControl]="control" />`,
})
export class NumberFilterTermValueComponent extends RequiredInputEditor<number> {
  readonly control = new FormControl<number | null>(null, Validators.required);

  protected start(): void {
    // Testing the type rather than truthiness keeps a stored 0, which shows as "0" and is valid.
    if (typeof this.value === 'number') {
      this.control.setValue(this.value);
      this.updateDisplay.emit(String(this.value));
    }
    this.watchStatus();
  }

  apply(): void {
    const value = this.control.value;
    this.applyValue.emit({ value, displayValue: this.display.getDisplayValue('number', { value }) });
  }
}

@Component({
  selector: 'tm-date-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input class="filter-term-date" type="date" [formControl]="control" />`,
})
export class DateFilterTermValueComponent extends RequiredInputEditor<string> {
  readonly control = new FormControl<string | null>(null, Validators.required);

  protected start(): void {
    // The stored milliseconds become a calendar day in Luxon's default zone, because a date input
    // takes only yyyy-mm-dd. The time of day is lost here.
    if (typeof this.value === 'number') this.control.setValue(DateTime.fromMillis(this.value).toISODate());
    this.watchStatus();
  }

  apply(): void {
    // The day is read as its start in the same default zone, so a stored 14:30 on 5 March comes
    // back as the start of 5 March. An empty input gives null.
    const value = this.control.value ? DateTime.fromISO(this.control.value).toMillis() : null;
    this.applyValue.emit({ value, displayValue: this.display.getDisplayValue('date', { value }) });
  }
}

@Component({
  selector: 'tm-boolean-filter-term-value',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label
      ><input type="radio" [formControl]="control" [value]="true" />{{
        'filter_builder.boolean_filter.true' | translate
      }}</label
    >
    <label
      ><input type="radio" [formControl]="control" [value]="false" />{{
        'filter_builder.boolean_filter.false' | translate
      }}</label
    >
  `,
})
export class BooleanFilterTermValueComponent extends FilterTermValueEditor {
  /**
   * Starts at true and cannot become null, so the editor can apply without any choice by the user.
   */
  readonly control = new FormControl<boolean>(true, { nonNullable: true });
  private readonly display = inject(FilterTermValueDisplayService);

  protected start(): void {
    // The type check keeps a stored false, which would otherwise fall back to the default true.
    if (typeof this.value === 'boolean') this.control.setValue(this.value);
    this.validStatusChange.emit(true);
  }

  apply(): void {
    const value = this.control.value;
    this.applyValue.emit({ value, displayValue: this.display.getDisplayValue('boolean', { value }) });
  }
}
