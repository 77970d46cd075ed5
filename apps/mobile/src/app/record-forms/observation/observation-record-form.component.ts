/*
 * Edits one observation record: a date plus a table of picked measures, each with a single value
 * that applies to all the animals. The measures record holds one control per picked measure id,
 * and selectedObservations holds the matching definitions in display order; toggle changes both
 * together. Incoming records pass through writeValue, which rebuilds the controls, and
 * getValueFromForm turns them back into a record. Template ids wait in pendingIds until the
 * catalogue has arrived, since either may come first.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  FormRecord,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  AnimalRecordType,
  isMultiMeasure,
  type AnyAnimalMeasures,
  type AnyMeasure,
  type MeasureType,
} from '@tarnholm/farm-domain-common';
import { of, takeUntil, type Observable } from 'rxjs';
import { ScreenSizeService } from '../../core/shared-services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS, writeRecordDate } from '../record-utils/record-date';
import { commonValues } from './common-values';
import {
  measureIdOf,
  measureTitleOf,
  measureTypeOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { MeasureInputComponent } from './measure-input.component';

/**
 * Covers the value shapes of every measure type, so the untyped control values are cast to it on
 * the way out.
 */
type MeasureValue = AnyMeasure['value'];

/** One value for all the animals of a measure stored per animal: the value they share, else none. */
function sharedMeasureValue(measure: AnyAnimalMeasures): MeasureValue {
  // Each value is wrapped in an object because commonValues compares entries of objects, while a
  // measure value may be a plain string or number. Two animals with 'polled' become { value:
  // 'polled' } twice, which reduces to { value: 'polled' } and so yields 'polled'.
  const values = Object.values(measure.values).map((value) => ({ value }));
  // Without any animal there is no first object to reduce, so this returns before values[0] is
  // read.
  if (values.length === 0) return null;
  const shared = commonValues(values[0]!, ...values.slice(1))['value'];
  // The entry is absent when plain values differ: 1 and 2 reduce to {}, and the control then
  // starts from null.
  if (shared === undefined) return null;
  // Scores stored per animal are bare values with the score type kept once on the measure, so the
  // two are joined again into the shape of a single score value.
  if (measure.type === 'score') return { type: measure.scoreType ?? '', value: shared as number | string };
  return shared as MeasureValue;
}

