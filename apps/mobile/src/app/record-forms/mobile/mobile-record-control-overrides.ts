/*
 * Adapts the phone's record inputs to the one shape the record forms expect of a control. Each
 * wrapper takes the fields it does not declare, such as inputId, disabled and value, from
 * MobileOverrideBase, adds the inputs special to its kind and hands them all to one inner phone
 * input. The inner input's events go back up through inherited handlers, so no wrapper keeps a
 * choice of its own. The table at the end ties every RecordFormControlType to its wrapper, and its
 * Record type makes the build fail when a control name has no entry.
 */
import { ChangeDetectionStrategy, Component, Input, type Type } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import type { RecordFormControlType } from '../record-form-control-registry';
import type { Contact } from '../../core/contacts';
import type { SireRecordCombos } from '../../core/individual-animal';
import type { FeedMixValue, StorageFeedItemSummaryLookup } from '../feed/feed-allocation-values';
import type { TitledObservationDefinition } from '../../ui-kit/measures/measure-definition';
import type { MedicineContainer } from '../../core/treatment';
import {
  DEFAULT_IDENTITY_INPUT_OPTIONS,
  MobileAnimalIdentityInputComponent,
  type AnimalIdentityInputOptions,
  type AnimalIdentityValue,
} from './mobile-animal-identity-input.component';
import { MobileAnimalEidInputComponent } from './mobile-animal-eid-input.component';
import {
  MobileFeedMixDialogInputComponent,
  MobileObservationSelectionInputComponent,
} from './mobile-dialog-inputs';
import { MobileOverrideBase } from './mobile-override-base';
import {
  MobileContactPickerInputComponent,
  MobileMedicineContainerPickerInputComponent,
} from './mobile-picker-inputs';
import { MobileFeedSelectionInputComponent, MobileMobSelectorInputComponent } from './mobile-selector-inputs';

/**
 * This wrapper and the identity one talk to their inner input through ngModel, which is why they
 * import FormsModule. NgModel emits ngModelChange only when the inner input reports a change, so a
 * value arriving from outside is not sent back to modelChanged by the binding itself.
 */
