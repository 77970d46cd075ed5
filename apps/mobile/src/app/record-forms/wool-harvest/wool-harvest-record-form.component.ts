/*
 * Edits one shearing or crutching as a form value: date, activity, contractor, costs and the wool,
 * either as one total line or as a list of lines. Lines have a column for each test result type of
 * the farm, and those types arrive from an observable, so a record written earlier waits until
 * they are known. Writing then rebuilds the line controls, and the grids draw rows derived from
 * them. Reading turns the controls of the chosen mode back into lines and derives an income item
 * from their prices.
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
  FormArray,
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricMass, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, takeUntil, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { TabularGridComponent } from '../../ui-kit/components/tabular-grid.component';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import {
  ContactDetailsFormComponent,
  type ContactDetails,
} from '../contact-details/contact-details-form.component';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { costsPaidTo, OutgoingsFormComponent } from '../financial-items/outgoings-form.component';
import {
  measureIdOf,
  measureTitleOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { MeasureInputComponent } from '../observation/measure-input.component';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS, writeRecordDate } from '../record-utils/record-date';
import {
  NO_WOOL_HARVEST_OPTIONS,
  WOOL_HARVEST_OPTIONS,
  type WoolLineDescription,
} from './wool-harvest-options';

export type WoolHarvestActivity = 'shearing' | 'crutching';
export type WoolLineMode = 'total' | 'lines';

/** The contractor who did the work, a contact of the farm. */
type WoolHarvestContractor = ContactDetails;

const WOOL_HARVEST_CONTRACTOR_CONTACT_TYPE = 'WoolHarvestContractor';

