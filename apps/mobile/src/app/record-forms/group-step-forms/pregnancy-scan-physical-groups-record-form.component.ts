/*
 * Form step that takes the result of a pregnancy scan for whole mobs as one head count per result.
 * FETUS_COUNT_FIELDS drives the controls, the inputs shown and the positions in the stored counts
 * array. The running total lives in scanCount$, fed by edits and by loaded records, and read by
 * both the count warning and validate. The warning generator is registered on init and taken back
 * on destroy.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, map, of, takeUntil, type Observable } from 'rxjs';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { PregnancyScanCountWarningGenerator } from '../warnings/pregnancy-scan-count-warning-generator';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/** The head counts entered per scan result, in the order the mob scan stores them. */
const FETUS_COUNT_FIELDS = [
  'fetusCountEmpty',
  'fetusCountSingles',
  'fetusCountTwins',
  'fetusCountTriplets',
  'fetusCountQuadruplets',
] as const;
/**
 * Derived from the list above, so a new field there makes the compiler ask for its label in
 * FIELD_LABELS. Its place in the list matters too, because stored counts are read by index.
 */
type FetusCountField = (typeof FETUS_COUNT_FIELDS)[number];

/** Triplets and quadruplets are rare: their fields show from the advanced view on. */
const FIELD_LEVELS: Readonly<Partial<Record<FetusCountField, ViewOption>>> = {
  fetusCountTriplets: ViewOption.Advanced,
  fetusCountQuadruplets: ViewOption.Advanced,
};

const FIELD_LABELS: Readonly<Record<FetusCountField, string>> = {
  fetusCountEmpty: 'record_form.pregnancy_scan.fetuses_0',
  fetusCountSingles: 'record_form.pregnancy_scan.fetuses_1',
  fetusCountTwins: 'record_form.pregnancy_scan.fetuses_2',
  fetusCountTriplets: 'record_form.pregnancy_scan.fetuses_3',
  fetusCountQuadruplets: 'record_form.pregnancy_scan.fetuses_4',
};

/**
 * A function, so that each field gets a control of its own. Null means nothing was entered, which
 * differs from an entered 0; negative numbers are invalid.
 */
const countControl = () => new FormControl<number | null>(null, Validators.min(0));

/** The total of the counts entered, or none while nothing is. */
function scannedCount(counts: readonly (number | null | undefined)[]): number | null {
  // Counts 4, 26, null, null, null give 30. A single entered 0 gives 0, while five blanks give
  // null, so the warning can tell "nothing entered" from "none counted".
  const entered = counts.filter((count): count is number => typeof count === 'number');
  return entered.length ? entered.reduce((sum, count) => sum + count, 0) : null;
}

/**
 * A pregnancy scan of whole mobs: how many head were found empty, with one, two, three or four fetuses.
 * Warns when the counts add up to more or fewer head than the mobs hold.
 */