/** Values of the measures of one observation record, all animals alike. */
@Component({
  selector: 'tm-observation-record-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, CalendarComponent, MeasureInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-observation-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'observationDate-' + inputId"
          label="record_form.date"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      @let mobile = (layoutFlag$ | async) === true;
      @if (selectedObservations.length === 0) {
        <p
          class="tm-observation-hint"
          [class.tm-error]="(ngControl?.control?.touched || form.touched) && observationRequiredError"
        >
          {{ 'record_form.observation.select_observations_hint' | translate }}
        </p>
        <button
          type="button"
          class="tm-observation-select"
          [class.tm-mobile]="mobile"
          [attr.id]="'select-observations-' + inputId"
          [disabled]="disabled"
          (click)="showSelectObservationDialog = true"
        >
          {{ 'record_form.observation.select_observations_btn' | translate }}
        </button>
      } @else {
        <table class="tm-observation-table">
          <thead>
            <tr>
              <th>{{ 'record_form.observation.table_heading_observations' | translate }}</th>
              @if (!mobile) {
                <th></th>
                <th></th>
              }
            </tr>
          </thead>
          <tbody>
            @for (definition of selectedObservations; track trackById($index, definition)) {
              <tr class="tm-observation-row">
                <td>
                  <span class="tm-measure-label">{{ titleOf(definition) | translate }}</span>
                  @if (mobile) {
                    <button type="button" class="tm-observation-remove" (click)="toggle(definition)">
                      &#x2715;
                    </button>
                  }
                </td>
                <td>
                  <tm-measure-input
                    [inputId]="'measure-input-' + idOf(definition)"
                    [measureDefinition]="definition"
                    [formControl]="controlOf(definition)"
                    [hideLabel]="true"
                    [animals]="selectedAnimals"
                  />
                </td>
                @if (!mobile) {
                  <td>
                    <button type="button" class="tm-observation-remove" (click)="toggle(definition)">
                      &#x2715;
                    </button>
                  </td>
                }
              </tr>
            }
          </tbody>
        </table>
        <button
          type="button"
          class="tm-observation-update"
          [class.tm-mobile]="mobile"
          [attr.id]="'update-observations-' + inputId"
          [disabled]="disabled"
          (click)="showSelectObservationDialog = true"
        >
          {{ 'record_form.observation.update_observations_btn' | translate }}
        </button>
      }
      @if (showSelectObservationDialog) {
        <div class="tm-observation-dialog" role="dialog">
          @for (definition of availableObservations; track trackById($index, definition)) {
            <label class="tm-observation-choice">
              <input
                type="checkbox"
                [attr.id]="'observation-choice-' + idOf(definition)"
                [checked]="isSelected(definition)"
                (change)="toggle(definition)"
              />
              {{ titleOf(definition) | translate }}
            </label>
          }
          <button
            type="button"
            class="tm-observation-dialog-done"
            (click)="showSelectObservationDialog = false"
          >
            {{ 'shared.common.done' | translate }}
          </button>
        </div>
      }
    </div>
  `,
})
export class ObservationRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  @Input() species: string | null = null;
  /**
   * These ids are used only while no observation is selected, so a later change does not replace
   * what is already picked. Null counts as an empty list.
   */
  @Input() preselectedObservationIdsFromTemplate: readonly string[] | null = null;

  /**
   * The measures are a FormRecord because their keys are measure ids that come and go at run time.
   */
  readonly form: FormGroup<{
    observationDate: FormControl<Date | null>;
    measures: FormRecord<FormControl<unknown>>;
  }>;
  /**
   * The table rows are drawn from this list, and each row looks up its control by id, so every
   * definition in it needs a control in the measures record.
   */
  selectedObservations: MeasureInputDefinition[] = [];
  availableObservations: readonly MeasureInputDefinition[] = [];
  showSelectObservationDialog = false;
  /**
   * Written by validate and read by the template, which colours the hint once the form or its host
   * control is touched.
   */
  observationRequiredError = false;
  readonly layoutFlag$: Observable<boolean>;
  readonly dateTexts = RECORD_DATE_TEXTS;
  /**
   * Without a provider the catalogue is a single empty list, so the form still works but offers
   * nothing to pick.
   */
  private readonly definitions$ =
    inject(OBSERVATION_DEFINITIONS, { optional: true }) ?? of<readonly MeasureInputDefinition[]>([]);
  /**
   * The record as last written. It is the base of the outgoing value, so fields this form does not
   * edit survive a round trip.
   */
  private written: Readonly<Record<string, unknown>> = {};
  /**
   * Template ids not yet applied. They are emptied once at least one of them has been found in the
   * catalogue.
   */
  private pendingIds: readonly string[] = [];

  constructor() {
    // Built as a local first, because the base constructor needs the form and this cannot be used
    // before super returns.
    const form = new FormGroup({
      observationDate: recordDateControl(),
      measures: new FormRecord<FormControl<unknown>>({}),
    });
    // With self, the control of a surrounding component is not picked up by mistake; with
    // optional, the form can also be created without a bound control.
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // Without the screen size service the wide layout is used.
    this.layoutFlag$ = inject(ScreenSizeService, { optional: true })?.mobileMode$ ?? of(false);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The catalogue may emit again, and each emission gives ids that are still pending another
    // chance. The subscription ends with onDestroy$.
    this.definitions$.pipe(takeUntil(this.onDestroy$)).subscribe((definitions) => {
      this.availableObservations = definitions;
      this.selectPending();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this before ngOnInit the first time, when the catalogue is still empty. The
    // ids are therefore only stored then, and the subscription in ngOnInit picks them up.
    if (changes['preselectedObservationIdsFromTemplate'] && this.selectedObservations.length === 0) {
      this.pendingIds = this.preselectedObservationIdsFromTemplate ?? [];
      this.selectPending();
    }
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  trackById(_index: number, definition: MeasureInputDefinition): string {
    // Tracking by id lets a row keep its input element when another pick changes the order or a
    // new catalogue brings new definition objects.
    return measureIdOf(definition);
  }

  idOf(definition: MeasureInputDefinition): string {
    return measureIdOf(definition);
  }

  titleOf(definition: MeasureInputDefinition): string {
    return measureTitleOf(definition);
  }

  controlOf(definition: MeasureInputDefinition): FormControl<unknown> {
    // Call this only for a picked definition. The assertion hides that the lookup gives undefined
    // for any other id.
    return this.form.controls.measures.controls[measureIdOf(definition)]!;
  }

  isSelected(definition: MeasureInputDefinition): boolean {
    return this.form.controls.measures.contains(measureIdOf(definition));
  }

  /** Picks or drops an observation; rows keep the catalogue's order. */
  toggle(definition: MeasureInputDefinition, value: unknown = null): void {
    // The measure id links control and definition, so two definition objects with the same id
    // count as the same observation.
    const id = measureIdOf(definition);
    const measures = this.form.controls.measures;
    if (measures.contains(id)) measures.removeControl(id);
    else measures.addControl(id, new FormControl<unknown>(value));
    // The former selection is appended so that a picked definition which a later catalogue no
    // longer lists keeps its row. The filter keeps definitions that have a control, and the index
    // check keeps the first of each id. With the catalogue horns, girth, temperament and girth
    // already picked, adding horns gives horns, girth, temperament, girth, which filters down to
    // horns, girth.
    const order = [...this.availableObservations, ...this.selectedObservations];
    this.selectedObservations = order.filter(
      (candidate, index) =>
        measures.contains(measureIdOf(candidate)) &&
        order.findIndex((other) => measureIdOf(other) === measureIdOf(candidate)) === index,
    );
    this.changeDetectorRef.markForCheck();
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    this.written = record ?? {};
    // Passed when old controls are removed, so that clearing them does not emit value changes for
    // a half-emptied form.
    const set = { emitEvent: false };
    writeRecordDate(this.form.controls.observationDate, record, this.overrideObservationDate);
    const measures = this.form.controls.measures;
    // Object.keys takes a snapshot of the ids, so removing controls inside the loop is fine.
    for (const id of Object.keys(measures.controls)) measures.removeControl(id, set);
    // The list has to be cleared along with the controls. A record without observations never
    // reaches toggle, and old rows would then look up controls that are gone.
    this.selectedObservations = [];
    for (const measure of (record?.['observations'] as (AnyMeasure | AnyAnimalMeasures)[] | undefined) ??
      []) {
      const definition = this.definitionOf(measure.measureDefinitionId, measure.type);
      // A measure stored per animal is reduced to one value, while a plain measure already has
      // one.
      const value = isMultiMeasure(measure) ? sharedMeasureValue(measure) : measure.value;
      this.toggle(definition, value);
    }
    // A new record starts from the template's observations.
    if (!record) {
      // The ids are set again because an earlier selection may have used them up, so every reset
      // to null starts from the template anew.
      this.pendingIds = this.preselectedObservationIdsFromTemplate ?? [];
      this.selectPending();
    }
    // A write from the forms API changes no input, so an OnPush component has to be marked by
    // hand.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const value = this.baseRecordValue(
      AnimalRecordType.observation,
      this.form.controls.observationDate.value,
    );
    const measures = this.form.controls.measures.controls;
    // The observations follow the order of the rows. A measure without a value yet is still
    // included, with null.
    const observations: AnyMeasure[] = this.selectedObservations.map((definition) => ({
      measureDefinitionId: measureIdOf(definition),
      type: measureTypeOf(definition),
      value: (measures[measureIdOf(definition)]?.value ?? null) as MeasureValue,
    }));
    // Later spreads win: the written record comes first, the base values override it, and the
    // current observations replace the stored ones.
    return { ...this.written, ...value, observations };
  }

  override validate(control?: AbstractControl): ValidationErrors | null {
    // The flag is refreshed on each validation, also when the result is valid, so the hint loses
    // its error state after a pick. While nothing is picked, this error is returned alone and the
    // base checks do not run.
    this.observationRequiredError = this.selectedObservations.length === 0;
    if (this.observationRequiredError) return { observationRequired: true };
    return super.validate(control);
  }

  private selectPending(): void {
    // Runs after a change of the ids, a new catalogue or a null write, and does nothing until both
    // sides are there. An existing selection is never added to.
    if (!this.pendingIds.length || this.selectedObservations.length) return;
    const wanted = new Set(this.pendingIds);
    const found = this.availableObservations.filter((definition) => wanted.has(measureIdOf(definition)));
    // When no id matches, the ids stay pending for a later catalogue. When some match, the rest
    // are dropped: of 'horns' and an id the catalogue lacks, only 'horns' is picked and nothing
    // stays pending.
    if (!found.length) return;
    // Emptied before the picks, so a later catalogue emission does not bring back observations the
    // user has since removed.
    this.pendingIds = [];
    for (const definition of found) this.toggle(definition);
    this.onValueChange();
  }

  /** A stored measure's definition, or a bare one of its type when the catalogue lacks it. */
  private definitionOf(id: string, type: MeasureType): MeasureInputDefinition {
    return (
      this.availableObservations.find((definition) => measureIdOf(definition) === id) ??
      ({ id, type, definition: type === 'enum' ? [] : { values: [] } } as unknown as MeasureInputDefinition)
    );
  }
}

// Runs when the module is loaded, so importing this file is enough for the component to be found
// under its name.
registerRecordStepForm('tm-observation-record-form', ObservationRecordFormComponent);
