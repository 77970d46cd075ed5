/*
 * Lets the user choose a date and an animal-units model for the selected animals, and previews the
 * loads that model gives. The controls sit in one typed group and are also hooked into the base
 * class's group, whose change events drive the preview. The sample rows and the reported record
 * both take the model from the same method, so they agree. When the type changes, the matching
 * sub-form is enabled first and the rows are rebuilt after it; values written by the host are set
 * silently, so both steps are then run by hand. Loading the module also registers the component as
 * a record step.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  inject,
  InjectionToken,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalUnitsModel, AnimalUnitsModelType } from '@tarnholm/farm-domain-common';
import { AnimalUnit, type TmUnit } from '@tarnholm/units';
import { map, of, takeUntil, type Observable } from 'rxjs';
import { UnitSystemService } from '../../core/units';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { registerRecordStepForm } from '../../core/record-group-form';
import { RECORD_DATE_TEXTS, recordDateControl } from '../record-utils/record-date';
import {
  AnimalUnitsModelAgeClassFormComponent,
  AnimalUnitsModelManualFormComponent,
  AnimalUnitsModelPercentageFormComponent,
} from './animal-units-model-forms.component';
import {
  sampleEmptyMessageKey,
  sampleRows,
  type AnimalUnitsSampleRow,
  type AnimalUnitsSpecies,
} from './animal-units-values';

/** The address of the page that sets the farm's preferences: this app's settings page unless told. */
const FARM_PREFERENCES_PAGE_ADDRESS = new InjectionToken<Observable<string>>('FarmPreferencesPageAddress', {
  providedIn: 'root',
  factory: () => of('/farm/settings'),
});

/**
 * The order here is the order of the choices. Each entry also becomes part of a translation key,
 * so 'manual' reads 'animal_units_model_form.model.manual.title', and a new entry needs such a
 * text.
 */
const ANIMAL_UNITS_MODEL_TYPES: readonly AnimalUnitsModelType[] = [
  'default',
  'manual',
  'by-weight',
  'by-age-class',
  'percentage-feed-requirement',
];

/**
 * Only the header cells and the width of the empty row come from this list. The body cells are
 * written out in the template, so a column added or moved here must be changed there too.
 */
const SAMPLE_COLUMNS = ['load', 'weight', 'ageClass', 'animals', 'calculation'] as const;

/** Sets the model by which the selected animals' feed demand is worked out from the record's date on. */
@Component({
  selector: 'tm-animal-units-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    UnitValuePipe,
    CalendarComponent,
    AnimalUnitsModelManualFormComponent,
    AnimalUnitsModelAgeClassFormComponent,
    AnimalUnitsModelPercentageFormComponent,
  ],
  template: `
    <form [formGroup]="form" class="tm-animal-units-record-form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'animalUnitsObservationDate-' + inputId"
          name="animalUnitsObservationDate"
          label="record_form.animal_units.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <label>
        {{ 'record_form.animal_units.model' | translate }}
        <select [attr.id]="'animal-units-model-type-' + inputId" formControlName="modelType">
          @for (type of modelTypes; track type) {
            <option [value]="type">
              {{ 'animal_units_model_form.model.' + type + '.title' | translate }}
            </option>
          }
        </select>
      </label>
      @let animalUnit = (animalUnit$ | async) ?? defaultUnit;
      @switch (form.controls.modelType.value) {
        @case ('manual') {
          <tm-animal-units-model-manual-form formControlName="manual" [animalUnit]="animalUnit" />
        }
        @case ('by-age-class') {
          <tm-animal-units-model-age-class-form
            formControlName="byAgeClass"
            [animalUnit]="animalUnit"
            [speciesShown]="speciesShown()"
          />
        }
        @case ('percentage-feed-requirement') {
          <tm-animal-units-model-percentage-form
            formControlName="percentage"
            [speciesShown]="speciesShown()"
          />
        }
        @case ('default') {
          <p class="tm-farm-default-note">
            {{ 'record_form.animal_units.farm_default.prefix' | translate }}
            <a [attr.href]="farmPreferencesAddress$ | async" target="_blank" rel="noopener">{{
              'record_form.animal_units.farm_default.link' | translate
            }}</a>
            {{ 'record_form.animal_units.farm_default.suffix' | translate }}
          </p>
        }
      }
      <table class="tm-animal-units-sample">
        <thead>
          <tr>
            @for (column of columns; track column) {
              <th>{{ 'record_form.animal_units.sample.columns.' + column | translate }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows; track $index) {
            <tr>
              <td>{{ row.load | unitValue: [animalUnit] : '.0-2' }}</td>
              <td>{{ weightText(row) }}</td>
              <td>{{ row.ageClass ? ('shared.age_class.' + row.ageClass | translate) : '' }}</td>
              <td>{{ row.animals }}</td>
              <td>{{ calculationKey() | translate: calculationParams(row, animalUnit) }}</td>
            </tr>
          } @empty {
            <tr>
              <td class="tm-empty-message" [attr.colspan]="columns.length">
                {{ emptyMessageKey() | translate }}
              </td>
            </tr>
          }
        </tbody>
      </table>
    </form>
  `,
})
export class AnimalUnitsRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnInit, OnChanges
{
  @Input() species: string | null = null;

