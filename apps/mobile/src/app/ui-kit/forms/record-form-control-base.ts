import {
  Directive,
  Input,
  type ChangeDetectorRef,
  type DoCheck,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormArray,
  FormGroup,
  TouchedChangeEvent,
  Validators,
  type AbstractControl,
  type AsyncValidatorFn,
  type ControlValueAccessor,
  type NgControl,
  type ValidationErrors,
  type Validator,
  type ValidatorFn,
} from '@angular/forms';
import { distinctUntilChanged, filter, Subject, takeUntil } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { minDateValidator } from '../controls/min-date-validator';
import { getLatestAnimalBirthDate, type RecordFormAnimal } from './get-latest-animal-birth-date';
import { dateRangeValidator } from './value-rule-validators';

/**
 * The checks of a record's observation date: required, not before the earliest allowed (the selected
 * animals' latest birth) and, as no record lies in the future, not after now, read at each check.
 */
export function observationDateValidators(earliest: number | Date | null | undefined): ValidatorFn[] {
  return [
    Validators.required,
    minDateValidator(earliest ?? null),
    dateRangeValidator(() => ({ latest: Date.now() })),
  ];
}

/** The fields every record value of a record form carries; the type's own fields come beside them. */
export interface RecordFormValue {
  recordId: string;
  recordType: string;
  animalIds: string[];
  observationDate?: number;
  physicalGroupIds?: Readonly<Record<string, number>>;
  [field: string]: unknown;
}

/**
 * The id a written value keeps: its own, else the one the form holds, else a new one. Nothing written
 * starts a new record, so it always gets a new id.
 */
export function keptId(written: unknown, field: string, held: string | undefined): string {
  if (written === null || written === undefined) return uuidv4();
  const own = (written as Readonly<Record<string, unknown>>)[field];
  return typeof own === 'string' && own !== '' ? own : (held ?? uuidv4());
}

const isGroup = (control: AbstractControl): control is AbstractControl & { controls: object } =>
  'controls' in control && typeof (control as { controls?: unknown }).controls === 'object';

/** The errors of a control and of every enabled control below it, by path. */
function collectErrors(control: AbstractControl, path = ''): ValidationErrors | null {
  if (control.disabled) return null;
  const found: ValidationErrors = {};
  if (control.errors) Object.assign(found, path === '' ? control.errors : { [path]: control.errors });
  if (isGroup(control)) {
    for (const [name, child] of Object.entries(control.controls as Record<string, AbstractControl>)) {
      const below = collectErrors(child, path === '' ? name : `${path}.${name}`);
      if (below) Object.assign(found, below);
    }
  }
  return Object.keys(found).length ? found : null;
}

/** Whether every field of a form, however deep, is marked touched. */
function everyFieldTouched(control: AbstractControl): boolean {
  if (control instanceof FormGroup || control instanceof FormArray) {
    return (Object.values(control.controls) as AbstractControl[]).every(everyFieldTouched);
  }
  return control.touched;
}

/**
 * Base of every record form and record sub-form: a form-control component bound to one control of its
 * host's form. It keeps an inner form, reports the value built from it after every change, takes part in
 * the host's validation and follows the host's enabled state.
 */
