/*
 * Edits a death record: when and why animals died, what became of the carcasses, and a transport.
 * A written record is spread over flat form controls, and reading the value gathers them again
 * into a nested fate beside the transport and outgoings. Dates are Date objects in the controls
 * and millisecond numbers in the record. The chosen fate reason drives the list of detailed
 * reasons, while a table of least view levels, which depends on the animal selection, decides
 * which inputs the template shows.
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
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeathFateReason, DisposalMethod } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, distinctUntilChanged, of, switchMap, takeUntil, type Observable } from 'rxjs';
import { APP_FACADE } from '../../core/providers';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { MobHeadCountSelectionFormService } from '../mob-head-count-selection/mob-head-count-selection-form.service';
import type { MobDisplayInfo } from '../mob-head-count-selection/mob-head-count-selection-form.component';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';
import { TransportFormComponent, type TransportValue } from '../transport/transport-form.component';
import { translateAndSortDeathReasonOptions } from './death-reason-options';

/** The fate of a death record: why the animals died and what became of the carcasses. */
interface DeathFate {
  /**
   * The fate entries are optional because getValueFromForm leaves out those without a value.
   */
  fateCode?: string | null;
  fateReason?: string | null;
  fateDetails?: string | null;
  groupFateHeadCountMethod?: 'count' | 'rate' | null;
  groupFateHeadCountRate?: number | null;
  groupTagNumbers?: string | null;
  disposalWaybill?: string | null;
  disposalMethod?: string | null;
  customDisposalMethod?: boolean | null;
  disposalDetails?: string | null;
  onFarmDisposalLocation?: string | null;
  /**
   * Milliseconds since the epoch; the form control of the same name holds a Date instead.
   */
  disposalDate?: number | null;
  disposedBy?: string | null;
  disposalLocation?: string | null;
}

/**
 * Drives both directions: writeValue fills these controls from the fate and getValueFromForm
 * collects them again. A name missing here would be lost on a round trip, and each name must also
 * be a control in deathForm.
 */
const FATE_FIELDS = [
  'fateCode',
  'fateReason',
  'fateDetails',
  'groupFateHeadCountMethod',
  'groupFateHeadCountRate',
  'groupTagNumbers',
  'disposalWaybill',
  'disposalMethod',
  'customDisposalMethod',
  'disposalDetails',
  'onFarmDisposalLocation',
  'disposalDate',
  'disposedBy',
  'disposalLocation',
] as const;

/**
 * Used by the template to decide whether the disposal heading appears; one shown field is enough.
 */
const DISPOSAL_FIELDS = [
  'disposalMethod',
  'disposalDate',
  'disposalLocation',
  'onFarmDisposalLocation',
  'disposedBy',
  'disposalDetails',
] as const;

/** The least view level of each field: disposal particulars and transport are advanced detail. */
function deathMinViewOptions(animalSelection: string): Record<string, ViewOption> {
  // A field without an entry counts as Basic in minViewOption. Tag numbers belong to mobs here, so
  // for individuals the field starts out excluded.
  return {
    disposalMethod: ViewOption.Basic,
    disposalDate: ViewOption.Advanced,
    disposalLocation: ViewOption.Advanced,
    onFarmDisposalLocation: ViewOption.Advanced,
    disposedBy: ViewOption.Advanced,
    disposalDetails: ViewOption.Advanced,
    groupTagNumbers: animalSelection === 'mobs' ? ViewOption.Basic : ViewOption.Exclude,
    transport: ViewOption.Advanced,
  };
}

/**
 * Some controls, such as fateCode, disposalWaybill and outgoings, have no input in this template.
 * They carry the written values so that these come back in the record.
 */
