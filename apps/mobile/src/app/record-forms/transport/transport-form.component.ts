/*
 * Edits the transport of a record that moves animals onto or off a farm, and converts between the
 * record's value and the form's controls. `writeValue` keeps the written value whole and fills two
 * groups, the transport fields and the off-farm receiver; `getValueFromForm` lays the entered
 * fields over that value and adds the derived ones. `ngOnInit` sets the rules that depend on the
 * inputs, then picks a receiver type and watches whether the receiver section may be shown. The
 * base class is given the transport group alone, so changes, disabling and validity of the
 * receiver group are handled here.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnInit,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ExternalOffFarmDestinationType, OffFarmTransportType } from '@tarnholm/farm-domain-common';
import { of, skip, take, takeUntil, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { CachedFarm } from '../../core/contracts';
import { SupplyChainFarmsService } from '../../core/shared-services';
import type { TransferFarm } from '../../core/shared-services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { getAphisDestinationLocationId } from './aphis-destination-location-id';

/**
 * The mode decides which date is required: the departure for 'OffFarm', the arrival for 'OnFarm'.
 */
export type TransportMode = 'OnFarm' | 'OffFarm';

/** A transport as records carry it: dates in milliseconds, the rest as entered. */
export interface TransportValue {
  departureDate?: number | null;
  arrivalDate?: number | null;
  destinationLocationType?: ExternalOffFarmDestinationType | null;
  destinationLocationId?: string | null;
  destinationLocationFacilityName?: string | null;
  destinationAddress?: string | null;
  destinationLocationInternal?: boolean | null;
  type?: string | null;
  destinationTmFarmId?: string | null;
  sourceTmFarmId?: string | null;
  transferId?: string | null;
  species?: string | null;
  destinationLocationDisplayName?: string | null;
  /**
   * Lets a record carry fields this form does not know; they pass from `writeValue` to
   * `getValueFromForm` untouched.
   */
  [field: string]: unknown;
}

const APHIS = 'APHIS';
/**
 * A time of 0 counts as no date, as does anything that is not a number, so neither shows up as a
 * day in 1970.
 */
const dateOf = (millis: unknown): Date | null =>
  typeof millis === 'number' && millis !== 0 ? new Date(millis) : null;
const millisOf = (date: Date | null): number | null => (date ? date.getTime() : null);

/**
 * No rules are set here, because which date is required depends on `mode`, an input that is not
 * yet set when the constructor runs.
 */
function transportForm() {
  return new FormGroup({
    departureDate: new FormControl<Date | null>(null),
    arrivalDate: new FormControl<Date | null>(null),
    destinationLocationType: new FormControl<ExternalOffFarmDestinationType | null>(null),
    destinationLocationId: new FormControl<string | null>(null),
    destinationLocationFacilityName: new FormControl<string | null>(null),
    destinationAddress: new FormControl<string | null>(null),
    destinationLocationInternal: new FormControl<boolean | null>(null),
  });
}

/**
 * Kept apart from the transport group, as its `transportType` is stored in the record under
 * another name, `type`.
 */
function receiverForm() {
  return new FormGroup({
    transportType: new FormControl<OffFarmTransportType | null>(null),
    destinationTmFarmId: new FormControl<string | null>(null),
  });
}

/** A receiving farm on this system must be chosen once the animals go to one. */
const receivingFarmRequired = (group: AbstractControl): ValidationErrors | null => {
  // `getRawValue` is used so that a disabled control still counts. A TmFarm type with no farm id
  // gives the error; an ExternalFarm type with no farm id gives null.
  const { transportType, destinationTmFarmId } = (group as ReturnType<typeof receiverForm>).getRawValue();
  return transportType === OffFarmTransportType.TmFarm && !destinationTmFarmId
    ? { receivingFarmRequired: true }
    : null;
};

