/*
 * Gives the arrival step of a transfer its two record forms, one with dates only and one that adds
 * prices. A record written from outside is kept whole while its dates, and for a purchase its
 * first outgoing, go into form controls. Reading the form lays the controls' values back over the
 * kept record, so fields without a control survive the round trip. Both forms are registered by
 * selector name when the module loads, which makes importing it a precondition for finding them
 * there.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { AsyncPipe } from '@angular/common';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import {
  RecordFormControlBase,
  keptId,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import {
  IndividuallyPricedOutgoingsFormComponent,
  type IndividuallyPricedOutgoing,
} from '../purchase-outgoings/individually-priced-outgoings-form.component';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { registerRecordStepForm } from '../../core/record-group-form';

type AnimalSelection = 'individuals' | 'mobs';

/**
 * Tests the type and not truthiness, so 0 gives the epoch date while null, undefined or a string
 * gives null.
 */
const dateOf = (millis: unknown): Date | null => (typeof millis === 'number' ? new Date(millis) : null);

/**
 * Builds a fresh group on each call, so no two forms share controls; either date left empty makes
 * the group invalid.
 */
function datesForm() {
  return new FormGroup({
    observationDate: new FormControl<Date | null>(null, Validators.required),
    arrivalDate: new FormControl<Date | null>(null, Validators.required),
  });
}
type DatesForm = ReturnType<typeof datesForm>;

/** A record's date kept apart from the date its animals arrive on the farm. */
@Directive()
abstract class ArrivalRecordFormBase extends RecordFormControlBase<RecordFormValue> implements OnChanges {
  @Input() animalSelection: AnimalSelection = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;

  protected abstract readonly recordType: string;
  /**
   * The last record written, used as the base of the next value read; writing null resets it to an
   * empty object.
   */
  protected written: Readonly<Record<string, unknown>> = {};

  /**
   * The first argument is the whole form the base class works with, the second only its dates
   * part; they may be the same group.
   */
  constructor(
    form: AbstractControl,
    readonly dates: DatesForm,
  ) {
    // These inject calls work only while Angular is constructing the component. Self keeps the
    // form from picking up a control of an enclosing element, and optional lets it exist without
    // one.
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Shared input changes are applied to the record's own date; the arrival date control is not
    // passed on.
    this.applySharedInputChanges(changes, this.dates.controls.observationDate);
  }

  writeValue(value: RecordFormValue | null): void {
    this.recordId = keptId(value, 'recordId', this.recordId);
    this.written = value ?? {};
    const transport = (value?.['transport'] ?? {}) as { arrivalDate?: number };
    // A host's shared date stays the record's date whatever the written record held.
    const observationDate = this.overrideObservationDate
      ? (this.observationDate ?? null)
      : dateOf(value?.observationDate);
    // Silent, so that a value written from outside is not announced through valueChanges as if the
    // user had typed it.
    this.dates.setValue(
      { observationDate, arrivalDate: dateOf(transport.arrivalDate) },
      { emitEvent: false },
    );
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Later spreads win: the kept record first, then the base values, then the transport. A kept
   * transport of { arrivalDate: 1000, note: 'x' } with the arrival cleared comes back as {
   * arrivalDate: null, note: 'x' }.
   */
  getValueFromForm(): RecordFormValue {
    const { observationDate, arrivalDate } = this.dates.getRawValue();
    const value: RecordFormValue = {
      ...this.written,
      ...this.baseRecordValue(this.recordType, observationDate),
      transport: {
        ...((this.written['transport'] as object | undefined) ?? {}),
        arrivalDate: arrivalDate ? arrivalDate.getTime() : null,
      },
    };
    // The group counts are copied, so changing the returned record leaves the input untouched; no
    // selection gives an empty object.
    if (this.animalSelection === 'mobs') value.physicalGroupIds = { ...(this.selectedPhysicalGroups ?? {}) };
    return value;
  }
}

/**
 * The record's date is hidden when the host fixes it, while the arrival date is always asked for.
 * Only the former is limited by maxDate.
 */
const DATES_TEMPLATE = `
  @if (!overrideObservationDate) {
    <tm-ui-calendar
      [inputId]="'observationDate-' + inputId"
      [name]="'observationDate-' + inputId"
      label="record_form.date"
      [maxDate]="maxDate"
      [formControl]="dates.controls.observationDate"
    />
  }
  <tm-ui-calendar
    [inputId]="'arrivalDate-' + inputId"
    [name]="'arrivalDate-' + inputId"
    label="record_form.transport.arrival_date"
    [formControl]="dates.controls.arrivalDate"
  />
`;

/** The least on-farm transfer record: its date and the animals' arrival. */
@Component({
  selector: 'tm-on-farm-transfer-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DATES_TEMPLATE,
})
export class OnFarmTransferRecordFormComponent extends ArrivalRecordFormBase {
  protected readonly recordType = AnimalRecordType.transferOnFarm;

  constructor() {
    // Held in a local because this cannot be used before super; the same group serves as the form
    // and as its dates.
    const dates = datesForm();
    super(dates, dates);
  }
}

/** The least purchase record: its dates and, for individual animals, their prices each. */
@Component({
  selector: 'tm-purchase-record-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, CalendarComponent, IndividuallyPricedOutgoingsFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    DATES_TEMPLATE +
    `
  @if (animalSelection === 'individuals') {
    <tm-individually-priced-outgoings-form
      [inputId]="inputId"
      [selectedAnimals]="selectedAnimals"
      [currency]="currency ?? (farmCurrency$ | async) ?? null"
      [weightUnit]="weightUnit ?? (farmWeightUnit$ | async) ?? null"
      [formControl]="outgoing"
    />
  }
  `,
})
export class PurchaseRecordFormComponent extends ArrivalRecordFormBase {
  /** Given by a host that knows them; otherwise the farm's own. */
  @Input() currency: TmUnit | null = null;
  @Input() weightUnit: TmUnit | null = null;
  readonly farmCurrency$ = injectFarmCurrency();
  /**
   * Kilograms are used when no preferences service is provided. The template prefers the host's
   * unit and passes null until this stream has emitted.
   */
  readonly farmWeightUnit$: Observable<TmUnit> =
    inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(MetricMass.kg);
  protected readonly recordType = AnimalRecordType.purchase;
  readonly outgoing: FormControl<IndividuallyPricedOutgoing | null>;

  constructor() {
    const dates = datesForm();
    const outgoing = new FormControl<IndividuallyPricedOutgoing | null>(null);
    // Nesting the dates beside the outgoing makes both count towards the form's validity, while
    // the base class still reaches the dates directly.
    super(new FormGroup({ dates, outgoing }), dates);
    this.outgoing = outgoing;
  }

  override writeValue(value: RecordFormValue | null): void {
    super.writeValue(value);
    // The record holds a list but the form edits one entry; a missing or empty list clears the
    // control.
    const outgoings = (value?.['outgoings'] as IndividuallyPricedOutgoing[] | undefined) ?? [];
    this.outgoing.setValue(outgoings[0] ?? null, { emitEvent: false });
  }

  override getValueFromForm(): RecordFormValue {
    const outgoing = this.outgoing.value;
    // Replaces the outgoings of the kept record: a filled control gives a list of one, null an
    // empty list. The control is read for mobs too, although the price form is drawn only for
    // individuals.
    return { ...super.getValueFromForm(), outgoings: outgoing ? [outgoing] : [] };
  }
}

registerRecordStepForm('tm-on-farm-transfer-record-form', OnFarmTransferRecordFormComponent);
registerRecordStepForm('tm-purchase-record-form', PurchaseRecordFormComponent);