@Component({
  selector: 'tm-mobile-animal-eid-input-wrapper',
  standalone: true,
  imports: [FormsModule, MobileAnimalEidInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-animal-eid-input
      [inputId]="inputId"
      [label]="label"
      [name]="name ?? ''"
      [placeholder]="placeholder"
      [disabled]="disabled"
      [tagType]="tagType"
      [requiredMark]="required"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
      (blur)="blurred()"
    />
  `,
})
export class MobileAnimalEidInputOverride extends MobileOverrideBase<string> {
  @Input() label?: string;
  /**
   * Falls back to an empty string in the template, so the inner input gets a string even when no
   * name is set.
   */
  @Input() name?: string;
  @Input() placeholder?: string;
  @Input() tagType: string | null = null;
  /**
   * Bound as requiredMark, not as required: on an element with ngModel, a required binding would
   * also attach Angular's own required validator.
   */
  @Input() required = false;
}

/**
 * Works like the EID wrapper, but its value is a whole AnimalIdentityValue and species, sex,
 * options and sire combinations are passed along with it. All of these are compared by reference,
 * so a changed object has to be handed in as a new one to reach the inner input.
 */
@Component({
  selector: 'tm-mobile-animal-identity-input-wrapper',
  standalone: true,
  imports: [FormsModule, MobileAnimalIdentityInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-animal-identity-input
      [inputId]="inputId"
      [label]="label"
      [name]="name ?? ''"
      [placeholder]="placeholder"
      [species]="species"
      [sex]="sex"
      [options]="options"
      [sireRecordCombos]="sireRecordCombos"
      [disabled]="disabled"
      [ngModel]="value"
      (ngModelChange)="modelChanged($event)"
      (blur)="blurred()"
    />
  `,
})
export class MobileAnimalIdentityInputOverride extends MobileOverrideBase<AnimalIdentityValue> {
  @Input() label?: string;
  @Input() name?: string;
  @Input() placeholder?: string;
  @Input() species?: string | null;
  @Input() sex?: string | null;
  /**
   * The default is one object shared by every instance that gets no options, so replace it and
   * never change it in place. Binding undefined overwrites the default and does not bring it back.
   */
  @Input() options: AnimalIdentityInputOptions = DEFAULT_IDENTITY_INPUT_OPTIONS;
  @Input() sireRecordCombos?: SireRecordCombos | null;
}

/**
 * Uses a plain value input and the feedMix event in place of ngModel, so FormsModule is not
 * imported. Two separate signals come back: feedMix carries the new mix to modelChanged, while
 * dialogClosed carries no value and only tells that the dialog has gone.
 */
@Component({
  selector: 'tm-mobile-feed-mix-dialog-wrapper',
  standalone: true,
  imports: [MobileFeedMixDialogInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-feed-mix-dialog-input
      [inputId]="inputId"
      [showDialog]="showDialog"
      [feedItemSummaryLookup]="feedItemSummaryLookup"
      [feedUnit]="feedUnit"
      [disabled]="disabled"
      [value]="value"
      (feedMix)="modelChanged($event)"
      (dialogClosed)="dialogClosed()"
    />
  `,
})
export class MobileFeedMixDialogOverride extends MobileOverrideBase<FeedMixValue> {
  @Input() showDialog = false;
  /**
   * Starts as an empty lookup, not null, so the inner input can index it before any summaries have
   * been supplied.
   */
  @Input() feedItemSummaryLookup: StorageFeedItemSummaryLookup = {};
  @Input() feedUnit: TmUnit | null = null;
}

/**
 * The value is a list of strings, while the definitions to choose from come in separately, grouped
 * by category key. The selection travels through valueChanged and the end of the dialog through
 * dialogClosed, so closing without a choice need not touch the value.
 */
@Component({
  selector: 'tm-mobile-observation-selection-wrapper-input',
  standalone: true,
  imports: [MobileObservationSelectionInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-observation-selection-input
      [inputId]="inputId"
      [value]="value"
      [categoryKeys]="categoryKeys"
      [observations]="observations"
      [loading]="loading"
      [showDialog]="showDialog"
      [disabled]="disabled"
      (valueChanged)="modelChanged($event)"
      (dialogClosed)="dialogClosed()"
    />
  `,
})
export class MobileObservationSelectionOverride extends MobileOverrideBase<string[]> {
  @Input() categoryKeys: readonly string[] = [];
  /**
   * Keyed by category. OnPush and the input binding look at the reference only, so adding a
   * definition to an existing list goes unnoticed; pass a new record.
   */
  @Input() observations: Readonly<Record<string, readonly TitledObservationDefinition[]>> = {};
  @Input() loading = false;
  @Input() showDialog = false;
}

/**
 * Holds a single Contact, not a list. It has no dialogClosed binding, so selection is the one
 * event that comes back.
 */
@Component({
  selector: 'tm-mobile-contact-picker-wrapper',
  standalone: true,
  imports: [MobileContactPickerInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-contact-picker-input
      [inputId]="inputId"
      [contactType]="contactType"
      [disabled]="disabled"
      [value]="value"
      (selection)="modelChanged($event)"
    />
  `,
})
export class MobileContactPickerOverride extends MobileOverrideBase<Contact> {
  @Input() contactType?: string;
}

/**
 * The value is an array because one treatment may draw on several containers. The other inputs
 * describe the treatment and are passed on unchanged; nothing is calculated or checked at this
 * level.
 */
@Component({
  selector: 'tm-mobile-medicine-container-picker-wrapper',
  standalone: true,
  imports: [MobileMedicineContainerPickerInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-medicine-container-picker-input
      [inputId]="inputId"
      [medicineName]="medicineName"
      [dosageUnit]="dosageUnit"
      [scaleType]="scaleType"
      [totalRequired]="totalRequired"
      [adjustmentsToRemaining]="adjustmentsToRemaining"
      [preventMultiBatch]="preventMultiBatch"
      [treatmentDate]="treatmentDate"
      [disabled]="disabled"
      [value]="value"
      (selection)="modelChanged($event)"
    />
  `,
})
export class MobileMedicineContainerPickerOverride extends MobileOverrideBase<MedicineContainer[]> {
  @Input() medicineName: string | null = null;
  @Input() dosageUnit: unknown = null;
  @Input() scaleType: string | null = null;
  @Input() totalRequired: StoredValue | null = null;
  /**
   * An empty record means no adjustments, so the inner input needs no null check.
   */
  @Input() adjustmentsToRemaining: Readonly<Record<string, StoredValue>> = {};
  @Input() preventMultiBatch = false;
  /**
   * A plain number or null, with no conversion here. The mob selector's timestamp also accepts a
   * Date, so the two are not interchangeable.
   */
  @Input() treatmentDate: number | null = null;
}

/**
 * Reports through selectionMade, not modelChanged as the wrappers above do. Keep the two handlers
 * apart when copying a wrapper, since the base class offers both.
 */
@Component({
  selector: 'tm-mobile-feed-selection-wrapper',
  standalone: true,
  imports: [MobileFeedSelectionInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-feed-selection-input
      [inputId]="inputId"
      [disabled]="disabled"
      [showDialog]="showDialog"
      [value]="value"
      (selection)="selectionMade($event)"
      (dialogClosed)="dialogClosed()"
    />
  `,
})
export class MobileFeedSelectionOverride extends MobileOverrideBase<string[]> {
  /**
   * The inner input reacts to the change to true, not to the value itself. After the sheet is
   * dismissed this must go to false and back to true before it opens again.
   */
  @Input() showDialog = false;
}

/**
 * The inner selector expects a string id and a list, so a missing inputId becomes an empty string
 * and a null value an empty list. Its placeholder, label and mode are not bound here and keep the
 * defaults they have in the selector. It sits in the page, so there is no showDialog or
 * dialogClosed.
 */
@Component({
  selector: 'tm-mobile-mob-selector-wrapper',
  standalone: true,
  imports: [MobileMobSelectorInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-mobile-mob-selector-input
      [inputId]="inputId ?? ''"
      [disabled]="disabled"
      [sex]="sex"
      [species]="species"
      [ageClasses]="ageClasses"
      [timestamp]="timestamp"
      [mobOverrides]="mobOverrides"
      [disableSelection]="disableSelection"
      [value]="value ?? []"
      (selection)="selectionMade($event)"
    />
  `,
})
export class MobileMobSelectorOverride extends MobileOverrideBase<string[]> {
  @Input() sex: string | null = null;
  @Input() species: string | null = null;
  @Input() ageClasses: readonly string[] | null = null;
  @Input() timestamp: Date | number | null = null;
  @Input() mobOverrides: Readonly<Record<string, unknown>> = {};
  /**
   * Has the same effect on the rows as disabled: the inner list greys out every row when either of
   * the two is true.
   */
  @Input() disableSelection = false;
}

/** The phone wrappers of record-form controls, by the name of the control they stand for. */
export const MOBILE_RECORD_FORM_CONTROL_OVERRIDES: Readonly<Record<RecordFormControlType, Type<unknown>>> = {
  animalEidInput: MobileAnimalEidInputOverride,
  animalIdentityInput: MobileAnimalIdentityInputOverride,
  contactPicker: MobileContactPickerOverride,
  feedMixDialog: MobileFeedMixDialogOverride,
  feedSelection: MobileFeedSelectionOverride,
  medicineContainerPicker: MobileMedicineContainerPickerOverride,
  mobSelector: MobileMobSelectorOverride,
  observationSelection: MobileObservationSelectionOverride,
};