/** The transport of a record moving animals onto or off the farm, with the off-farm receiver. */
@Component({
  selector: 'tm-transport-form',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent, DropdownComponent, RadioComponent, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-calendar
      [inputId]="'departureDate-' + inputId"
      [name]="'departureDate-' + inputId"
      label="record_form.transport.departure_date"
      [required]="mode === 'OffFarm'"
      [formControl]="form.controls.departureDate"
    />
    <tm-ui-calendar
      [inputId]="'arrivalDate-' + inputId"
      [name]="'arrivalDate-' + inputId"
      label="record_form.transport.arrival_date"
      [required]="mode !== 'OffFarm'"
      [formControl]="form.controls.arrivalDate"
    />
    @if (showReceiverSection) {
      <tm-ui-radio
        [inputId]="'transportType-' + inputId"
        [name]="'transportType-' + inputId"
        label="record_form.transport.transport_type"
        [options]="transportTypeOptions"
        [formControl]="offFarmTransportDetailsControl.controls.transportType"
      />
      @if (offFarmTransportDetailsControl.controls.transportType.value === tmFarm) {
        <tm-ui-dropdown
          [inputId]="'destinationTmFarmId-' + inputId"
          [name]="'destinationTmFarmId-' + inputId"
          label="record_form.transport.receiving_farm"
          placeholder="shared.common.select_one_placeholder"
          [options]="receivingFarmOptions"
          [formControl]="offFarmTransportDetailsControl.controls.destinationTmFarmId"
        />
      }
    }
    @if (mode === 'OffFarm' && governmentBody === aphis) {
      <tm-ui-dropdown
        [inputId]="'destinationLocationType-' + inputId"
        [name]="'destinationLocationType-' + inputId"
        label="record_form.transport.destination_type"
        placeholder="shared.common.select_one_placeholder"
        [options]="destinationTypeOptions"
        [formControl]="form.controls.destinationLocationType"
      />
      @if (usesFacilityName) {
        <tm-ui-text
          [inputId]="'destinationLocationFacilityName-' + inputId"
          [name]="'destinationLocationFacilityName-' + inputId"
          label="record_form.transport.facility_name"
          [formControl]="form.controls.destinationLocationFacilityName"
        />
      } @else {
        <tm-ui-text
          [inputId]="'destinationLocationId-' + inputId"
          [name]="'destinationLocationId-' + inputId"
          label="record_form.transport.destination_id"
          [formControl]="form.controls.destinationLocationId"
        />
      }
    }
    @if (showTransferOffAddress) {
      <tm-ui-text
        [inputId]="'destinationAddress-' + inputId"
        [name]="'destinationAddress-' + inputId"
        label="record_form.transport.destination_address"
        [formControl]="form.controls.destinationAddress"
      />
    }
  `,
})
export class TransportFormComponent extends RecordFormControlBase<TransportValue | null> implements OnInit {
  @Input() mode: TransportMode = 'OffFarm';
  @Input() recordType: string | null = null;
  @Input() species: string | null = null;
  @Input() head: number | null = null;
  @Input() governmentBody: string | null = null;
  @Input() capability: string | null = null;
  /**
   * Applies only when no type has been written, and takes precedence over
   * `showInternalFarmSwitcher`.
   */
  @Input() defaultTransportType: OffFarmTransportType | null = null;
  @Input() showInternalFarmSwitcher = false;
  /**
   * Shows the receiver section regardless of the streams, keeps the receiver from being enabled
   * again and leaves it out of validation.
   */
  @Input() editingRecordWithTransfer = false;
  @Input() showTransferOffAddress = false;
  @Input() showTransferOffInternalCheck = false;
  @Input() canTransferToOtherFarm$: Observable<boolean> = of(false);
  @Input() isSupplyChainMemberFarm$: Observable<boolean> = of(false);
  /** The farm the animals leave; a transfer to another farm on this system names it as its source. */
  @Input() farmId: string | null = null;
  /** The user's other farms on this system, which may receive the animals besides a supply chain's. */
  @Input() memberFarms: readonly CachedFarm[] = [];

  readonly form: ReturnType<typeof transportForm>;
  readonly offFarmTransportDetailsControl = receiverForm();
  /**
   * Keyed by farm id and filled from the answers for several chains; the first profile stored for
   * an id stays.
   */
  readonly supplyChainFarmProfiles = new Map<string, TransferFarm>();
  /**
   * Holds supply chain ids, not farm ids: the chains that have already been asked for.
   */
  readonly retrievedSupplyChainFarmProfiles = new Set<string>();
  showReceiverSection = false;
  readonly tmFarm = OffFarmTransportType.TmFarm;
  readonly aphis = APHIS;
  readonly transportTypeOptions: readonly KitOption<OffFarmTransportType>[] = [
    { label: 'record_form.transport.type.ExternalFarm', value: OffFarmTransportType.ExternalFarm },
    { label: 'record_form.transport.type.TmFarm', value: OffFarmTransportType.TmFarm },
  ];
  /**
   * The enum value is the last part of the label's key, so a new member of the enum also needs a
   * text under `destination`.
   */
  readonly destinationTypeOptions: readonly KitOption<ExternalOffFarmDestinationType>[] = Object.values(
    ExternalOffFarmDestinationType,
  ).map((value) => ({ label: `record_form.transport.destination.${value}`, value }));

  /**
   * Optional, so the form also works where the service is not provided; it then offers just the
   * member farms.
   */
  private readonly supplyChainFarmsService = inject(SupplyChainFarmsService, { optional: true });
  /**
   * The value last written, used as the base of the value read back. Without it, an edit would
   * drop the fields that have no control.
   */
  private written: TransportValue = {};
  /**
   * Remembered between reads, because `getValueFromForm` may run many times and must return the
   * same id for one transfer.
   */
  private transferId?: string;

  constructor() {
    // Held in a local first, since `this` cannot be used before `super` has returned and both need
    // the same group.
    const form = transportForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.offFarmTransportDetailsControl.addValidators(receivingFarmRequired);
  }

  /**
   * These are the two types whose location id is derived from the facility name; for other types
   * the id itself is entered.
   */
  get usesFacilityName(): boolean {
    const type = this.form.controls.destinationLocationType.value;
    return type === ExternalOffFarmDestinationType.Abattoir || type === ExternalOffFarmDestinationType.Market;
  }

  /** The farms that may receive: the user's own other farms, then the supply chain's, each once. */
  get receivingFarms(): { id: string; name?: string | null }[] {
    const farms = new Map<string, { id: string; name?: string | null }>();
    // The member farms come first, so their entry wins over a chain's for the same id. With
    // `farmId` A, member farms A and B and chain farms B and C, the result is the member entry of
    // B, then C.
    for (const farm of [...this.memberFarms, ...this.supplyChainFarmProfiles.values()]) {
      if (farm.id !== this.farmId && !farms.has(farm.id)) farms.set(farm.id, farm);
    }
    return [...farms.values()];
  }

  get receivingFarmOptions(): KitOption<string>[] {
    return this.receivingFarms.map((farm) => ({ label: farm.name ?? farm.id, value: farm.id }));
  }

  /**
   * The order matters: the subscription must exist before the initial type is chosen, so that this
   * choice runs `onValueChange` like one made by the user.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.configureRequiredFields();
    this.offFarmTransportDetailsControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.onValueChange());
    this.chooseInitialTransportType();
    this.watchReceiverSection();
  }

  private configureRequiredFields(): void {
    // `mode` is read once, here, so it has to be set before initialisation.
    if (this.mode === 'OffFarm') this.form.controls.departureDate.setValidators(Validators.required);
    else this.form.controls.arrivalDate.setValidators(Validators.required);
    // Setting validators does not run them, so the validity has to be recalculated. No event is
    // emitted, as no value has changed.
    this.form.updateValueAndValidity({ emitEvent: false });
    // The host took its validity before these rules were set.
    this.ngControl?.control?.updateValueAndValidity({ emitEvent: false });
  }

  private chooseInitialTransportType(): void {
    const transportType = this.offFarmTransportDetailsControl.controls.transportType;
    // A type that came with a written record is kept and no default replaces it.
    if (transportType.value) return;
    if (this.defaultTransportType) {
      transportType.setValue(this.defaultTransportType);
    } else if (this.showInternalFarmSwitcher) {
      // Only the first answer counts. If it is no, the type stays null and the choice is left to
      // the user.
      this.canTransferToOtherFarm$.pipe(take(1), takeUntil(this.onDestroy$)).subscribe((can) => {
        if (can) transportType.setValue(OffFarmTransportType.TmFarm);
        this.changeDetectorRef.markForCheck();
      });
    } else {
      transportType.setValue(OffFarmTransportType.ExternalFarm);
    }
  }

  private watchReceiverSection(): void {
    const decide = (shown: boolean) => {
      // Once shown, the section stays: the flag includes its own earlier value, so a later false
      // from either stream cannot hide it while the user is filling it in.
      this.showReceiverSection = this.showReceiverSection || shown || this.editingRecordWithTransfer;
      this.changeDetectorRef.markForCheck();
    };
    // Settles the case of an edited transfer at once, without waiting for either stream to emit.
    decide(false);
    this.canTransferToOtherFarm$.pipe(takeUntil(this.onDestroy$)).subscribe(decide);
    this.isSupplyChainMemberFarm$.pipe(takeUntil(this.onDestroy$)).subscribe(decide);
  }

  /** The farms of the chain's next stage that may receive from this farm; asked once per chain. */
  retrieveDestinationFarmProfile(farmId: string, supplyChainId: string): void {
    if (this.retrievedSupplyChainFarmProfiles.has(supplyChainId) || !this.supplyChainFarmsService) return;
    // Marked before the answer arrives, so a second call for the same chain in the meantime does
    // not ask again.
    this.retrievedSupplyChainFarmProfiles.add(supplyChainId);
    // The first emission is skipped and the second is the one used. A stream that ends after a
    // single emission adds no farms.
    this.supplyChainFarmsService
      .observeSupplyChainFarmsForTransfer(farmId, supplyChainId, 'next')
      .pipe(skip(1), take(1), takeUntil(this.onDestroy$))
      .subscribe(({ farms }) => {
        for (const farm of farms) {
          if (!this.supplyChainFarmProfiles.has(farm.id)) this.supplyChainFarmProfiles.set(farm.id, farm);
        }
        this.changeDetectorRef.markForCheck();
      });
  }

  getAphisDestinationLocationId(): string | null {
    return getAphisDestinationLocationId(this.form.getRawValue());
  }

  writeValue(value: TransportValue | null): void {
    // Null is replaced by an empty object so that the later spread and field reads need no check.
    this.written = value ?? {};
    // Reset on each write, so that a record without a transfer id does not inherit the id made for
    // the one before it.
    this.transferId = value?.transferId ?? undefined;
    // `setValue` throws if a control is left out, so a control added to `transportForm` must be
    // added here too. No event is emitted, or a write from the host would come back to it as a
    // change.
    this.form.setValue(
      {
        departureDate: dateOf(value?.departureDate),
        arrivalDate: dateOf(value?.arrivalDate),
        destinationLocationType: value?.destinationLocationType ?? null,
        destinationLocationId: value?.destinationLocationId ?? null,
        destinationLocationFacilityName: value?.destinationLocationFacilityName ?? null,
        destinationAddress: value?.destinationAddress ?? null,
        destinationLocationInternal: value?.destinationLocationInternal ?? null,
      },
      { emitEvent: false },
    );
    const transportType = this.offFarmTransportDetailsControl.controls.transportType;
    // A value without a type keeps the type already chosen, so writing null does not undo the
    // default from initialisation. The farm, in contrast, is cleared.
    this.offFarmTransportDetailsControl.setValue(
      {
        transportType: (value?.type as OffFarmTransportType | undefined) ?? transportType.value,
        destinationTmFarmId: value?.destinationTmFarmId ?? null,
      },
      { emitEvent: false },
    );
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): TransportValue {
    // The raw value includes disabled controls. The address and internal flag are disabled when
    // they are not shown, and would otherwise be missing from what was entered.
    const entered = this.form.getRawValue();
    const receiver = this.offFarmTransportDetailsControl.getRawValue();
    // Later entries win: the written value, then the entered fields, then the dates turned back
    // into milliseconds. The farm id is dropped unless the type is TmFarm, so a farm picked before
    // switching to an outside destination does not stay in the record.
    const value: TransportValue = {
      ...this.written,
      ...entered,
      departureDate: millisOf(entered.departureDate),
      arrivalDate: millisOf(entered.arrivalDate),
      type: receiver.transportType,
      destinationTmFarmId:
        receiver.transportType === OffFarmTransportType.TmFarm ? receiver.destinationTmFarmId : null,
    };
    // Runs after the value is built, because `transferFields` reads its final type and farm id.
    if (this.mode === 'OffFarm') Object.assign(value, this.transferFields(value));
    // Replaces the typed id with the derived one. For an Abattoir with the facility "A123-Creek"
    // the id is "123"; for a Market with "M45-Yard" it is "M45"; a name without "-" gives null for
    // both.
    if (this.governmentBody === APHIS) value.destinationLocationId = getAphisDestinationLocationId(entered);
    return value;
  }

  /**
   * A transport to a farm on this system carries what the sending farm's outbox item is made of: the
   * source farm, the receiving farm's name, the species and the transfer's id, which an edit keeps.
   */
  private transferFields(value: TransportValue): Partial<TransportValue> {
    const receiving = value.type === OffFarmTransportType.TmFarm ? value.destinationTmFarmId : null;
    if (!receiving) {
      // A record that was a transfer to a farm on this system and no longer is has its transfer
      // fields cleared. For other records the empty object leaves those fields as they were
      // written.
      return this.written.type === OffFarmTransportType.TmFarm
        ? { sourceTmFarmId: null, transferId: null, destinationLocationDisplayName: null }
        : {};
    }
    const farm = this.receivingFarms.find((candidate) => candidate.id === receiving);
    // A new id is made only if neither an earlier read nor the written record has one. It is kept
    // if the user switches to an outside destination and back, until the next write.
    this.transferId ??= this.written.transferId || uuidv4();
    return {
      sourceTmFarmId: this.written.sourceTmFarmId || this.farmId,
      transferId: this.transferId,
      species: this.written.species || this.species,
      destinationLocationDisplayName: farm?.name ?? this.written.destinationLocationDisplayName ?? null,
    };
  }

  /**
   * The base call comes first so that the exceptions below have the last word on the controls they
   * disable.
   */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (disabled) {
      this.offFarmTransportDetailsControl.disable({ emitEvent: false });
      return;
    }
    // When a record with a transfer is edited, the receiver is not enabled here, so a receiver
    // that was disabled stays so.
    if (!this.editingRecordWithTransfer) this.offFarmTransportDetailsControl.enable({ emitEvent: false });
    // Disabling takes the hidden control out of validation, while its value is still read back
    // through `getRawValue`.
    if (!this.showTransferOffAddress) this.form.controls.destinationAddress.disable({ emitEvent: false });
    if (!this.showTransferOffInternalCheck) {
      this.form.controls.destinationLocationInternal.disable({ emitEvent: false });
    }
  }

  override validate(control?: AbstractControl): ValidationErrors | null {
    // Updating a date also recalculates the group it belongs to, so the status is fresh before the
    // base class is asked. No events are emitted, which keeps validation from setting off value
    // changes.
    this.form.controls.arrivalDate.updateValueAndValidity({ emitEvent: false });
    this.form.controls.departureDate.updateValueAndValidity({ emitEvent: false });
    // The base class does not know the receiver group, so a missing receiving farm has to be
    // reported here. A disabled group passes, because Angular counts it as neither valid nor
    // invalid.
    if (
      this.mode === 'OffFarm' &&
      !this.editingRecordWithTransfer &&
      this.offFarmTransportDetailsControl.controls.transportType.value === OffFarmTransportType.TmFarm &&
      this.offFarmTransportDetailsControl.invalid
    ) {
      return { invalid: true };
    }
    return super.validate(control);
  }
}
