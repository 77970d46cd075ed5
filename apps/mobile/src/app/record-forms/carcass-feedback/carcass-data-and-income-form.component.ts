/*
 * Builds the income and carcass data of an animal sale as one form value, with the primary income
 * either typed in or worked out from carcass results. A written value picks the way of recording,
 * is split into primary and other income and is patched in silently. On the way out,
 * getValueFromForm builds the carcass data first and derives the income from it. The mode flags
 * decide which controls are enabled and read, so writeValue sets them before it patches. Silent
 * changes bypass the valueChanges subscription, so writing and switchMode refresh the shown total
 * themselves.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, FormsModule, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IncomeType,
  individualCarcassDataDictionaries2IndividualCarcassDatas,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  type IndividualCarcassData,
  type IndividualCarcassDataDictionaries,
  type MeasureDefinition,
} from '@tarnholm/farm-domain-common';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { SessionStateCacheService } from '../../core/contracts';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { DropdownWithDescriptionsComponent } from '../../ui-kit/controls/dropdown-with-descriptions.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { unitPreferencesForFarm } from '../../core/units';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { IncomeFormComponent } from '../financial-items/income-form.component';
import {
  groupedCarcassModePrimaryIncome,
  individualCarcassDataForNewlyDroppedFiles,
  individualCarcassModePrimaryIncome,
  type CarcassGroup,
  type IndividualCarcassTableValue,
} from './carcass-income';
import { carcassUnits, injectCarcassUnits } from './carcass-units';
import {
  IndividualCarcassDataFormComponent,
  type CarcassSaleAnimal,
} from './individual-carcass-data-form.component';
import {
  getAnimalIdByIdTypeLookup,
  KILL_SHEET_UNREADABLE,
  KillSheetError,
  readKillSheetFile,
  type AnimalIdLookups,
  type ImportSource,
  type KillSheetUnits,
  type ParsedKillSheet,
} from './kill-sheet';

export type CarcassMode = 'individual' | 'grouped';

/** Grouped carcass results; this form prices them but does not enter them. */
export interface GroupedCarcassData {
  type: 'grouped';
  groups: CarcassGroup[];
}

/** The carcass data a sale of individual animals is recorded with. */
interface IndividualSaleCarcassData {
  type: 'individual';
  /**
   * Milliseconds since the epoch. Null means no date, while 0 is a real date and survives being
   * read and saved again.
   */
  killDate: number | null;
  plantId: string;
  plantName: string;
  /**
   * Grouped by measure and then by animal id, e.g. pricePerHeads.values.a1 = 1200. The table
   * control holds another shape, so the data is converted on the way in and on the way out.
   */
  individualCarcassData: IndividualCarcassDataDictionaries | null;
  /**
   * Rows whose tag matched no animal are kept with the sale but add nothing to the computed
   * income.
   */
  unrecognisedIndividualCarcassData: IndividualCarcassData[];
  importSources: ImportSource[];
}

/** Written values may hold carcass data of the other kinds the domain knows. */
export type SaleCarcassData =
  | IndividualSaleCarcassData
  | GroupedCarcassData
  | { type: 'physical-groups-total' | 'per-physical-group'; [field: string]: unknown }
  | (Omit<Partial<IndividualSaleCarcassData>, 'type'> & { type?: undefined });

/**
 * A null carcassData means that the income was entered directly. In income the primary item, if
 * there is one, comes before the others, and updateComputedIncome relies on that order.
 */
export interface CarcassDataAndIncomeValue {
  income: FinancialItem[];
  carcassData: SaleCarcassData | null;
}

/** Where the kill sheets' rows are matched and in which units their numbers are read. */
export interface KillSheetReading {
  /**
   * A rejection here is handled like a file that cannot be read: the error is shown and the table
   * stays as it was.
   */
  lookups(): Promise<AnimalIdLookups>;
  /**
   * Asked once per batch of files, after the lookups have arrived, so units that changed in the
   * meantime are the ones used.
   */
  units(): KillSheetUnits;
}

/** Income types a computed primary income can have, beside those the user may enter. */
const CARCASS_INCOME_TYPES: readonly string[] = [
  IncomeType.perHeadIndividuallyPriced,
  IncomeType.perWeightDressed,
];

/**
 * A function rather than a constant, so that each caller gets its own objects and cannot alter
 * another's empty table.
 */
const emptyTable = (): IndividualCarcassTableValue => ({
  individualCarcassData: {},
  unrecognisedIndividualCarcassData: [],
  importSources: [],
});

/**
 * Data without a type counts as individual. Its fields may then be missing, which is why
 * formGroupPatchValueForCarcassData falls back to null, an empty object or an empty list for each
 * of them.
 */