@Directive()
export abstract class RecordFormControlBase<V = RecordFormValue | RecordFormValue[]>
  implements ControlValueAccessor, Validator, OnInit, DoCheck, OnDestroy
{
  @Input() inputId = '';
  @Input() observationDate?: Date | null;
  @Input() overrideObservationDate = false;
  @Input() selectedAnimals: readonly RecordFormAnimal[] | null = null;

  disabled = false;
  recordId: string = uuidv4();
  /** The earliest date the selected animals allow, and the latest any record may have. */
  latestAnimalBirthDate: Date | null = null;
  maxDate = new Date();
  readonly onDestroy$ = new Subject<void>();

  private onChange?: (value: V) => void;
  private onTouched?: () => void;
  private held?: { value: V };
  private readonly hostValidator = (control: AbstractControl) => this.validate(control);
  private hostAsyncValidators: AsyncValidatorFn[] = [];

  ngControl: NgControl | null = null;

  constructor(
    readonly formControl: AbstractControl,
    ngControl: NgControl | null,
    readonly changeDetectorRef: ChangeDetectorRef,
  ) {
    if (ngControl) this.attachHostControl(ngControl);
  }

  /** Binds a form created in code, with no binding on its element, to its host's control; before its start. */
  attachHostControl(ngControl: NgControl): void {
    this.ngControl = ngControl;
    ngControl.valueAccessor = this;
  }

  abstract writeValue(value: V | null): void;
  abstract getValueFromForm(): V;

  ngOnInit(): void {
    const host = this.ngControl?.control;
    if (host) {
      const asyncValidators = this.getAsyncValidators();
      this.hostAsyncValidators = asyncValidators
        ? Array.isArray(asyncValidators)
          ? [...asyncValidators]
          : [asyncValidators]
        : [];
      host.addValidators(this.hostValidator);
      if (this.hostAsyncValidators.length) host.addAsyncValidators(this.hostAsyncValidators);
      host.updateValueAndValidity({ emitEvent: false });
      // A Save that marks the host touched reaches every inner field, also within forms made in code.
      host.events
        .pipe(
          filter((event) => event instanceof TouchedChangeEvent && event.touched),
          takeUntil(this.onDestroy$),
        )
        .subscribe(() => this.touchEveryField());
    }
    this.formControl.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.onValueChange());
    // An inner check that settles later (an asynchronous one) changes the host's validity too.
    this.formControl.statusChanges
      .pipe(distinctUntilChanged(), takeUntil(this.onDestroy$))
      .subscribe(() => this.ngControl?.control?.updateValueAndValidity({ emitEvent: false }));
  }

  /**
   * Errors show under the inner fields once the host's control counts as touched: all of them, also when
   * the user had touched some (the inner form then counts as touched while the others stay unmarked),
   * and a field added afterwards.
   */
  ngDoCheck(): void {
    if (this.ngControl?.control?.touched) this.touchEveryField();
  }

  private touchEveryField(): void {
    if (everyFieldTouched(this.formControl)) return;
    this.formControl.markAllAsTouched();
    this.changeDetectorRef.markForCheck();
  }

  ngOnDestroy(): void {
    const host = this.ngControl?.control;
    if (host) {
      host.removeValidators(this.hostValidator);
      if (this.hostAsyncValidators.length) host.removeAsyncValidators(this.hostAsyncValidators);
    }
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  /** Reports the current value to the host; one built before the host listens is handed over then. */
  onValueChange(): void {
    const value = this.getValueFromForm();
    if (this.onChange) this.onChange(value);
    else this.held = { value };
  }

  registerOnChange(callback: (value: V) => void): void {
    this.onChange = callback;
    const held = this.held;
    this.held = undefined;
    if (held) callback(held.value);
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  markAsTouched(): void {
    this.onTouched?.();
  }

  validate(_control?: AbstractControl): ValidationErrors | null {
    if (this.formControl.pending) return null;
    return this.formControl.valid ? null : collectErrors(this.formControl);
  }

  getAsyncValidators(): AsyncValidatorFn | AsyncValidatorFn[] | null {
    return null;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    if (disabled) this.formControl.disable({ emitEvent: false });
    else this.formControl.enable({ emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  /**
   * The rules of the shared inputs: the host's date replaces the form's own while it overrides it, and
   * the selected animals' latest birth date is the earliest date allowed. Ends by reporting the value.
   */
  protected applySharedInputChanges(changes: SimpleChanges, dateControl: AbstractControl | null): void {
    if (
      dateControl &&
      this.overrideObservationDate &&
      (changes['overrideObservationDate'] || changes['observationDate'])
    ) {
      dateControl.setValue(this.observationDate ?? null, { emitEvent: false });
    }
    if (dateControl && changes['selectedAnimals']) {
      this.latestAnimalBirthDate = getLatestAnimalBirthDate(this.selectedAnimals);
      this.maxDate = new Date();
      dateControl.setValidators(observationDateValidators(this.latestAnimalBirthDate));
      dateControl.updateValueAndValidity({ emitEvent: false });
    }
    this.onValueChange();
  }

  /** The common part of a record value: id, type, the selected animals and the date in milliseconds. */
  protected baseRecordValue(recordType: string, date: Date | number | null | undefined): RecordFormValue {
    const value: RecordFormValue = {
      recordId: this.recordId,
      recordType,
      animalIds: (this.selectedAnimals ?? []).map((animal) => animal.animalId),
    };
    if (date !== null && date !== undefined) value.observationDate = new Date(date).getTime();
    return value;
  }
}