function deathForm() {
  const text = () => new FormControl<string | null>(null);
  return new FormGroup({
    observationDate: recordDateControl(),
    fateCode: text(),
    fateReason: text(),
    fateDetails: text(),
    groupFateHeadCountMethod: new FormControl<'count' | 'rate' | null>(null),
    groupFateHeadCountRate: new FormControl<number | null>(null),
    groupTagNumbers: text(),
    disposalWaybill: text(),
    disposalMethod: text(),
    customDisposalMethod: new FormControl<boolean | null>(null),
    disposalDetails: text(),
    onFarmDisposalLocation: text(),
    disposalDate: new FormControl<Date | null>(null),
    disposedBy: text(),
    disposalLocation: text(),
    transport: new FormControl<TransportValue | null>(null),
    outgoings: new FormControl<FinancialItem[]>([], { nonNullable: true }),
  });
}

/** The death of animals or of head from mobs: the fate, the disposal of the carcasses and a transport. */
@Component({
  selector: 'tm-death-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    DropdownComponent,
    TextComponent,
    TransportFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let level = (viewOption$ | async) ?? basic;
    <div class="tm-death-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'deathObservationDate-' + inputId"
          name="deathObservationDate"
          label="record_form.death.observation_date"
          appendTo="body"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <tm-ui-dropdown
        [inputId]="'fateReason-' + inputId"
        name="fateReason"
        label="record_form.death.fate_reason"
        placeholder="shared.common.select_one_placeholder"
        [options]="fateReasonOptions"
        formControlName="fateReason"
      />
      @if (deathReasonOptions.length) {
        <tm-ui-dropdown
          [inputId]="'fateDetails-' + inputId"
          name="fateDetails"
          label="record_form.death.fate_details"
          placeholder="shared.common.select_one_placeholder"
          [options]="deathReasonOptions"
          formControlName="fateDetails"
        />
      }
      @if (shown('groupTagNumbers', level)) {
        <tm-ui-text
          [inputId]="'groupTagNumbers-' + inputId"
          name="groupTagNumbers"
          label="record_form.death.group_tag_numbers"
          formControlName="groupTagNumbers"
        />
      }
      @if (anyShown(disposalFields, level)) {
        <h3 class="tm-death-disposal-heading">{{ 'record_form.death.disposal_heading' | translate }}</h3>
      }
      @if (anyShown(['disposalMethod', 'disposalDate'], level)) {
        <div class="tm-death-disposal-row">
          @if (shown('disposalMethod', level)) {
            <tm-ui-dropdown
              inputId="disposalMethod"
              name="disposalMethod"
              label="record_form.death.disposal_method"
              placeholder="shared.common.select_one_placeholder"
              [options]="disposalMethodOptions"
              formControlName="disposalMethod"
            />
          }
          @if (shown('disposalDate', level)) {
            <tm-ui-calendar
              inputId="disposalDate"
              name="disposalDate"
              label="record_form.death.disposal_date"
              appendTo="body"
              formControlName="disposalDate"
            />
          }
        </div>
      }
      @for (field of textDisposalFields; track field) {
        @if (shown(field, level)) {
          <tm-ui-text
            [inputId]="field + '-' + inputId"
            [name]="field"
            [label]="'record_form.death.' + field"
            [formControlName]="field"
          />
        }
      }
      @if (shown('transport', level)) {
        <tm-transport-form
          [inputId]="'death-transport-' + inputId"
          mode="OffFarm"
          recordType="death"
          [species]="species"
          [governmentBody]="governmentBody"
          formControlName="transport"
        />
      }
    </div>
  `,
})
export class DeathRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  /**
   * With 'mobs' the tag number field is offered and the value includes physicalGroupIds.
   */
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  /**
   * Handed back as physicalGroupIds for mobs; null becomes an empty object.
   */
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: readonly MobDisplayInfo[] | null = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;

  readonly form: ReturnType<typeof deathForm>;
  /**
   * Inputs are not bound yet at this point, so this uses the default 'individuals'; ngOnChanges
   * replaces it when the selection is bound.
   */
  viewOptionHelper = new ViewOptionHelper(deathMinViewOptions(this.animalSelection));
  /**
   * Holds the method from the last non-null record written, or null if it had none. Edits in the
   * form do not change it.
   */
  readonly writtenDisposalMethod$ = new BehaviorSubject<string | null>(null);
  readonly writtenFateDetails$ = new BehaviorSubject<string | null>(null);
  /**
   * The template falls back to this level until viewOption$ has emitted.
   */
  readonly basic = ViewOption.Basic;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly disposalFields = DISPOSAL_FIELDS;
  /**
   * Each name serves as control name, input id prefix and last part of the label key, so it must
   * match a control in deathForm.
   */
  readonly textDisposalFields = [
    'disposalLocation',
    'onFarmDisposalLocation',
    'disposedBy',
    'disposalDetails',
  ];
  /**
   * The enum value is both what the control stores and the last part of the translation key.
   */
  readonly fateReasonOptions: readonly KitOption<string>[] = Object.values(DeathFateReason).map((value) => ({
    label: `record_form.death.fate_reason_option.${value}`,
    value,
  }));
  readonly disposalMethodOptions: readonly KitOption<string>[] = Object.values(DisposalMethod).map(
    (value) => ({ label: `record_form.death.disposal_method_option.${value}`, value }),
  );
  /**
   * While this is empty the template leaves out the fateDetails dropdown.
   */
  deathReasonOptions: KitOption<string>[] = [];

  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);
  readonly viewOption$: Observable<ViewOption> = this.viewOptions.observeSelectedViewOption();
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly appFacade = inject(APP_FACADE, { optional: true });
  private readonly mobHeadCountSelectionFormService = inject(MobHeadCountSelectionFormService, {
    optional: true,
  });

  /**
   * The base class takes the form as an argument, and `this` cannot be used before super()
   * returns, so the form is built in a local variable first.
   */
  constructor() {
    const form = deathForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const facade = this.appFacade;
    // The facade is optional; without it no detailed reasons are loaded and the list stays empty.
    if (!facade) return;
    // switchMap drops the lookup of the previous reason, so a late answer cannot overwrite the
    // list of the newer one. A cleared reason yields an empty list, which hides the dropdown.
    this.form.controls.fateReason.valueChanges
      .pipe(
        distinctUntilChanged(),
        switchMap((reason) => (reason ? facade.observeDeathReasons(reason) : of({ reasons: [] }))),
        takeUntil(this.onDestroy$),
      )
      .subscribe(({ reasons }) => {
        this.deathReasonOptions = this.translateAndSortDeathReasonOptions(reasons);
        this.changeDetectorRef.markForCheck();
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['animalSelection']) {
      // The levels depend on the selection, so they are worked out anew before the check below
      // reads them.
      this.viewOptionHelper = new ViewOptionHelper(deathMinViewOptions(this.animalSelection));
    }
    if (Object.values(this.viewOptionHelper.minViewOptions).some((level) => level === ViewOption.Advanced)) {
      this.viewOptions.hasAdvanced();
    }
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  /**
   * Inside this method the bare name refers to the imported function, so this is no recursion.
   * Without a translation service the keys themselves become the labels and the sort order.
   */
  translateAndSortDeathReasonOptions(reasons: readonly { readonly key: string }[]): KitOption<string>[] {
    const translate = this.translate;
    return translateAndSortDeathReasonOptions(reasons, (key) => (translate ? translate.instant(key) : key));
  }

  minViewOption(field: string): ViewOption {
    return this.viewOptionHelper.minViewOptions[field] ?? ViewOption.Basic;
  }

  /** Whether a field shows at the level; an excluded one never does. */
  shown(field: string, level: ViewOption): boolean {
    const least = this.minViewOption(field);
    // The comparison needs ViewOption values that rise with the amount of detail. A Basic field
    // such as disposalMethod shows at Basic because the levels are equal. Exclude is tested
    // separately, so that no level can reveal such a field.
    return least !== ViewOption.Exclude && level >= least;
  }

  /**
   * Lets the template drop a heading or row that would have nothing in it; an empty list gives
   * false.
   */
  anyShown(fields: readonly string[], level: ViewOption): boolean {
    return fields.some((field) => this.shown(field, level));
  }

  writeValue(record: RecordFormValue | null): void {
    // Settled before the null check, so a null write passes through keptId as well.
    this.recordId = keptId(record, 'recordId', this.recordId);
    // A null record leaves the controls with their present values.
    if (!record) {
      this.changeDetectorRef.markForCheck();
      return;
    }
    const written = record['fate'] as DeathFate | undefined;
    // The fate is copied so that converting the date does not alter the record that was passed in.
    const fate = written
      ? {
          ...written,
          // A disposal date of 0 is no date.
          disposalDate: written.disposalDate ? new Date(written.disposalDate) : null,
        }
      : undefined;
    this.writtenDisposalMethod$.next(fate?.disposalMethod ?? null);
    this.writtenFateDetails$.next(fate?.fateDetails ?? null);
    // For individuals the field starts as excluded; tag numbers already on the record ask for
    // Advanced, so that they can be seen at that level.
    if (fate?.groupTagNumbers) this.viewOptionHelper.setMinViewOption('groupTagNumbers', ViewOption.Advanced);
    // patchValue skips absent keys, so missing parts are set to null or an empty list. Otherwise
    // values of the record written before would remain.
    const patch: Record<string, unknown> = {
      transport: (record['transport'] as TransportValue | undefined) ?? null,
      outgoings: (record['outgoings'] as FinancialItem[] | undefined) ?? [],
    };
    // When the date is overridden the key stays out of the patch, and patchValue leaves the date
    // control alone.
    if (!this.overrideObservationDate) {
      patch['observationDate'] =
        typeof record.observationDate === 'number' ? new Date(record.observationDate) : null;
    }
    // A fate with only fateReason sets that one control and nulls the other thirteen.
    for (const field of FATE_FIELDS) patch[field] = fate?.[field] ?? null;
    // Without emitEvent: false a write from the host would emit valueChanges like an edit by the
    // user.
    this.form.patchValue(patch, { emitEvent: false });
    // The type check lets a rate of 0 through, which a plain truth test would drop.
    if (fate?.groupFateHeadCountMethod === 'rate' && typeof fate.groupFateHeadCountRate === 'number') {
      this.mobHeadCountSelectionFormService?.setRateSelectionModeRate(fate.groupFateHeadCountRate);
    }
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    // Raw values include disabled controls, so a form disabled as a whole still returns what was
    // written. The loop below has to skip singly disabled fields itself.
    const entered = this.form.getRawValue();
    const value = this.baseRecordValue('death', entered.observationDate);
    if (this.animalSelection === 'mobs') value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
    const fate: DeathFate = {};
    for (const field of FATE_FIELDS) {
      // A field kept disabled (excluded) gives nothing, whatever was written into it.
      if (this.form.controls[field].disabled && !this.disabled) continue;
      const entry = entered[field];
      // Only null, undefined and the empty string are dropped. A rate of 0 or a
      // customDisposalMethod of false is a real entry and stays.
      if (entry === null || entry === undefined || entry === '') continue;
      // Turns a Date back into milliseconds, the reverse of writeValue: new Date(86400000) is
      // stored as 86400000.
      (fate as Record<string, unknown>)[field] = entry instanceof Date ? entry.getTime() : entry;
    }
    // Set even when no field had a value, so the record then carries an empty fate object.
    value['fate'] = fate;
    if (!this.form.controls.transport.disabled && entered.transport) value['transport'] = entered.transport;
    // Present in each value, as an empty list when there are none.
    value['outgoings'] = entered.outgoings ?? [];
    return value;
  }

  override setDisabledState(disabled: boolean): void {
    // The base runs first, so that the excluded controls end up disabled whatever state it gave
    // them.
    super.setDisabledState(disabled);
    if (disabled) return;
    // Once disabled on its own, the control is skipped by getValueFromForm, so an excluded
    // disposal date does not reach the record.
    if (this.minViewOption('disposalDate') === ViewOption.Exclude) {
      this.form.controls.disposalDate.disable({ emitEvent: false });
    }
    if (this.minViewOption('transport') === ViewOption.Exclude) {
      this.form.controls.transport.disable({ emitEvent: false });
    }
  }
}

// Runs when this module is loaded, so the module must be imported before the form is looked up.
// The key equals the component's selector.
registerRecordStepForm('tm-death-record-form', DeathRecordFormComponent);
