/*
 * Collects one sale and translates between the stored record and a group of controls, some of
 * which are whole sub-forms. A written record fills the controls without events, and the record is
 * put together again from them, from the inputs and from the stored parts the form does not edit.
 * The choice between individuals and mobs decides which income section is shown, enabled and read.
 * The sale date, whether typed or given from outside, also drives the departure date of the
 * transport. While the form lives, it has a warning generator registered that looks at the
 * selected animals.
 */
import { AsyncPipe, DatePipe, NgComponentOutlet } from '@angular/common';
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
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { BehaviorSubject, map, of, switchMap, takeUntil, type Observable } from 'rxjs';
import type { Contact } from '../../core/contacts';
import { ContactPickerModule } from '../../ui-kit/contacts/contact-picker.module';
import { ContactsService } from '../../core/contacts';
import { SessionStateCacheService } from '../../core/contracts';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { TextComponent } from '../../ui-kit/controls/text.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import {
  CarcassDataAndIncomeFormComponent,
  type CarcassDataAndIncomeValue,
  type SaleCarcassData,
} from '../carcass-feedback/carcass-data-and-income-form.component';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS, writeRecordDate } from '../record-utils/record-date';
import { TransportFormComponent, type TransportValue } from '../transport/transport-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import {
  MobValuesWithUnitFormComponent,
  type MobValues,
} from '../values-with-unit/mob-values-with-unit-form.component';
import {
  HEAD_CONDEMNED,
  PhysicalGroupsSaleIncomeFormComponent,
  type SaleMobDisplayInfo,
} from './physical-groups-sale-income-form.component';
import { PreviousSaleWarningGenerator } from './previous-sale-warning-generator';

export const SALE_PRIMARY_INCOME_TYPES = ['perHead', 'perWeightLive', 'perWeightDressed', 'gross'] as const;
export const SALE_OTHER_INCOME_TYPES = ['other', 'skinPricePerHead'] as const;
/**
 * Offered to the per-mob income form; the income form for individual animals is given no extra
 * types.
 */
const SALE_EXTRA_INCOME_TYPES = [HEAD_CONDEMNED] as const;

/** The name a buyer is recorded under: the trading name, else first and last name. */
export function contactDisplayName(contact: Contact): string {
  // Using || lets an empty trading name, not just a missing one, fall back to the personal name.
  return contact.tradingName || `${contact.firstName ?? ''} ${contact.lastName ?? ''}`;
}

/**
 * A function rather than a constant, so that each component gets its own controls while the class
 * can still derive the form's type from it.
 */
function saleForm() {
  return new FormGroup({
    observationDate: recordDateControl(),
    transport: new FormControl<TransportValue | null>(null),
    contact: new FormControl<Contact | null>(null),
    newOwnerDisplayName: new FormControl<string>('', { nonNullable: true }),
    newOwnerId: new FormControl<string>('', { nonNullable: true }),
    carcassDataAndIncome: new FormControl<CarcassDataAndIncomeValue | null>(null),
    physicalGroupsIncome: new FormControl<FinancialItem[] | null>(null),
    weights: new FormControl<MobValues | null>(null),
  });
}

/**
 * An invalid Date is still an instance of Date, so its time is checked for NaN as well. Null
 * stands for no usable date, and saleDateChanged ignores it.
 */
const dateMillis = (date: Date | null | undefined): number | null =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.getTime() : null;

