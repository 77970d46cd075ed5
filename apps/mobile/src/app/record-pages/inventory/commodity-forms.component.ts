/*
 * Two forms, for buying and selling a commodity, share one template and one base class and differ
 * in the constants and the add-storage handler their subclasses define. The parent passes in the
 * storages and a form group; the base class turns the storages into dropdown options and joins
 * them with the selected id to find the storage to summarise. That id comes from an input and from
 * the group's `inventoryId` control, both feeding the same subject. The amount field appears once
 * a storage is resolved, and its units are worked out from that storage.
 */
import { AsyncPipe, DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  EventEmitter,
  Input,
  Output,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { InventoryHelper, isBales, type MeasurementType } from '@tarnholm/inventory-services';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { FeedStorageDropdownItemComponent } from './feed-storage-dropdown-item.component';
import { storageOption, type StorageOption } from './feed-storage-records';
import type { FeedItem } from '../mob-feed/feed-selection';

/** What the purchase and sale forms share: the storage rows, the storage picked and the unit chosen. */
@Directive()
abstract class CommodityFormBase implements OnInit, OnDestroy {
  /**
   * Hides the dropdown and the add link only. The summary and amount still appear when the id
   * comes from the control or from `selectedInventory`.
   */
  @Input() hideInventorySelection = false;
  @Input() commodityType?: string;
  /**
   * A whole group despite its name, holding `inventoryId`, `amount` and, for a purchase, `price`.
   * Angular's own directive also matches `[formControl]`, so a host that imports
   * ReactiveFormsModule would have that directive bind to this element too.
   */
  @Input({ required: true }) formControl!: FormGroup;
  /**
   * Writes to the same subject as the control's changes, so whichever came last decides the
   * selection.
   */
  @Input() set selectedInventory(id: string | null | undefined) {
    this.selectedId$.next(id ?? null);
  }
  @Input() set storages(storages: readonly FeedItem[] | null | undefined) {
    this.storages$.next(storages ?? []);
  }
  /**
   * Kept as a field because the template can reach only members of the class, and the dropdown
   * takes the row component as a value.
   */
  readonly itemComponent: Type<unknown> = FeedStorageDropdownItemComponent;
  readonly selectedUnit$ = new BehaviorSubject<TmUnit | null>(null);
  private readonly storages$ = new BehaviorSubject<readonly FeedItem[]>([]);
  private readonly selectedId$ = new BehaviorSubject<string | null>(null);
  private readonly abbreviate = new AbbreviateUnitPipe();
  private picked?: Subscription;
  /**
   * Recomputed whenever a new storages array arrives; changing a storage inside the old array does
   * not reach it.
   */
  readonly storageOptions$: Observable<StorageOption[]> = this.storages$.pipe(
    map((storages) =>
      storages.map((storage) => storageOption(storage, (unit) => this.abbreviate.transform(unit))),
    ),
  );
  /**
   * Both sources start with a value, so this emits at once and the order of arrival does not
   * matter: an id set before its storage is loaded gives null, then the option once the list
   * contains it.
   */
  readonly selectedFeedStorage$: Observable<StorageOption | null> = combineLatest([
    this.storageOptions$,
    this.selectedId$,
  ]).pipe(map(([options, id]) => options.find((option) => option.value === id) ?? null));

  /** The storage's own unit first, then the others of its kind; bales are counted in bales only. */
  unitsFor(option: StorageOption, storages: readonly FeedItem[] = this.storages$.value): TmUnit[] {
    const storage = storages.find((item) => item.id === option.value);
    const own = storage?.measurementType
      ? InventoryHelper.measurementType2TmUnit(storage.measurementType as MeasurementType)
      : null;
    // Returns before the mass units are added, so an amount of bales cannot be entered as
    // kilograms or tonnes.
    if (own && storage && isBales(storage)) return [own];
    // A storage without a known unit leaves null in front, which the filter drops, giving
    // kilograms and tonnes.
    const units = [own, MetricMass.kg, MetricMass.tonne].filter((unit): unit is TmUnit => !!unit);
    // Keeps the first unit of each name. For a storage in tonnes, [tonne, kg, tonne] becomes
    // [tonne, kg], so its own unit stays in front.
    return units.filter((unit, index) => units.findIndex((other) => other.name === unit.name) === index);
  }

  /**
   * Inputs are set before this runs, so a value already in the control replaces the id given by
   * `selectedInventory`. The control's current value is read separately because `valueChanges`
   * reports only later changes.
   */
  ngOnInit(): void {
    const control = this.formControl.get('inventoryId');
    if (control?.value) this.selectedId$.next(String(control.value));
    this.picked = control?.valueChanges.subscribe((id: unknown) =>
      this.selectedId$.next(typeof id === 'string' ? id : null),
    );
  }

  /**
   * The group belongs to the parent and can outlive this form, so the subscription has to be ended
   * here.
   */
  ngOnDestroy(): void {
    this.picked?.unsubscribe();
  }
}

/**
 * Declared before `COMMODITY_FORM`, which interpolates it as soon as the module is evaluated. The
 * names it uses, such as `UNIT_LABEL`, are resolved on the component class.
 */
const STORAGE_SUMMARY = `
  @if (selectedFeedStorage$ | async; as storage) {
    <div class="tm-commodity-storage-summary">
      <h4>{{ storage.label }}</h4>
      <span>{{ storage.storageCategory }} - {{ storage.current | number }} of {{ storage.total | number }}{{
        storage.measurementUnit
      }}</span>
    </div>
    <tm-ui-unit-input
      formControlName="amount"
      inputId="amount"
      name="amount"
      label="record_form.outgoings.amount"
      [unitLabel]="UNIT_LABEL | translate"
      [valueLabel]="VALUE_LABEL | translate"
      [units]="unitsFor(storage)"
      (unitSelected)="selectedUnit$.next($event)"
    />
  }
`;

/**
 * Both subclasses are compiled against this text, so each has to define every member it names. A
 * field bound by `formControlName` needs a control in the group, which is why `price` stands
 * behind a flag.
 */
const COMMODITY_FORM = `
  <div [formGroup]="formControl" [class]="formClass">
    @if (!hideInventorySelection) {
      <tm-ui-dropdown
        formControlName="inventoryId"
        inputId="inventory-id"
        [typeahead]="true"
        [label]="'record_form.commodities.feed.storage' | translate"
        [placeholder]="'record_form.commodities.feed.storage_placeholder' | translate"
        [options]="(storageOptions$ | async) ?? []"
        [itemComponent]="itemComponent"
      />
      @if (offersAddStorage) {
        <a id="add-storage" class="tm-link" (click)="addStorage()"
          >+ {{ 'record_form.commodities.feed.add_storage' | translate }}</a
        >
      }
    }
    ${STORAGE_SUMMARY}
    @if (offersPrice) {
      <tm-ui-number-input formControlName="price" inputId="price" label="feed_storage_record.price" />
    }
  </div>
`;

const COMMODITY_FORM_IMPORTS = [
  AsyncPipe,
  DecimalPipe,
  ReactiveFormsModule,
  TranslatePipe,
  DropdownComponent,
  UnitInputComponent,
  NumberInputComponent,
];

/** A commodity purchase into a feed storage; it offers to add a storage. */
@Component({
  selector: 'tm-ui-commodity-purchase-form',
  standalone: true,
  imports: COMMODITY_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.Default,
  template: COMMODITY_FORM,
})
export class CommodityPurchaseFormComponent extends CommodityFormBase {
  readonly formClass = 'tm-commodity-purchase-form';
  readonly offersAddStorage = true;
  readonly offersPrice = true;
  readonly UNIT_LABEL = 'record_form.outgoings.feed_unit';
  readonly VALUE_LABEL = 'record_form.outgoings.total_feed';
  @Output() readonly openCreateInventoryForm = new EventEmitter<void>();

  addStorage(): void {
    this.openCreateInventoryForm.emit();
  }
}

/** A commodity sale out of a feed storage. */
@Component({
  selector: 'tm-ui-commodity-sale-form',
  standalone: true,
  imports: COMMODITY_FORM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.Default,
  template: COMMODITY_FORM,
})
export class CommoditySaleFormComponent extends CommodityFormBase {
  readonly formClass = 'tm-commodity-sale-form';
  readonly offersAddStorage = false;
  readonly offersPrice = false;
  readonly UNIT_LABEL = 'record_form.income.feed_unit';
  readonly VALUE_LABEL = 'record_form.income.total_feed';

  /**
   * Does nothing, but must exist because the shared template names it; the link that would call it
   * is not rendered while `offersAddStorage` is false.
   */
  addStorage(): void {}
}
