/*
 * Edits or creates one feed storage through a reactive form whose amounts are in the farm's units,
 * while the row behind it stays in stored units. A row arrives through the item input, is turned
 * into form values by storageEntryOf, and is rebuilt by storageFieldsOf in _updateAttributes
 * before saveItem sends it. The inherited save flow is given its form, state and names through the
 * protected members. The measurement type and the unit system together decide suffixes, labels and
 * visible fields, so a change to either must be followed by updateAmountSuffix.
 */
import { Component, inject, Input, NgModule, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MeasurementType } from '@tarnholm/inventory-services';
import { UnitSystem } from '@tarnholm/units';
import { BehaviorSubject, map, Subscription } from 'rxjs';
import { InventoryItemType, InventoryService, INVENTORY_VALUE_RULES as RULES } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { UnitSystemService } from '../../core/units';
import {
  INITIAL_STORAGE_INPUT_FIELDS,
  storageEntryOf,
  storageFieldsOf,
  updateAmountSuffix,
  type FeedStorageMeasurementType,
  type StorageInputFields,
} from './feed-storage-fields';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { currentWithinCapacity, OVER_CAPACITY } from './storage-capacity';
import { injectInventoryEditDeps, InventoryEditSave } from '../../core/inventory-edit';
import { EDIT_FORM_FOOT } from './edit-form-buttons';