/** A sale of animals or mobs: the buyer, the date, the transport off the farm and the income. */
@Component({
  selector: 'tm-sale-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    DatePipe,
    IonicModule,
    NgComponentOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    ContactPickerModule,
    CarcassDataAndIncomeFormComponent,
    MobValuesWithUnitFormComponent,
    PhysicalGroupsSaleIncomeFormComponent,
    TextComponent,
    TransportFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-sale-record-form" [formGroup]="form">
      @if (overrideObservationDate && showReadOnlyDate) {
        <p class="tm-sale-read-only-date">{{ observationDate | date: 'mediumDate' }}</p>
      }
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'saleObservationDate-' + inputId"
          name="saleObservationDate"
          label="record_form.sale.observation_date"
          appendTo="body"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <div class="tm-sale-buyer">
        <tm-ui-text
          [inputId]="'newOwnerDisplayName-' + inputId"
          name="newOwnerDisplayName"
          label="record_form.sale.buyer"
          formControlName="newOwnerDisplayName"
        />
        @if (phoneContactPicker) {
          <ng-container
            *ngComponentOutlet="
              phoneContactPicker;
              inputs: {
                inputId: 'sale-choose-buyer-' + recordId,
                disabled: disabled,
                value: form.controls.contact.value,
                valueChangedCallback: buyerPicked,
              }
            "
          />
        } @else {
          <ion-button
            [attr.id]="'sale-choose-buyer-' + recordId"
            fill="outline"
            [disabled]="disabled"
            (click)="showContactSelectorClick()"
            >{{ 'record_form.sale.choose_buyer' | translate }}</ion-button
          >
        }
        @if (showContactSelector && !phoneContactPicker) {
          <tm-contact-list
            [contacts]="(contacts$ | async) ?? []"
            [selectedContactId]="form.controls.contact.value?.contactId"
            fallbackTitle="record_form.contact.selected_contact_table.no_trading_name"
            (contactSelected)="onContactSelected([$event])"
          />
        }
      </div>
      <tm-transport-form
        [inputId]="'sale-transport-' + recordId"
        mode="OffFarm"
        recordType="sale"
        [species]="species"
        [governmentBody]="governmentBody"
        formControlName="transport"
      />
      @if (animalSelection === 'mobs') {
        <div [attr.id]="'sale-form-weights-section-' + recordId">
          <h3>{{ 'record_form.sale.weight_heading' | translate }}</h3>
          @if (weightUnit$ | async; as weightUnit) {
            <tm-mob-values-with-unit-form
              [items]="selectedPhysicalGroupSummaries ?? []"
              [userUnit]="weightUnit"
              formControlName="weights"
            />
          }
        </div>
        <div [attr.id]="'sale-form-mob-income-section-' + recordId">
          <h3>{{ 'record_form.common.income_heading' | translate }}</h3>
          <tm-physical-groups-sale-income-form
            [selectedPhysicalGroups]="selectedPhysicalGroups"
            [selectedPhysicalGroupSummaries]="selectedPhysicalGroupSummaries"
            [physicalGroupWeights]="physicalGroupWeights$ | async"
            [species]="species"
            [primaryTypes]="primaryTypes"
            [extraTypes]="extraTypes"
            [otherTypes]="otherTypes"
            formControlName="physicalGroupsIncome"
          />
        </div>
      } @else {
        <div [attr.id]="'sale-form-income-section-' + recordId">
          <h3>{{ 'record_form.common.income_heading' | translate }}</h3>
          <tm-carcass-data-and-income-form
            [inputId]="recordId"
            [selectedAnimals]="selectedAnimals"
            [primaryTypes]="primaryTypes"
            [otherTypes]="otherTypes"
            [currency]="currency$ | async"
            formControlName="carcassDataAndIncome"
          />
        </div>
      }
    </div>
  `,
})
export class SaleRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  /**
   * Must be set before a record is written, because writeValue uses it to decide which section
   * receives the stored income.
   */
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  @Input() showReadOnlyDate = false;
  /**
   * Goes out as physicalGroupIds when mobs are sold; null goes out as an empty object.
   */
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: readonly SaleMobDisplayInfo[] | null = null;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;

  readonly form: ReturnType<typeof saleForm>;
  showContactSelector = false;
  /** On a phone the buyer is picked in the phone's contact picker. */
  readonly phoneContactPicker = recordFormControlRegistry.getOverride('contactPicker');
  /**
   * An arrow function keeps its link to this form when the picker calls it on its own. A null pick
   * becomes an empty list, which onContactSelected ignores, so the present buyer stays.
   */
  readonly buyerPicked = (contact: Contact | null): void => this.onContactSelected(contact ? [contact] : []);
  readonly primaryTypes = SALE_PRIMARY_INCOME_TYPES;
  readonly otherTypes = SALE_OTHER_INCOME_TYPES;
  readonly extraTypes = SALE_EXTRA_INCOME_TYPES;
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly currency$ = injectFarmCurrency();
  /**
   * Without a preferences service this emits null, and the template then leaves out the weights
   * input, which needs a unit.
   */
  readonly weightUnit$: Observable<TmUnit | null> =
    inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(null);
  /** The mean weight of each mob as entered in the weights section. */
  readonly physicalGroupWeights$: Observable<Record<string, number> | null>;
  readonly contacts$: Observable<Contact[]>;
  /**
   * The last valid sale date in milliseconds. A departure equal to it counts as still following
   * the sale date.
   */
  private saleDate: number | null = null;
  /**
   * Holds the latest selection, so a warning generator that is subscribed later still starts from
   * the current animals.
   */
  private readonly selectedAnimals$ = new BehaviorSubject<readonly RecordFormAnimal[]>([]);
  private readonly warningService = inject(RecordFormWarningService, { optional: true });
  private unregisterWarningGenerator?: () => void;
  // What the form does not edit of a stored sale is handed back as it was.
  private writtenFate: Record<string, unknown> = {};
  private writtenOwnership: Record<string, unknown> = {};

  constructor() {
    // The base class takes the form as an argument, and this cannot be used before super returns,
    // so the form starts as a local variable and is stored afterwards.
    const form = saleForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.physicalGroupWeights$ = form.controls.weights.valueChanges.pipe(
      map((weights) => weights?.userValues ?? null),
    );
    const contacts = inject(ContactsService, { optional: true });
    const session = inject(SessionStateCacheService, { optional: true });
    // When the session moves to another farm, switchMap drops the former farm's contacts and
    // follows the new one. Without a farm, or without either service, the list is empty.
    this.contacts$ =
      contacts && session
        ? session
            .observeSession()
            .pipe(switchMap(({ farm }) => (farm ? contacts.observeContacts(farm.id) : of([]))))
        : of([]);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.linkObservationAndDepartureDate();
    // The check on the stored function prevents a second registration, which would show the same
    // warning twice.
    if (this.warningService && !this.unregisterWarningGenerator) {
      this.unregisterWarningGenerator = this.warningService.registerWarningGenerator(
        new PreviousSaleWarningGenerator(() => this.recordId, this.selectedAnimals$),
      );
    }
  }

  /**
   * Clearing the function after calling it makes a repeated call harmless and lets ngOnInit
   * register again.
   */
  override ngOnDestroy(): void {
    this.unregisterWarningGenerator?.();
    this.unregisterWarningGenerator = undefined;
    super.ngOnDestroy();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A null selection is passed on as an empty list, so the generator can filter without a null
    // check.
    if (changes['selectedAnimals']) this.selectedAnimals$.next(this.selectedAnimals ?? []);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
    // With an overridden date the calendar is not rendered and no typing reports a new date, so it
    // is taken from the input here. Running this on unrelated input changes does no harm: an
    // unchanged date leaves an existing departure alone.
    if (this.overrideObservationDate) this.saleDateChanged(dateMillis(this.observationDate));
    if (changes['animalSelection']) this.updateSubFormDisabledStates();
  }

  /** Takes the buyer only when exactly one contact was picked. */
  onContactSelected(contacts: readonly Contact[]): void {
    if (contacts.length !== 1) return;
    const [contact] = contacts;
    // Name, id and contact are replaced together. A contact without a cph sets the id to an empty
    // string, so the former buyer's id does not stay beside the new name.
    this.form.patchValue({
      newOwnerDisplayName: contactDisplayName(contact),
      newOwnerId: contact.properties?.cph ?? '',
      contact,
    });
    // Reached after a valid pick; any other number of contacts returned above and leaves the list
    // open.
    this.showContactSelector = false;
    this.changeDetectorRef.markForCheck();
  }

  showContactSelectorClick(): void {
    this.showContactSelector = true;
    this.changeDetectorRef.markForCheck();
  }

  /** Mobs are sold with income per mob, animals with the carcass data and income. */
  updateSubFormDisabledStates(): void {
    // Enabling a section now would open part of a locked form. setDisabledState calls this method
    // again once the form is enabled.
    if (this.disabled) return;
    const mobs = this.animalSelection === 'mobs';
    // Acts when the state really differs, and without events, so switching sections does not look
    // like an entry by the user.
    const wanted = (control: AbstractControl, enabled: boolean) => {
      if (enabled && control.disabled) control.enable({ emitEvent: false });
      if (!enabled && control.enabled) control.disable({ emitEvent: false });
    };
    // Exactly one income section ends up enabled; the weights go with the mob section.
    wanted(this.form.controls.carcassDataAndIncome, !mobs);
    wanted(this.form.controls.physicalGroupsIncome, mobs);
    wanted(this.form.controls.weights, mobs);
    this.changeDetectorRef.markForCheck();
  }

  /** The departure follows the sale date for as long as the user has not set it to another day. */
  linkObservationAndDepartureDate(): void {
    // Covers dates entered in the form. The subscription ends with onDestroy$; dates given as an
    // input reach saleDateChanged through ngOnChanges.
    this.form.controls.observationDate.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((date) => this.saleDateChanged(dateMillis(date)));
  }

  /**
   * Take a sale date moving from 1 to 2 June. A departure on 1 June equals the previous date and
   * moves to 2 June, while a departure on 5 June was chosen separately and stays.
   */
  private saleDateChanged(date: number | null): void {
    // A cleared date leaves saleDate as it was, so the next valid date is still compared with the
    // last valid one.
    if (date === null) return;
    const previous = this.saleDate;
    // Stored before the returns below, because the next change needs this date for its comparison
    // whether or not the departure moved now.
    this.saleDate = date;
    const transport = this.form.controls.transport.value;
    // A sale without a departure yet leaves on its sale date.
    if (transport?.departureDate === null || transport?.departureDate === undefined) {
      // The transport may be null here; spreading null adds nothing, so the result is an object
      // holding just the departure date. Other transport fields, such as an address, are kept.
      this.form.controls.transport.setValue({ ...transport, departureDate: date });
      return;
    }
    // With no earlier date there is nothing the departure could have followed, so an existing one
    // is left untouched.
    if (previous === null || previous === date) return;
    if (transport.departureDate === previous) {
      this.form.controls.transport.setValue({ ...transport, departureDate: date });
    }
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    // Writing null leaves the entries and the remembered stored parts in place; only the id
    // handling above applies.
    if (!record) {
      this.changeDetectorRef.markForCheck();
      return;
    }
    // Loading a record is not an edit, so the patch below must not fire valueChanges.
    const set = { emitEvent: false };
    writeRecordDate(this.form.controls.observationDate, record, this.overrideObservationDate);
    // Read back from the control after the date was written, so the first change by the user is
    // compared with the date the form really holds.
    this.saleDate = dateMillis(this.form.controls.observationDate.value);
    // Kept whole, including fields the form has no control for, and merged back in
    // getValueFromForm.
    this.writtenFate = (record['fate'] as Record<string, unknown> | undefined) ?? {};
    this.writtenOwnership = (record['ownership'] as Record<string, unknown> | undefined) ?? {};
    const ownership = this.writtenOwnership as {
      newOwnerDisplayName?: string | null;
      newOwnerId?: string | null;
    };
    // The stored income is one list in both modes. Below it goes either to the per-mob control or,
    // wrapped together with the carcass data, to the control for individual animals; the other one
    // gets null.
    const income = (record['income'] as FinancialItem[] | undefined) ?? [];
    const mobs = this.animalSelection === 'mobs';
    this.form.patchValue(
      {
        transport: (record['transport'] as TransportValue | undefined) ?? null,
        newOwnerDisplayName: ownership.newOwnerDisplayName ?? '',
        newOwnerId: ownership.newOwnerId ?? '',
        carcassDataAndIncome: mobs
          ? null
          : { income, carcassData: (record['carcassData'] as SaleCarcassData | undefined) ?? null },
        physicalGroupsIncome: mobs ? income : null,
        weights: (record['weights'] as MobValues | undefined) ?? null,
      },
      set,
    );
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    // The raw value includes disabled controls, so the selection mode, not the enabled state,
    // decides below which section is read.
    const entered = this.form.getRawValue();
    const value = this.baseRecordValue('sale', entered.observationDate);
    const mobs = this.animalSelection === 'mobs';
    if (mobs) value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
    // The code comes after the spread and so overrides a stored one, while other stored details of
    // the fate survive.
    value['fate'] = { ...this.writtenFate, fateCode: 'Sold' };
    // Stored ownership fields come first and the edited ones replace them. A contact picked in the
    // form wins over the stored contact, and null is written when there is neither.
    value['ownership'] = {
      ...this.writtenOwnership,
      newOwnerDisplayName: entered.newOwnerDisplayName ?? '',
      newOwnerId: entered.newOwnerId ?? '',
      contact: entered.contact ?? this.writtenOwnership['contact'] ?? null,
    };
    value['transport'] = entered.transport;
    // An untouched section holds null; the record then gets an empty list.
    value['income'] = (mobs ? entered.physicalGroupsIncome : entered.carcassDataAndIncome?.income) ?? [];
    const carcassData = mobs ? null : entered.carcassDataAndIncome?.carcassData;
    // Carcass data and weights are left off the record when absent rather than written as null.
    if (carcassData) value['carcassData'] = carcassData;
    if (mobs && entered.weights) value['weights'] = entered.weights;
    return value;
  }

  /**
   * The base class goes first, because updateSubFormDisabledStates returns early for as long as
   * the form counts as disabled. The later call puts the section that does not fit the selection
   * back to disabled.
   */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (!disabled) this.updateSubFormDisabledStates();
  }
}

// Runs when the module is loaded, so importing this module is what makes the form available under
// its selector.
registerRecordStepForm('tm-sale-record-form', SaleRecordFormComponent);
