import { ChangeDetectorRef, Directive, inject, type OnChanges, type SimpleChanges } from '@angular/core';
import { FormControl, FormGroup, NgControl } from '@angular/forms';
import type { Observable } from 'rxjs';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { recordDateControl, RECORD_DATE_TEXTS, writeRecordDate } from '../record-utils/record-date';

/**
 * A record that the selected animals had something done to them on a date, and how: the date, a
 * sentence repeating it, and the method, shown only from its field's view level.
 */
@Directive()
export abstract class DatedMethodRecordForm
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges
{
  abstract readonly recordType: string;
  /** The name of the method in the form's table of view levels. */
  abstract readonly methodField: string;

  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    method: new FormControl<string | null>(null),
  });
  readonly dateTexts = RECORD_DATE_TEXTS;
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);
  readonly viewOption$: Observable<ViewOption> = this.viewOptions.observeSelectedViewOption();
  abstract readonly viewOptionHelper: ViewOptionHelper;

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    inner.addControl('observationDate', this.form.controls.observationDate);
    inner.addControl('method', this.form.controls.method);
  }

  /** Whether the method sub-form shows at the selected view level. */
  methodShown(level: ViewOption | null): boolean {
    return (
      (level ?? ViewOption.Basic) >=
      (this.viewOptionHelper.minViewOptions[this.methodField] ?? ViewOption.Basic)
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    if ((this.viewOptionHelper.minViewOptions[this.methodField] ?? ViewOption.Basic) > ViewOption.Basic) {
      this.viewOptions.hasAdvanced();
    }
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    if (record) {
      writeRecordDate(this.form.controls.observationDate, record, this.overrideObservationDate);
      this.form.controls.method.setValue((record['method'] as string | undefined) ?? null, {
        emitEvent: false,
      });
    }
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const value = this.baseRecordValue(this.recordType, this.form.controls.observationDate.value);
    const method = this.form.controls.method.value;
    if (method) value['method'] = method;
    return value;
  }

  /** The date the sentence repeats. */
  get shownDate(): Date | null {
    return this.form.controls.observationDate.value;
  }

  static methodLevels(field: string): ViewOptionHelper {
    return new ViewOptionHelper({ [field]: ViewOption.Advanced });
  }
}