/** Edits one feed storage of the farm. */
@Component({
  selector: 'tm-feed-storage-edit',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    ControlErrorsComponent,
    FieldItemComponent,
    NumberInputComponent,
    TextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ (isNew ? 'feed.heading_new' : 'feed.heading_edit') | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="feedForm" class="tm-feed-storage-edit" (ngSubmit)="save()">
        <tm-ui-text
          formControlName="title"
          inputId="feed-storage-title"
          label="feed.title"
          [hideErrorHint]="true"
        />
        @if (fieldErrors('title'); as errors) {
          <tm-ui-control-errors class="tm-ui-field-errors" data-field="title" [errors]="errors" />
        }
        <tm-ui-field-item>
          <label class="tm-ui-label" for="feed-storage-measurement-type">{{
            'feed.measurement_type' | translate
          }}</label>
          <select
            id="feed-storage-measurement-type"
            formControlName="measurementType"
            (change)="updateAmountSuffix()"
          >
            @for (type of measurementTypes; track type) {
              <option [value]="type">{{ 'common.measurement_type.' + type | translate }}</option>
            }
          </select>
        </tm-ui-field-item>
        @for (field of fieldOrder(); track field) {
          <tm-ui-number-input
            [attr.data-field]="field"
            [formControlName]="field"
            [inputId]="'feed-storage-' + field"
            [label]="inputFields[field].name"
            [suffix]="inputFields[field].suffix"
            [hideErrorHint]="true"
          />
          @if (fieldErrors(field); as errors) {
            <tm-ui-control-errors class="tm-ui-field-errors" [attr.data-field]="field" [errors]="errors" />
          }
        }
        ${EDIT_FORM_FOOT}
      </form>
    </ion-content>
  `,
})
export class FeedStorageEditPage extends InventoryEditSave<InventoryRow> implements OnDestroy {
  /**
   * Holds stored units, that is kilograms or thousandths of a bale, and never the numbers shown in
   * the form.
   */
  feedToEdit: InventoryRow = {};
  isNew = true;
  /**
   * A copy of the form control's value, taken in updateAmountSuffix. Patching the form alone
   * leaves fieldOrder and the suffixes on the previous type.
   */
  selectedMeasurementType: FeedStorageMeasurementType = MeasurementType.KILOGRAMS;
  /**
   * Stays metric until a unit system is delivered, so amounts loaded before that are read as
   * metric and shown again by setWeightUnitSystem.
   */
  readonly weightUnitSystem$ = new BehaviorSubject<UnitSystem>(UnitSystem.Metric);
  /**
   * Starts as the shared constant, so it is replaced by changed copies and must not be mutated in
   * place.
   */
  inputFields: StorageInputFields = INITIAL_STORAGE_INPUT_FIELDS;
  readonly measurementTypes: FeedStorageMeasurementType[] = [
    MeasurementType.KILOGRAMS,
    MeasurementType.TONNES,
    MeasurementType.UNITS,
  ];

  /**
   * The amount controls carry the same names as the keys of StorageInputFields, because the
   * template uses one field name for the control, the label and the errors. The capacity check
   * compares two controls and therefore sits on the group, where its error lands too.
   */
  readonly feedForm = new FormGroup(
    {
      title: new FormControl<string | null>(null, ruleValidator(RULES.productName)),
      measurementType: new FormControl<FeedStorageMeasurementType>(MeasurementType.KILOGRAMS, {
        nonNullable: true,
      }),
      current: new FormControl<number | null>(null, ruleValidator(RULES.storageAmount)),
      capacity: new FormControl<number | null>(null, ruleValidator(RULES.storageAmount)),
      costPerUnit: new FormControl<number | null>(null, ruleValidator(RULES.storageCost)),
      baleWeight: new FormControl<number | null>(null, ruleValidator(RULES.baleWeight)),
    },
    { validators: currentWithinCapacity },
  );

  protected readonly deps = injectInventoryEditDeps();
  protected readonly itemType = InventoryItemType.Storage;
  protected readonly createdEvent = 'feed-created';
  protected readonly updatedEvent = 'feed-updated';
  private readonly inventoryService = inject(InventoryService);
  private readonly subscription = new Subscription();

  /**
   * The subscription may deliver a system at once, while the constructor still runs. That works
   * because the form and the other fields are initialised before the constructor body.
   */
  constructor() {
    super();
    const units = inject(UnitSystemService, { optional: true });
    if (units) {
      this.subscription.add(
        units
          .reportOptionsParams()
          .pipe(map((options) => options.weightUnitSystem))
          .subscribe((system) => this.setWeightUnitSystem(system)),
      );
    }
    // Without a unit service nothing else has set the labels yet, so they are derived here for
    // kilograms and metric.
    this.updateAmountSuffix();
  }

  /**
   * An empty item is ignored, which leaves the page as a new storage with its defaults.
   */
  @Input() set item(item: InventoryRow | null | undefined) {
    if (item) this.loadFeedEdit(item);
  }

  /** A storage made for a crop is named after it until the user names it otherwise. */
  @Input() set cropType(cropType: string | null | undefined) {
    // For a new storage, " Maize " fills an empty title as "Maize". A title already there wins,
    // and so does the state of a loaded row with an id.
    const title = this.feedForm.controls.title;
    if (this.isNew && cropType?.trim() && !title.value) title.setValue(cropType.trim());
  }

  /** Closes without a storage, so that the opener keeps what it had. */
  cancel(): Promise<unknown> {
    return this.deps.closer.close(undefined);
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  protected get editForm() {
    return this.feedForm;
  }

  protected get isNewItem(): boolean {
    return this.isNew;
  }

  /** The reasons a field is refused, once the user was at it or tried to save; the stock's own or the capacity's. */
  fieldErrors(field: 'title' | keyof StorageInputFields): ValidationErrors | null {
    const control = this.feedForm.controls[field];
    if (!control.touched && !control.dirty) return null;
    const overCapacity = field === 'current' ? this.feedForm.errors?.[OVER_CAPACITY] : undefined;
    const errors = { ...(control.errors ?? {}), ...(overCapacity ? { [OVER_CAPACITY]: overCapacity } : {}) };
    return Object.keys(errors).length ? errors : null;
  }

  fieldOrder(): (keyof StorageInputFields)[] {
    // The bale weight control exists for every type, but its value is stored for bales alone.
    return this.selectedMeasurementType === MeasurementType.UNITS
      ? ['current', 'capacity', 'costPerUnit', 'baleWeight']
      : ['current', 'capacity', 'costPerUnit'];
  }

  /** The farm's amounts are shown in its unit system; a change of system shows the same stock anew. */
  setWeightUnitSystem(system: UnitSystem): void {
    // The system must be published first, since updateAmountSuffix reads it back from the subject.
    this.weightUnitSystem$.next(system);
    // Values are derived from the stored row: 1814.37 kg shows as 2 US tons, then as about 1.81
    // tonnes. A new storage is left out, because an empty row would reset its type to kilograms
    // and clear its amounts.
    if (!this.isNew) this.feedForm.patchValue(storageEntryOf(this.feedToEdit, system));
    this.updateAmountSuffix();
  }

  /**
   * A row without an id, or with an empty one, is loaded as a new storage with its values filled
   * in.
   */
  loadFeedEdit(item: InventoryRow): void {
    this.feedToEdit = { ...item };
    this.isNew = !item['id'];
    const entry = storageEntryOf(this.feedToEdit, this.weightUnitSystem$.value);
    this.feedForm.patchValue({ ...entry, title: typeof item['title'] === 'string' ? item['title'] : null });
    // Patching the form raises no change event on the select, so the labels have to be refreshed
    // by hand.
    this.updateAmountSuffix();
  }

  updateAmountSuffix(): void {
    this.selectedMeasurementType = this.feedForm.controls.measurementType.value;
    this.inputFields = updateAmountSuffix(
      this.inputFields,
      this.selectedMeasurementType,
      this.weightUnitSystem$.value,
    );
  }

  /**
   * Later spreads win. The old row goes first to keep fields the form doesn't know, and it is
   * passed to storageFieldsOf so that other keys in a bale storage's meta survive. For 2 US tons,
   * current becomes about 1814.37 kg.
   */
  protected _updateAttributes(): void {
    const value = this.feedForm.getRawValue();
    this.feedToEdit = {
      ...this.feedToEdit,
      title: value.title?.trim() ?? '',
      ...storageFieldsOf(value, this.weightUnitSystem$.value, this.feedToEdit),
      ...(this.isNew ? this.newItemFields(this.feedToEdit) : {}),
    };
  }

  /**
   * Sends feedToEdit as it stands, so _updateAttributes has to run before it.
   */
  protected saveItem(): Promise<InventoryRow> {
    return this.inventoryService.upsertStorage(this.feedToEdit, this.isNew);
  }

  protected savedItemId(result: InventoryRow): string | undefined {
    const id = result['id'];
    return typeof id === 'string' ? id : undefined;
  }
}

/** The feed storage edit page and the reactive forms it is built with. */
@NgModule({
  imports: [FeedStorageEditPage, ReactiveFormsModule],
  exports: [FeedStorageEditPage],
})
export class FeedStorageEditModule {}

@NgModule({
  imports: [IonicModule, TranslatePipe],
  exports: [IonicModule, TranslatePipe],
})
export class FeedStorageEditSharedModule {}

export const FeedStorageEditModules = [FeedStorageEditModule, FeedStorageEditSharedModule] as const;