  /**
   * Each sub-form has a control of its own holding a whole model, so switching the type and back
   * again keeps what was entered.
   */
  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    modelType: new FormControl<AnimalUnitsModelType>('default', { nonNullable: true }),
    manual: new FormControl<AnimalUnitsModel | null>(null),
    byAgeClass: new FormControl<AnimalUnitsModel | null>(null),
    percentage: new FormControl<AnimalUnitsModel | null>(null),
  });
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly modelTypes = ANIMAL_UNITS_MODEL_TYPES;
  readonly columns = SAMPLE_COLUMNS;
  /**
   * Stands in while the async pipe still gives null, before the first unit arrives.
   */
  readonly defaultUnit: TmUnit = AnimalUnit.dse;
  rows: AnimalUnitsSampleRow[] = [];

  /**
   * Where no unit service is provided, the optional chain ends in undefined and the fallback emits
   * DSE once.
   */
  readonly animalUnit$: Observable<TmUnit> =
    inject(UnitSystemService, { optional: true })
      ?.reportOptionsParams()
      .pipe(map((options) => options.animalUnit)) ?? of(AnimalUnit.dse);
  readonly farmPreferencesAddress$: Observable<string> =
    inject(FARM_PREFERENCES_PAGE_ADDRESS, { optional: true }) ?? of('');
  /**
   * The class needs its own pipe instance, because the one used in the template cannot be reached
   * from code.
   */
  private readonly unitValuePipe = new UnitValuePipe();

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // A control has one parent at a time, and adding it here makes the base group that parent.
    // Changes therefore bubble up to the base group and no longer to `form`, which still serves
    // the template for finding controls by name.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A date that is already set is kept; only an empty one becomes the present moment.
    if (!this.form.controls.observationDate.value) {
      this.form.controls.observationDate.setValue(new Date(), { emitEvent: false });
    }
    this.enableChosenModelForm();
    // Listens to the base group, since that is where the controls report their changes. The type
    // control emits before its parent does, so the right sub-form is already enabled when the rows
    // are rebuilt.
    this.formControl.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.updateRows());
    this.form.controls.modelType.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.enableChosenModelForm());
    this.updateRows();
  }

  /**
   * Angular calls this before ngOnInit when inputs are bound, so the rows may be built once before
   * a date is set; updateRows copes with that.
   */
  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
    this.updateRows();
  }

  /** Only the chosen model's form takes part in validation. */
  private enableChosenModelForm(): void {
    const chosen = this.form.controls.modelType.value;
    // The types 'default' and 'by-weight' have no entry, so choosing either disables all three
    // sub-forms.
    const byType: Record<string, FormControl<AnimalUnitsModel | null>> = {
      manual: this.form.controls.manual,
      'by-age-class': this.form.controls.byAgeClass,
      'percentage-feed-requirement': this.form.controls.percentage,
    };
    for (const [type, control] of Object.entries(byType)) {
      // A disabled control keeps its value but no longer counts towards the group's validity, so a
      // half-filled manual form cannot block a record that uses percentages. The switch is silent
      // because the type change that causes it is reported anyway.
      if (type === chosen) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
  }

  /**
   * A species other than these two, or none, shows both.
   */
  speciesShown(): AnimalUnitsSpecies[] {
    if (this.species === 'Cattle' || this.species === 'Sheep') return [this.species];
    return ['Cattle', 'Sheep'];
  }

  /**
   * Reads the sub-form's control directly instead of the group's value, which leaves out disabled
   * controls. A sub-form that has not produced a value yet gives an empty model of the chosen
   * type, so callers get an object with a type in every case.
   */
  model(): AnimalUnitsModel {
    const { controls } = this.form;
    switch (controls.modelType.value) {
      case 'manual':
        return controls.manual.value ?? { type: 'manual', value: null };
      case 'by-age-class':
        return controls.byAgeClass.value ?? { type: 'by-age-class', overrides: {} };
      case 'percentage-feed-requirement':
        return controls.percentage.value ?? { type: 'percentage-feed-requirement', percentages: {} };
      default:
        return { type: controls.modelType.value };
    }
  }

  updateRows(): void {
    // A cleared date counts as now, so the preview still works while the date field is empty.
    const date = this.form.controls.observationDate.value?.getTime() ?? Date.now();
    this.rows = sampleRows(this.selectedAnimals, this.model(), date);
    this.changeDetectorRef.markForCheck();
  }

  emptyMessageKey(): string {
    return sampleEmptyMessageKey(this.selectedAnimals);
  }

  /**
   * Follows the chosen type: 'percentage-feed-requirement' ends the key with that same word, so
   * each type needs its own calculation text.
   */
  calculationKey(): string {
    return `record_form.animal_units.sample.calculation.${this.model().type}`;
  }

  calculationParams(row: AnimalUnitsSampleRow, animalUnit: TmUnit): Record<string, unknown> {
    // The load is formatted with the same digits as the load column, so the explanation and the
    // cell show the same figure.
    return {
      load: this.unitValuePipe.transform(row.load, [animalUnit], '.0-2'),
      percentage: row.percentage,
    };
  }

  /**
   * The row leaves the weight's type open, so its shape is tested here. A plain number is printed
   * without a unit, and a missing weight gives an empty cell.
   */
  weightText(row: AnimalUnitsSampleRow): string {
    const weight = row.weight;
    if (typeof weight === 'number') return String(weight);
    // The truth test must come first: null also has the type 'object', and `in` throws on it.
    if (weight && typeof weight === 'object' && 'metric' in weight) {
      return this.unitValuePipe.transform(weight as never, null, '.0-1');
    }
    return '';
  }

  writeValue(value: RecordFormValue | null): void {
    // Writing null leaves the date, type and sub-forms as they are; it does not reset them.
    if (!value) return;
    this.recordId = value.recordId ?? this.recordId;
    const { controls } = this.form;
    if (typeof value.observationDate === 'number') {
      controls.observationDate.setValue(new Date(value.observationDate), { emitEvent: false });
    }
    const model = value['model'] as AnimalUnitsModel | null | undefined;
    // A record without a model is shown as following the farm's default.
    const type = (model?.type ?? 'default') as AnimalUnitsModelType;
    controls.modelType.setValue(type, { emitEvent: false });
    if (type === 'manual') controls.manual.setValue(model ?? null, { emitEvent: false });
    if (type === 'by-age-class') controls.byAgeClass.setValue(model ?? null, { emitEvent: false });
    if (type === 'percentage-feed-requirement')
      controls.percentage.setValue(model ?? null, { emitEvent: false });
    // The silent writes above do not reach the subscriptions made in ngOnInit, so the enabled
    // sub-form and the rows are brought up to date here, in that order.
    this.enableChosenModelForm();
    this.updateRows();
  }

  getValueFromForm(): RecordFormValue {
    return {
      ...this.baseRecordValue('animalUnits', this.form.controls.observationDate.value),
      model: this.model(),
    };
  }
}

// Runs when the module is loaded, so the step form is known under this name only after something
// has imported it.
registerRecordStepForm('tm-animal-units-record-form', AnimalUnitsRecordFormComponent);