const isIndividual = (
  carcassData: SaleCarcassData,
): carcassData is Exclude<
  SaleCarcassData,
  { type: 'grouped' | 'physical-groups-total' | 'per-physical-group' }
> => carcassData.type === 'individual' || carcassData.type === undefined;

/**
 * Each part has its own control so that a mode can disable what it does not use. A disabled
 * control keeps its value but drops out of the group's value, which is why the methods below read
 * the controls one by one.
 */
function carcassForm() {
  return new FormGroup({
    primaryIncome: new FormControl<FinancialItem[] | null>([]),
    additionalIncome: new FormControl<FinancialItem[] | null>([]),
    killDate: new FormControl<Date | null>(null),
    plantId: new FormControl<string | null>(null),
    plantName: new FormControl<string | null>(null),
    groupedCarcassData: new FormControl<GroupedCarcassData | null>(null),
    individualCarcassData: new FormControl<IndividualCarcassTableValue | null>(null),
  });
}

/**
 * A sale's income, either entered directly or worked out from the carcass results of the sold animals;
 * other income items stay beside it either way.
 */
@Component({
  selector: 'tm-carcass-data-and-income-form',
  standalone: true,
  imports: [
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    TextComponent,
    DropdownWithDescriptionsComponent,
    IncomeFormComponent,
    IndividualCarcassDataFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [formGroup]="form" class="tm-carcass-data-and-income-form">
      <label class="tm-carcass-record-toggle">
        <input
          type="checkbox"
          [attr.id]="'carcass-form-record-' + inputId"
          [checked]="recordCarcassData"
          [disabled]="disabled"
          (change)="switchMode($any($event.target).checked, true)"
        />
        {{ 'record_form.carcass_form.record_carcass_data' | translate }}
      </label>
      @if (recordCarcassData) {
        @if (carcassModeOptions.length > 1) {
          <tm-ui-dropdown-with-descriptions
            inputId="carcass-form-mode-dropdown"
            name="carcass-form-mode-dropdown"
            [label]="'record_form.carcass_form.carcass_data_mode_label' | translate"
            [options]="carcassModeOptions"
            [disabled]="disabled"
            [ngModel]="selectedCarcassMode"
            [ngModelOptions]="{ standalone: true }"
            (ngModelChange)="switchCarcassMode($event)"
          />
        }
        <tm-ui-calendar
          [inputId]="'carcass-form-kill-date-' + inputId"
          [label]="'record_form.carcass_form.kill_date' | translate"
          formControlName="killDate"
        />
        <tm-ui-text
          [inputId]="'carcass-form-plant-id-' + inputId"
          [label]="'record_form.carcass_form.plant_id' | translate"
          formControlName="plantId"
        />
        <tm-ui-text
          [inputId]="'carcass-form-plant-name-' + inputId"
          [label]="'record_form.carcass_form.plant_name' | translate"
          formControlName="plantName"
        />
        @if (selectedCarcassMode === 'individual') {
          <div
            class="tm-carcass-dropzone"
            [attr.id]="'carcass-form-dropzone-' + inputId"
            (dragover)="$event.preventDefault()"
            (drop)="onDrop($event)"
          >
            <p>{{ 'record_form.carcass_form.drag_and_drop' | translate }}</p>
            <input
              #picker
              type="file"
              accept=".csv,text/csv"
              multiple
              hidden
              [attr.id]="'carcass-form-file-input-' + inputId"
              (change)="onPicked(picker)"
            />
            <button type="button" [disabled]="disabled" (click)="picker.click()">
              {{ 'dropzone.upload_from_computer' | translate }}
            </button>
          </div>
          @if (fileError) {
            <p class="tm-carcass-file-error" [attr.id]="'carcass-form-file-error-' + inputId">
              {{ fileError | translate }}
            </p>
          }
          <tm-individual-carcass-data-form
            [selectedAnimals]="selectedAnimals"
            [defaultMeasures]="defaultMeasures"
            formControlName="individualCarcassData"
          />
        }
        <p class="tm-carcass-income-total" [attr.id]="'carcass-form-income-total-' + inputId">
          {{ 'record_form.carcass_form.carcass_income_total' | translate }}:
          {{ computedIncomeAmount }}
        </p>
      } @else {
        <tm-income-form [primaryTypes]="primaryTypes" [currency]="currency" formControlName="primaryIncome" />
      }
      <tm-income-form [otherTypes]="otherTypes" [currency]="currency" formControlName="additionalIncome" />
    </div>
  `,
})
export class CarcassDataAndIncomeFormComponent
  extends RecordFormControlBase<CarcassDataAndIncomeValue>
  implements OnChanges
{
  /**
   * The computed income depends on these ids as well as on the carcass data; null is treated as no
   * animals.
   */
  @Input() override selectedAnimals: readonly CarcassSaleAnimal[] | null = null;
  /**
   * Also decides which item of a written, directly entered income is the primary one. It has to be
   * set before the value is written: while it is null, all such items go to the other income.
   */
  @Input() primaryTypes: readonly string[] | null = null;
  @Input() otherTypes: readonly string[] | null = null;
  @Input() currency: TmUnit | null = null;
  @Input() defaultMeasures: readonly MeasureDefinition[] = [];
  /** Defaults to the device's identities of the farm worked in and the farm's units. */
  @Input() killSheetReading: KillSheetReading;

  readonly form: ReturnType<typeof carcassForm>;
  /**
   * The template shows the mode dropdown from two options on. With this single one, grouped mode
   * is reached through a written value or a direct call of switchCarcassMode.
   */
  readonly carcassModeOptions: readonly KitOption<CarcassMode>[] = [
    {
      label: 'record_form.carcass_form.mode_individual',
      value: 'individual',
      description: 'record_form.carcass_form.mode_individual_description',
    },
  ];

  recordCarcassData = false;
  selectedCarcassMode: CarcassMode = 'individual';
  /**
   * Given to the computed income each time it is worked out, so that recalculating updates the
   * same item instead of producing a new one.
   */
  primaryIncomeId: string = uuidv4();
  /**
   * A translation key, not finished text; the template translates it.
   */
  fileError: string | null = null;
  /**
   * Null when recording is off or the carcass data gives no primary income, which differs from a
   * computed total of 0.
   */
  computedIncomeAmount: number | null = null;

  /**
   * The form is created in a local variable first because super needs it and `this` cannot be used
   * before super returns. The inject calls, including those in defaultKillSheetReading, work
   * because they run during construction.
   */
  constructor() {
    const form = carcassForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.killSheetReading = this.defaultKillSheetReading();
    form.valueChanges.subscribe(() => this.updateComputedIncome());
    // Brings the controls into line with recordCarcassData being false; a new FormControl starts
    // enabled, so the carcass fields would otherwise be active.
    this.switchMode(false, false);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The sold animals feed the computed income, so a new selection changes the value even though
    // no control did. An income entered directly does not depend on them, so nothing is reported
    // then.
    if (changes['selectedAnimals'] && this.recordCarcassData) this.onValueChange();
  }

  /** Off clears what only carcass recording holds, so that none of it is saved with an entered income. */
  switchMode(recordCarcassData: boolean, report: boolean): void {
    this.recordCarcassData = recordCarcassData;
    const controls = this.form.controls;
    // Without this, every enable, disable and setValue below would emit, and the total would be
    // worked out from a half-switched form.
    const set = { emitEvent: false };
    if (recordCarcassData) {
      // Disabled but not cleared: an income entered earlier is still there when recording is
      // switched off again.
      controls.primaryIncome.disable(set);
      for (const name of ['killDate', 'plantId', 'plantName'] as const) controls[name].enable(set);
      this.switchCarcassMode(this.selectedCarcassMode, false);
    } else {
      for (const name of [
        'killDate',
        'plantId',
        'plantName',
        'groupedCarcassData',
        'individualCarcassData',
      ] as const) {
        controls[name].disable(set);
        controls[name].setValue(null, set);
      }
      controls.primaryIncome.enable(set);
    }
    this.fileError = null;
    // The steps above were silent, so the subscription in the constructor has not refreshed the
    // total.
    this.updateComputedIncome();
    if (report) this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /** Enabling the whole form would enable the fields of the other way of recording too. */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // Puts the current mode's pattern back, e.g. killDate is disabled again while the income is
    // entered directly. Nothing is reported, since this is a change of state and not an edit.
    if (!disabled) this.switchMode(this.recordCarcassData, false);
  }

  /**
   * Exactly one of the two carcass controls is enabled afterwards. The other keeps its value, so
   * changing the mode back and forth loses no data; clearing is left to switchMode.
   */
  switchCarcassMode(mode: CarcassMode, report = true): void {
    this.selectedCarcassMode = mode;
    const { groupedCarcassData, individualCarcassData } = this.form.controls;
    const set = { emitEvent: false };
    if (mode === 'grouped') {
      groupedCarcassData.enable(set);
      individualCarcassData.disable(set);
    } else {
      individualCarcassData.enable(set);
      groupedCarcassData.disable(set);
    }
    if (report) this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  onDrop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the app. The dragover handler in
    // the template is needed too, because without it the drop event does not fire.
    event.preventDefault();
    void this.addKillSheetFiles(Array.from(event.dataTransfer?.files ?? []));
  }

  onPicked(input: HTMLInputElement): void {
    // Copied into an array before the reset below, which empties the input's selection.
    const files = Array.from(input.files ?? []);
    // A browser fires no change event when the same file is picked twice in a row; with the value
    // emptied, the same sheet can be picked again.
    input.value = '';
    void this.addKillSheetFiles(files);
  }

  /** Every file is read before any is taken in, so that one bad file changes nothing. */
  async addKillSheetFiles(files: readonly Pick<File, 'name' | 'size' | 'text'>[]): Promise<void> {
    if (this.disabled || !files.length) return;
    let parsed: ParsedKillSheet[];
    try {
      // Inside the try block, so failing lookups are shown to the user as well. They are fetched
      // once and shared by all files of the batch.
      const lookups = await this.killSheetReading.lookups();
      const units = this.killSheetReading.units();
      // Rejects as soon as one file fails, and then the assignment does not happen and the table
      // below is not touched.
      parsed = await Promise.all(files.map((file) => readKillSheetFile(file, lookups, units)));
    } catch (error) {
      // A KillSheetError carries its translation key as its message. Other errors, such as a
      // failed lookup, have messages not meant for the user and get the general key.
      this.fileError = error instanceof KillSheetError ? error.message : KILL_SHEET_UNREADABLE;
      this.changeDetectorRef.markForCheck();
      return;
    }
    this.fileError = null;
    const control = this.form.controls.individualCarcassData;
    // The control is null after recording was switched off, hence the empty table. This setValue
    // does emit, unlike those in switchMode, so the total follows from the new rows.
    control.setValue(individualCarcassDataForNewlyDroppedFiles(control.value ?? emptyTable(), parsed));
    this.changeDetectorRef.markForCheck();
  }

  /**
   * All sold animals are passed, not just those with data: with three sold and prices for a1
   * (1200) and a2 (1500), the amount is 2700 and the tally 3.
   */
  individualCarcassModePrimaryIncome(dictionaries: IndividualCarcassDataDictionaries) {
    const animalIds = (this.selectedAnimals ?? []).map((animal) => animal.animalId);
    return individualCarcassModePrimaryIncome(animalIds, dictionaries, this.primaryIncomeId);
  }

  groupedCarcassModePrimaryIncome(grouped: GroupedCarcassData) {
    return groupedCarcassModePrimaryIncome(grouped.groups ?? [], this.primaryIncomeId);
  }

  /**
   * Takes the carcass data as an argument because getValueFromForm has just built it and the
   * computed income must match what is saved with it. Without usable carcass data there is no
   * primary item, and the list starts with the other income.
   */
  getIncomeValueFromForm(carcassData: SaleCarcassData | null): FinancialItem[] {
    const controls = this.form.controls;
    let primary: FinancialItem[] = [];
    if (this.recordCarcassData) {
      const grouped = controls.groupedCarcassData.value;
      let computed: object | null = null;
      // The argument's type chooses this branch, while the groups that are priced come from the
      // control.
      if (carcassData?.type === 'grouped' && grouped) {
        computed = this.groupedCarcassModePrimaryIncome(grouped);
      } else if (carcassData && isIndividual(carcassData) && carcassData.individualCarcassData) {
        computed = this.individualCarcassModePrimaryIncome(carcassData.individualCarcassData);
      }
      if (computed) primary = [computed as FinancialItem];
    } else {
      // Read in this branch alone: while recording, the disabled control may still hold an entered
      // income, which would be counted beside the computed one.
      primary = controls.primaryIncome.value ?? [];
    }
    return [...primary, ...(controls.additionalIncome.value ?? [])];
  }

  /**
   * Reads the controls directly and changes nothing, so it can also be called just to refresh the
   * total. With recording on but no table yet, the per-animal data is null and both lists are
   * empty.
   */
  getValueFromForm(): CarcassDataAndIncomeValue {
    const controls = this.form.controls;
    let carcassData: SaleCarcassData | null = null;
    if (this.recordCarcassData) {
      const table = controls.individualCarcassData.value;
      // The table's rows stay in their control in grouped mode, so the mode has to be checked here
      // to keep them out of the per-animal data.
      const individual = this.selectedCarcassMode === 'individual' ? table?.individualCarcassData : null;
      carcassData = {
        type: 'individual',
        killDate: controls.killDate.value ? controls.killDate.value.getTime() : null,
        plantId: controls.plantId.value ?? '',
        plantName: controls.plantName.value ?? '',
        individualCarcassData: individual
          ? individualCarcassDatas2IndividualCarcassDataDictionaries(individual)
          : null,
        unrecognisedIndividualCarcassData: table?.unrecognisedIndividualCarcassData ?? [],
        importSources: table?.importSources ?? [],
      };
    }
    return { income: this.getIncomeValueFromForm(carcassData), carcassData };
  }

  writeValue(value: CarcassDataAndIncomeValue | null): void {
    if (!value) {
      // A new sale must not carry the id of the one shown before.
      this.primaryIncomeId = uuidv4();
      this.switchMode(false, false);
      return;
    }
    const carcassData = value.carcassData ?? null;
    // Set before switchMode, which enables the control of whichever mode is stored here. Without
    // carcass data the last mode is kept for when recording is switched on.
    if (carcassData) this.selectedCarcassMode = carcassData.type === 'grouped' ? 'grouped' : 'individual';
    // Has to come before the patch, because switching off sets the carcass controls to null.
    this.switchMode(!!carcassData, false);
    const income = value.income ?? [];
    // The primary item is the first of a type that can be primary; an edited sale keeps its id.
    const wanted = carcassData ? CARCASS_INCOME_TYPES : (this.primaryTypes ?? []);
    // For an income of [other, perHead] with perHead among the primary types, perHead is taken and
    // other stays in the additional list. With carcass data, the computed types are looked for
    // instead.
    const primary = income.find((item) => wanted.includes(item.type)) ?? null;
    if (primary && typeof primary['incomeId'] === 'string') this.primaryIncomeId = primary['incomeId'];
    // Compared by identity, so a second item of a primary type is kept as other income rather than
    // lost.
    const additional = income.filter((item) => item !== primary);
    this.formGroupPatchValueForCarcassData(primary, additional, carcassData);
    this.changeDetectorRef.markForCheck();
  }

  formGroupPatchValueForCarcassData(
    primary: FinancialItem | null,
    additional: FinancialItem[],
    carcassData: SaleCarcassData | null,
  ): void {
    // Writing a value must not be reported back as if the user had edited it.
    const set = { emitEvent: false };
    const incomes = { primaryIncome: primary ? [primary] : [], additionalIncome: additional };
    if (!carcassData) {
      this.form.patchValue(
        { ...incomes, killDate: null, plantId: null, plantName: null, individualCarcassData: emptyTable() },
        set,
      );
    } else if (isIndividual(carcassData)) {
      const dictionaries = carcassData.individualCarcassData;
      this.form.patchValue(
        {
          ...incomes,
          killDate: typeof carcassData.killDate === 'number' ? new Date(carcassData.killDate) : null,
          plantId: carcassData.plantId ?? null,
          plantName: carcassData.plantName ?? null,
          individualCarcassData: {
            individualCarcassData: dictionaries
              ? individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries)
              : {},
            unrecognisedIndividualCarcassData: carcassData.unrecognisedIndividualCarcassData ?? [],
            importSources: carcassData.importSources ?? [],
          },
        },
        set,
      );
    }
    // Needed because the patches above do not emit.
    this.updateComputedIncome();
  }

  private updateComputedIncome(): void {
    if (!this.recordCarcassData) {
      this.computedIncomeAmount = null;
      return;
    }
    const value = this.getValueFromForm();
    const primary = value.income[0];
    // Without a computed primary income, the first item is one of the other incomes; the type
    // check keeps its amount from being shown as the carcass total.
    const amount = primary && CARCASS_INCOME_TYPES.includes(primary.type) ? primary['amount'] : null;
    this.computedIncomeAmount = (amount as { user?: { value?: number } } | null)?.user?.value ?? null;
  }

  /**
   * Must be called during construction because it uses inject. Both services are optional, so the
   * form also works where they are not provided.
   */
  private defaultKillSheetReading(): KillSheetReading {
    const client = inject(ScreenEventSourcingClient, { optional: true });
    const session = inject(SessionStateCacheService, { optional: true });
    // Kilograms and the default currency hold until the farm's units arrive. The units function
    // returns this variable's current value, so later changes reach it.
    let units = carcassUnits(MetricMass.kg, unitPreferencesForFarm(null).currency);
    injectCarcassUnits().subscribe((farmUnits) => (units = farmUnits));
    return {
      units: () => units,
      lookups: async () => {
        const farmId = session?.getFarmId();
        // Without a client or a farm there is nothing to look up. Empty maps let the file still be
        // read, though none of its tags can be matched.
        if (!client || !farmId) return { eid: new Map(), vid: new Map() };
        return getAnimalIdByIdTypeLookup(client, farmId);
      },
    };
  }
}