@Component({
  selector: 'tm-pregnancy-scan-physical-groups-record-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, CalendarComponent, NumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    @let level = viewOption$ | async;
    @for (field of countFields; track field) {
      @if (shown(field, level)) {
        <tm-ui-number-input
          [inputId]="field + '-' + inputId"
          [name]="field"
          [label]="fieldLabels[field]"
          [suffix]="'shared.units.abbr.head' | translate"
          [validatorTexts]="countTexts"
          [formControl]="fields.controls[field]"
        />
      }
    }
  `,
})
export class PregnancyScanPhysicalGroupsRecordFormComponent
  extends DatedRecordForm<Record<FetusCountField, FormControl<number | null>>>
  implements OnInit, OnDestroy
{
  readonly recordType = AnimalRecordType.pregnancyScan;
  readonly countFields = FETUS_COUNT_FIELDS;
  readonly fieldLabels = FIELD_LABELS;
  readonly countTexts = { min: 'record_form.validation.min' };
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE, { optional: true });
  /**
   * Without the service the form stays on the basic view, which leaves the triplet and quadruplet
   * fields hidden.
   */
  readonly viewOption$: Observable<ViewOption> =
    this.viewOptions?.observeSelectedViewOption() ?? of(ViewOption.Basic);
  private readonly warnings = inject(RecordFormWarningService, { optional: true });
  /**
   * Holds the latest total, so validate can read it synchronously while the warning generator
   * observes it.
   */
  private readonly scanCount$ = new BehaviorSubject<number | null>(null);
  unsubscribeWarningPregnancyScanCount?: () => void;

  constructor() {
    super(
      new FormGroup(
        Object.fromEntries(FETUS_COUNT_FIELDS.map((field) => [field, countControl()])) as Record<
          FetusCountField,
          FormControl<number | null>
        >,
      ),
    );
    this.animalSelection = 'mobs';
    // Recounts from the raw values, which include disabled controls, on each change of the fields.
    // The subscription ends with onDestroy$.
    this.fields.valueChanges
      .pipe(
        map(() => scannedCount(Object.values(this.fields.getRawValue()))),
        takeUntil(this.onDestroy$),
      )
      .subscribe((count) => this.scanCount$.next(count));
  }

  override ngOnInit(): void {
    // Triplets and quadruplets wait for the advanced view.
    this.viewOptions?.hasAdvanced();
    // The ??= keeps a registration that already exists, so a second init does not add a second
    // warning. Without a warning service nothing is registered and the form still works.
    this.unsubscribeWarningPregnancyScanCount ??= this.warnings?.registerWarningGenerator(
      new PregnancyScanCountWarningGenerator(this.scanCount$),
    );
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    // Clearing the handle after calling it prevents a second release and lets a later init
    // register again.
    this.unsubscribeWarningPregnancyScanCount?.();
    this.unsubscribeWarningPregnancyScanCount = undefined;
    super.ngOnDestroy();
  }

  shown(field: FetusCountField, level: ViewOption | null): boolean {
    // Relies on ViewOption values being ordered from basic upwards. Fields without a level count
    // as basic, and a null level, as the async pipe gives before its first value, is treated as
    // basic too.
    return (level ?? ViewOption.Basic) >= (FIELD_LEVELS[field] ?? ViewOption.Basic);
  }

  /** A scan with nothing counted records nothing. */
  override validate(control?: AbstractControl): ValidationErrors | null {
    // Both null and 0 are falsy here, so a scan with only zeros is refused just like an empty one.
    // The other checks of the base run only once at least one head is counted.
    return this.scanCount$.value ? super.validate(control) : { noScanCounts: true };
  }

  protected fieldValues(record: RecordFormValue | null) {
    // Counts are matched by position: [4, 26] fills empty with 4 and singles with 26, and leaves
    // the rest null. A new record has no counts, so all fields start blank.
    const counts = (record?.['groupFetusCounts'] as { counts?: readonly number[] } | undefined)?.counts ?? [];
    const values = Object.fromEntries(
      FETUS_COUNT_FIELDS.map((field, index) => [field, counts[index] ?? null]),
    );
    // Sets the total straight from the record, so validate and the warning do not depend on a
    // change event from the controls.
    this.scanCount$.next(scannedCount(counts));
    return values as Record<FetusCountField, number | null>;
  }

  protected recordFields(): Record<string, unknown> {
    // Covers the hidden fields as well, so triplets counted earlier survive an edit in the basic
    // view. Blanks are stored as 0 to keep the positions: 4 and 26 become [4, 26, 0, 0, 0], and on
    // reopening those blanks show as zeros.
    const values = this.fields.getRawValue();
    return {
      recordInputType: 'BulkGroups',
      groupFetusCounts: {
        type: 'fetus-counts',
        counts: FETUS_COUNT_FIELDS.map((field) => values[field] ?? 0),
      },
    };
  }
}

registerRecordStepForm(
  'tm-pregnancy-scan-physical-groups-record-form',
  PregnancyScanPhysicalGroupsRecordFormComponent,
);