/** One wool line of a record. */
export interface WoolHarvestRecordLine {
  /**
   * Set when the text equals an offered description. Read back from a stored record, it lets that
   * description be offered again even if the farm has since archived it.
   */
  lineDescriptionId?: string;
  description?: string;
  /**
   * Left out when nothing was entered; 0 is an entry and is kept.
   */
  baleCount?: number | null;
  greasyWeight?: StoredValue | null;
  buyer?: { tradingName?: string | null; [field: string]: unknown } | null;
  price?: number | null;
  /**
   * Keyed by the id that `measureIdOf` gives for the test result type.
   */
  testResults?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * `type` tells which field holds the wool: `line` goes with 'total' and `lines` with 'lines'.
 */
export interface WoolHarvestRecordDetails {
  activity?: WoolHarvestActivity;
  type: WoolLineMode;
  line?: WoolHarvestRecordLine | null;
  lines?: WoolHarvestRecordLine[] | null;
  contractor?: WoolHarvestContractor | null;
}

/**
 * One line's controls. `description` is missing on the total line, and its presence is what makes
 * the row template draw the description cell. `testResults` gains its controls once the types are
 * known.
 */
export type WoolLineGroup = FormGroup<{
  lineId: FormControl<string>;
  bales: FormControl<number | null>;
  greasyWeight: FormControl<StoredValue | null>;
  buyer: FormControl<string | null>;
  price: FormControl<number | null>;
  description?: FormControl<string>;
  testResults: FormGroup<Record<string, FormControl<unknown>>>;
}>;

/** A grid row: the line's group, an id unique among the form's rows and its position. */
export interface WoolLineRow {
  readonly row: WoolLineGroup;
  readonly uniqueId: string;
  readonly index: number;
}

const WOOL_HARVEST_COST_TYPES = ['woolHarvestTotal', 'woolHarvestPerHead'] as const;
const WOOL_HARVEST_OTHER_COST_TYPES = [
  'commission',
  'levy',
  'insurance',
  'woolHandling',
  'woolTesting',
  'labourTotal',
  'labourHourly',
  'transport',
  'other',
] as const;

/**
 * Tells an entry from an empty field. Zero is an entry, so 0 bales or a price of 0 is kept where a
 * plain truth test would drop it.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * A function, so that each component gets controls of its own. The line controls are added in the
 * constructor and are missing from this type, which is why later code casts the form to a plain
 * `FormGroup`.
 */
function woolHarvestForm() {
  return new FormGroup({
    observationDate: recordDateControl(),
    activity: new FormControl<WoolHarvestActivity>('shearing', { nonNullable: true }),
    contractor: new FormControl<WoolHarvestContractor | null>(null),
    lineMode: new FormControl<WoolLineMode>('total', { nonNullable: true }),
    outgoings: new FormControl<FinancialItem[] | null>([]),
  });
}

/** A shearing or crutching: the wool taken off as one total or as lines, the contractor and the costs. */
@Component({
  selector: 'tm-wool-harvest-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    ContactDetailsFormComponent,
    DropdownComponent,
    OutgoingsFormComponent,
    MeasureInputComponent,
    NumberInputComponent,
    TabularGridComponent,
    TextComponent,
    UnitInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #lineRow let-line>
      @if (line.row.controls.description; as description) {
        <td>
          @if (descriptionOptions.length) {
            <tm-ui-dropdown
              [inputId]="'wool-line-description-dropdown-' + line.uniqueId + recordId + line.index"
              name="description"
              placeholder="record_form.wool_harvest.line.description_dropdown_placeholder"
              [options]="descriptionOptions"
              [formControl]="description"
            />
          } @else {
            <tm-ui-text
              [inputId]="'wool-line-description-' + recordId + line.index"
              name="description"
              placeholder="record_form.wool_harvest.line.description_placeholder"
              [formControl]="description"
            />
          }
        </td>
      }
      <td>
        <tm-ui-number-input
          [inputId]="'wool-line-bales-' + line.uniqueId + line.index"
          name="bales"
          [formControl]="line.row.controls.bales"
        />
      </td>
      <td>
        <tm-ui-unit-input
          [inputId]="'wool-line-greasy-weight-' + line.uniqueId + line.index"
          [units]="massUnits"
          [formControl]="line.row.controls.greasyWeight"
        />
      </td>
      <td>
        <tm-ui-text
          [inputId]="'wool-line-buyer-' + line.uniqueId + line.index"
          name="buyer"
          [formControl]="line.row.controls.buyer"
        />
      </td>
      <td>
        <tm-ui-number-input
          [inputId]="'wool-line-price-' + line.uniqueId + line.index"
          name="price"
          [formControl]="line.row.controls.price"
        />
      </td>
      @for (type of testResultTypes; track measureId(type); let position = $index) {
        <td>
          <tm-measure-input
            [inputId]="line.uniqueId + recordId + line.index + '-' + position"
            [measureDefinition]="type"
            [formControl]="testResultControl(line.row, type)"
            [required]="false"
            [preferShortTitle]="true"
            [displayUnitAsPlaceholder]="true"
            [hideLabel]="true"
          />
        </td>
      }
    </ng-template>
    <div class="tm-wool-harvest-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'woolHarvestObservationDate-' + inputId"
          name="woolHarvestObservationDate"
          label="record_form.wool_harvest.observation_date"
          appendTo="body"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <tm-ui-dropdown
        [inputId]="'wool-harvest-activity-' + inputId"
        name="activity"
        label="record_form.wool_harvest.activity"
        [options]="activityOptions"
        formControlName="activity"
      />
      <p class="tm-wool-harvest-note">
        {{ 'record_form.wool_harvest.note.' + form.controls.activity.value | translate }}
      </p>
      <tm-ui-dropdown
        [inputId]="'wool-harvest-line-mode-' + inputId"
        name="lineMode"
        label="record_form.wool_harvest.line_mode"
        [options]="lineModeOptions"
        formControlName="lineMode"
      />
      @let headers = (testResultHeaders$ | async) ?? [];
      @if (form.controls.lineMode.value === 'total') {
        <tm-tabular-grid
          class="tm-wool-total-grid"
          [gridId]="'wool-harvest-total-grid-' + inputId"
          [headers]="headers"
          [rows]="totalRows"
          [rowTemplate]="lineRow"
        />
      } @else {
        <tm-tabular-grid
          class="tm-wool-lines-grid"
          [gridId]="'wool-harvest-lines-grid-' + inputId"
          [headers]="(lineHeaders$ | async) ?? []"
          [rows]="lineRows"
          [rowTemplate]="lineRow"
          [trackBy]="trackLine"
        />
        <button type="button" [attr.id]="'wool-harvest-add-line-' + inputId" (click)="addLine()">
          {{ 'record_form.wool_harvest.line.add' | translate }}
        </button>
      }
      <tm-contact-details-form
        [inputId]="'wool-harvest-contractor-' + inputId"
        [contactType]="contractorContactType"
        formControlName="contractor"
      />
      <tm-outgoings-form
        formControlName="outgoings"
        [selectedAnimals]="selectedAnimals"
        [selectedPhysicalGroups]="selectedPhysicalGroups"
        [primaryTypes]="costTypes"
        [otherTypes]="otherCostTypes"
        [contactId]="form.controls.contractor.value?.contactId ?? null"
      />
    </div>
  `,
})
export class WoolHarvestRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;

  readonly form: ReturnType<typeof woolHarvestForm>;
  /**
   * Replaced by a new group whenever a record is written, so code must read this field afresh, and
   * `refreshRows` must run after a replacement.
   */
  totalLineControl: WoolLineGroup;
  /**
   * The same array for the component's whole life; its order is the order of the lines in the
   * record.
   */
  readonly lineControls = new FormArray<WoolLineGroup>([]);
  readonly contractorContactType = WOOL_HARVEST_CONTRACTOR_CONTACT_TYPE;
  /** The grids' rows, made again only when the lines change so that the grids keep their cells. */
  totalRows: readonly WoolLineRow[] = [];
  lineRows: readonly WoolLineRow[] = [];
  /**
   * Rows are followed by line id and not by position, so a line keeps its cells when the ones
   * before it change.
   */
  readonly trackLine = (_index: number, line: WoolLineRow) => line.uniqueId;
  /**
   * Kept between reads, so that editing a price changes the same income item and does not create
   * another.
   */
  incomeId = uuidv4();
  /** Unknown until loaded; a record written before then waits in `preSetupWriteValue`. */
  testResultTypes: readonly MeasureInputDefinition[] | null = null;
  /**
   * Holds the last record written before the types were loaded, and null otherwise.
   */
  preSetupWriteValue: RecordFormValue | null = null;
  /**
   * Starts as an empty list, so the grids have their four fixed headers at once, while null in
   * `testResultTypes` still says that nothing has loaded.
   */
  readonly testResultTypes$ = new BehaviorSubject<readonly MeasureInputDefinition[]>([]);
  /**
   * The order must match the cells of the row template: bales, greasy weight, buyer, price, then
   * the test results. A column moved in one place has to move in the other.
   */
  readonly testResultHeaders$: Observable<string[]> = this.testResultTypes$.pipe(
    map((types) => [
      'record_form.wool_harvest.line.bales',
      'record_form.wool_harvest.line.greasy_weight',
      'record_form.wool_harvest.line.buyer',
      'record_form.wool_harvest.line.price',
      ...types.map((type) => measureTitleOf(type, true)),
    ]),
  );
  readonly lineHeaders$: Observable<string[]> = this.testResultHeaders$.pipe(
    map((headers) => ['record_form.wool_harvest.line.description', ...headers]),
  );
  /**
   * The descriptions used by the record being edited, so that its own lines can be shown even when
   * the farm no longer offers them.
   */
  readonly woolLinesFromEdit$ = new BehaviorSubject<WoolLineDescription[]>([]);
  readonly predefinedWoolLineDropdownOptions$: Observable<KitOption<string>[]>;
  /**
   * While this is empty the template shows a free text field; with entries it shows a dropdown.
   */
  descriptionOptions: KitOption<string>[] = [];
  readonly activityOptions: KitOption<WoolHarvestActivity>[] = (['shearing', 'crutching'] as const).map(
    (value) => ({ label: `record_form.wool_harvest.activity_option.${value}`, value }),
  );
  readonly lineModeOptions: KitOption<WoolLineMode>[] = (['total', 'lines'] as const).map((value) => ({
    label: `record_form.wool_harvest.line_mode_option.${value}`,
    value,
  }));
  readonly costTypes = WOOL_HARVEST_COST_TYPES;
  readonly otherCostTypes = WOOL_HARVEST_OTHER_COST_TYPES;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly massUnits: readonly TmUnit[] = [MetricMass.kg];
  private readonly options = inject(WOOL_HARVEST_OPTIONS, { optional: true }) ?? NO_WOOL_HARVEST_OPTIONS;
  private readonly currency$ = injectFarmCurrency();
  /**
   * Null until the farm's currency is known. Without it no amount can be built, so the record has
   * no income yet.
   */
  private currency: TmUnit | null = null;
  /**
   * The entries behind `descriptionOptions`, kept with their ids because the options carry the
   * text alone.
   */
  private offeredDescriptions: readonly WoolLineDescription[] = [];

  constructor() {
    // Built before `super`, which needs the form, as `this` cannot be used until that call
    // returns.
    const form = woolHarvestForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.totalLineControl = this.newLineControl();
    // The lines belong to the form so that their edits are passed on and validated.
    (form as FormGroup).addControl('totalLine', this.totalLineControl);
    (form as FormGroup).addControl('lines', this.lineControls);
    this.refreshRows();
    // Merges what the farm offers with what the record used. Mapping also stores the merged list
    // in `offeredDescriptions`, so the ids are up to date only while something subscribes, which
    // `ngOnInit` does.
    this.predefinedWoolLineDropdownOptions$ = combineLatest([
      this.options.lineDescriptions(),
      this.woolLinesFromEdit$,
    ]).pipe(
      map(([offered, archived]) => {
        const active = offered.filter((entry) => entry.state !== 'archived');
        const known = new Set(active.map((entry) => entry.lineId));
        // If the farm offers an active L1 and an archived L2 and the record used both, the result
        // is L1 from the farm and L2 from the record. L1 is not listed twice because its id is
        // already known.
        this.offeredDescriptions = [...active, ...archived.filter((entry) => !known.has(entry.lineId))];
        return this.offeredDescriptions.map((entry) => ({
          label: entry.description,
          value: entry.description,
        }));
      }),
    );
  }

  /**
   * Makes the row objects again from the controls. It has to run after lines are added, removed or
   * replaced, since the rows point at the groups themselves. The fixed id 'total' cannot clash
   * with the generated line ids.
   */
  private refreshRows(): void {
    this.totalRows = [{ row: this.totalLineControl, uniqueId: 'total', index: 0 }];
    this.lineRows = this.lineControls.controls.map((row, index) => ({
      row,
      uniqueId: row.controls.lineId.value,
      index,
    }));
    this.changeDetectorRef.markForCheck();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A new line group starts enabled, so the mode not in use has to be switched off before the
    // first value is reported.
    this.applyLineMode();
    this.currency$.pipe(takeUntil(this.onDestroy$)).subscribe((currency) => (this.currency = currency));
    this.predefinedWoolLineDropdownOptions$.pipe(takeUntil(this.onDestroy$)).subscribe((options) => {
      this.descriptionOptions = options;
      this.changeDetectorRef.markForCheck();
    });
    // Subscribed after the currency and descriptions because types may arrive during this very
    // call, as they do with the fallback's `of([])`, and their arrival reports a value that draws
    // on both.
    this.options
      .testResultTypes()
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((types) => this.testResultTypesLoaded(types));
    this.form.controls.lineMode.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.applyLineMode();
      this.changeDetectorRef.markForCheck();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  /**
   * Completes the setup once the types are known, and runs again if they change. Existing lines
   * get the missing controls, then a waiting record is written, and then the value is reported.
   * Writing earlier would lose test results, because `patchValue` skips names that have no
   * control.
   */
  testResultTypesLoaded(types: readonly MeasureInputDefinition[]): void {
    this.testResultTypes = types;
    this.testResultTypes$.next(types);
    for (const line of [this.totalLineControl, ...this.lineControls.controls])
      this.addTestResultControls(line);
    const waiting = this.preSetupWriteValue;
    // Cleared before the write, so a later change of types does not put the old record over the
    // user's edits.
    this.preSetupWriteValue = null;
    if (waiting) this.writeRecord(waiting);
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /** The lines of the mode not in use neither count nor block the form. */
  private applyLineMode(): void {
    const lines = this.form.controls.lineMode.value === 'lines';
    // Enabling a line here would reopen part of a disabled form; `setDisabledState` calls again
    // once the form is enabled.
    if (this.disabled) return;
    const [used, unused] = lines
      ? [this.lineControls, this.totalLineControl]
      : [this.totalLineControl, this.lineControls];
    // Silent, since the callers decide whether a change is reported. Enabling the array or the
    // group also enables the controls inside it.
    used.enable({ emitEvent: false });
    unused.disable({ emitEvent: false });
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // Enabling the whole form would bring the unused mode back too, and with it the required
    // descriptions of hidden lines.
    if (!disabled) this.applyLineMode();
  }

  measureId(type: MeasureInputDefinition): string {
    return measureIdOf(type);
  }

  /**
   * The `!` relies on `addTestResultControls` having run for this line with this type, which holds
   * for new lines and, after loading, for existing ones.
   */
  testResultControl(line: WoolLineGroup, type: MeasureInputDefinition): FormControl<unknown> {
    return line.controls.testResults.controls[measureIdOf(type)]!;
  }

  /** A new line; its description control, required, exists only when asked for. */
  newLineControl(withDescription = false): WoolLineGroup {
    // `lineId` is generated anew for each group and serves to follow the row on screen;
    // `lineValue` does not write it to the record.
    const line: WoolLineGroup = new FormGroup({
      lineId: new FormControl(uuidv4(), { nonNullable: true }),
      bales: new FormControl<number | null>(null),
      greasyWeight: new FormControl<StoredValue | null>(null),
      buyer: new FormControl<string | null>(null),
      price: new FormControl<number | null>(null),
      testResults: new FormGroup<Record<string, FormControl<unknown>>>({}),
    });
    if (withDescription) {
      line.addControl(
        'description',
        new FormControl('', { nonNullable: true, validators: Validators.required }),
      );
    }
    this.addTestResultControls(line);
    return line;
  }

  /**
   * Adds a control for each known type and does nothing before the types are loaded. Angular's
   * `contains` also answers false for a disabled control, but `addControl` leaves an existing
   * control in place, so values already entered survive.
   */
  private addTestResultControls(line: WoolLineGroup): void {
    for (const type of this.testResultTypes ?? []) {
      const id = measureIdOf(type);
      if (!line.controls.testResults.contains(id)) {
        line.controls.testResults.addControl(id, new FormControl<unknown>(null), { emitEvent: false });
      }
    }
  }

  /**
   * The push emits a change, so the host hears of the new line at once. Its description is empty
   * and required, which keeps the form invalid until it is filled in.
   */
  addLine(): void {
    this.lineControls.push(this.newLineControl(true));
    this.refreshRows();
  }

  removeLine(index: number): void {
    this.lineControls.removeAt(index);
    this.refreshRows();
  }

  /**
   * Takes over a record from the host. Id, date and the descriptions used are set at once; the
   * rest waits if the test result types are not loaded.
   */
  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    if (!record) {
      // Without a record the next income item is a different one, and a record still waiting must
      // no longer be written.
      this.incomeId = uuidv4();
      this.preSetupWriteValue = null;
      this.changeDetectorRef.markForCheck();
      return;
    }
    const written = record['income'] as readonly FinancialItem[] | undefined;
    // Takes the first income item that has an id of type string, so saving again keeps that id. If
    // there is none, the present one stays.
    const incomeId = written?.find((item) => typeof item['incomeId'] === 'string')?.['incomeId'];
    this.incomeId = typeof incomeId === 'string' ? incomeId : this.incomeId;
    writeRecordDate(this.form.controls.observationDate, record, this.overrideObservationDate);
    const details = record['details'] as WoolHarvestRecordDetails | undefined;
    const archived: WoolLineDescription[] = [];
    if (details?.type === 'lines') {
      for (const line of details.lines ?? []) {
        // A line with a free text has no id and nothing to offer again.
        if (!line.lineDescriptionId) continue;
        // Marked as archived whatever the farm says; the merge in the constructor drops the entry
        // if the farm still offers it as active.
        archived.push({
          lineId: line.lineDescriptionId,
          description: line.description ?? '',
          state: 'archived',
        });
      }
    }
    // Sent on before the lines are filled, so the dropdown already has an option for the text that
    // each line is about to show.
    this.woolLinesFromEdit$.next(archived);
    if (this.testResultTypes) {
      this.preSetupWriteValue = null;
      this.writeRecord(record);
    } else {
      this.preSetupWriteValue = record;
    }
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Fills the form from a record without reporting. It expects the test result types to be loaded,
   * because lines get their result controls when they are built.
   */
  private writeRecord(record: RecordFormValue): void {
    const details = record['details'] as WoolHarvestRecordDetails | undefined;
    this.form.patchValue(
      {
        activity: details?.activity ?? 'shearing',
        lineMode: details?.type ?? 'total',
        contractor: details?.contractor ?? null,
        outgoings: (record['outgoings'] as FinancialItem[] | undefined) ?? [],
      },
      { emitEvent: false },
    );
    // A new group, not a cleared one, so nothing from the previous record can remain in the total
    // line. It takes the old group's place in the form, or its edits would go unnoticed.
    this.totalLineControl = this.newLineControl();
    (this.form as FormGroup).setControl('totalLine', this.totalLineControl, { emitEvent: false });
    this.lineControls.clear({ emitEvent: false });
    if (details?.type === 'lines') {
      for (const line of details.lines ?? []) {
        const control = this.newLineControl(true);
        this.fillLine(control, line);
        this.lineControls.push(control, { emitEvent: false });
      }
    } else if (details?.line) {
      this.fillLine(this.totalLineControl, details.line);
    }
    // The old rows still point at groups that were just replaced.
    this.refreshRows();
    // The groups built above are enabled and the mode was patched silently, so the subscription to
    // `lineMode` did not run.
    this.applyLineMode();
  }

  /**
   * Copies a stored line into its controls, with null for a missing field. `patchValue` ignores
   * names without a control, so passing `description` does no harm on the total line.
   */
  private fillLine(control: WoolLineGroup, line: WoolHarvestRecordLine): void {
    control.patchValue(
      {
        bales: line.baleCount ?? null,
        greasyWeight: line.greasyWeight ?? null,
        buyer: line.buyer?.tradingName ?? null,
        price: line.price ?? null,
        description: line.description ?? '',
        testResults: line.testResults ?? {},
      },
      { emitEvent: false },
    );
  }

  /**
   * Turns one group into a stored line with just the fields that were entered. An empty group
   * gives an empty object, apart from the description of a listed line.
   */
  private lineValue(control: WoolLineGroup): WoolHarvestRecordLine {
    // The raw value includes disabled controls, so a disabled form still gives its full record.
    const entered = control.getRawValue();
    const line: WoolHarvestRecordLine = {};
    if (entered.description !== undefined) {
      line.description = entered.description;
      // Matched by text, as the dropdown's value is the text. The first entry with that text gives
      // the id, and a text that matches none is stored without one.
      const offered = this.offeredDescriptions.find((entry) => entry.description === entered.description);
      if (offered) line.lineDescriptionId = offered.lineId;
    }
    if (present(entered.bales)) line.baleCount = entered.bales;
    if (entered.greasyWeight) line.greasyWeight = entered.greasyWeight;
    if (entered.buyer) line.buyer = { tradingName: entered.buyer };
    if (present(entered.price)) line.price = entered.price;
    // Results of { a: 19.5, b: null } are stored as { a: 19.5 }; with no result at all the field
    // is left out.
    const results = Object.entries(entered.testResults).filter(([, value]) => present(value));
    if (results.length) line.testResults = Object.fromEntries(results);
    return line;
  }

  /**
   * Builds the record from the present entries. The chosen mode decides which controls are read,
   * so lines entered before a switch to 'total' stay in the form but are not in the record.
   */
  getValueFromForm(): RecordFormValue {
    const entered = this.form.getRawValue();
    const value = this.baseRecordValue('woolHarvest', entered.observationDate);
    // A selection of mobs is recorded by its map of mobs; without a selection the map is empty.
    if (this.animalSelection === 'mobs') value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
    const lines =
      entered.lineMode === 'lines' ? this.lineControls.controls.map((line) => this.lineValue(line)) : [];
    const details: WoolHarvestRecordDetails =
      entered.lineMode === 'lines'
        ? { activity: entered.activity, type: 'lines', lines }
        : { activity: entered.activity, type: 'total', line: this.lineValue(this.totalLineControl) };
    if (entered.contractor) details.contractor = entered.contractor;
    value['details'] = details;
    // Keeps the lines that have a price, 0 included. `details.line` is set whenever the type is
    // 'total', which is what the `!` relies on. Three lines priced 1200, none and 800 give one
    // income item of 2000, while a single price of 0 gives an item of 0.
    const priced = (details.type === 'lines' ? lines : [details.line!]).filter((line) => present(line.price));
    // Line prices are what the wool earned; without any there is no income.
    value['income'] =
      priced.length && this.currency
        ? [
            {
              incomeId: this.incomeId,
              type: 'woolHarvest',
              amount: unitValue2StoredValue({
                unit: this.currency,
                value: priced.reduce((sum, line) => sum + (line.price ?? 0), 0),
              }),
            },
          ]
        : [];
    // A written record's costs are paid to its contractor even before the costs are edited.
    value['outgoings'] = costsPaidTo(entered.outgoings ?? [], entered.contractor?.contactId ?? null);
    return value;
  }
}

// Runs on import, which makes the component available to record steps under this selector.
registerRecordStepForm('tm-wool-harvest-record-form', WoolHarvestRecordFormComponent);
