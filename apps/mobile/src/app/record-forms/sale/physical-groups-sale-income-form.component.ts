/*
 * Turns the flat list of a sale's financial items into form controls and back. Writing a value
 * sorts the items into a primary group, sidecars, extras and whole-sale items; reading it walks
 * those lists and puts the mob's subject back on per-mob items. The selected mobs decide which
 * controls exist, so a new selection rebuilds the per-mob groups and carries over what was
 * entered. One primary type applies to the mobs at a time, and entries of types switched away from
 * wait in a cache. Totals and condemned head counts are recomputed from the resulting items.
 */
import { AsyncPipe, NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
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
import { FormArray, FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, delay, distinctUntilChanged, filter, of, takeUntil, type Observable } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import type { FinancialItem } from '../financial-items/financial-items-form.component';
import { INCOME_ITEM_FORMS } from '../financial-items/income-item-forms.component';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import {
  itemMobId,
  mobIncomeTotals,
  perMobControls,
  perMobItemGroup,
  saleItemGroup,
  taggedItems,
  untagged,
  type PerMobItemGroup,
  type SaleItemGroup,
} from './per-mob-income';
import { SaleHeadCondemnedFormComponent } from './sale-head-condemned-form.component';

/** What the rows show of a mob. */
export interface SaleMobDisplayInfo {
  readonly id: string;
  readonly title?: string;
  readonly tagColour?: string;
}

/**
 * The template spells this type out as a literal, because templates cannot reach module constants,
 * so the two must stay alike.
 */
export const HEAD_CONDEMNED = 'headCondemned';

// A sale of mobs prices no item animal by animal nor by the unit: those types get no form here.
const { perHeadIndividuallyPriced: _perAnimal, perUnit: _perUnit, ...SALE_ITEM_FORMS } = INCOME_ITEM_FORMS;

/** Income of a sale of mobs: one set of items per mob, and items of the sale as a whole. */
@Component({
  selector: 'tm-physical-groups-sale-income-form',
  standalone: true,
  imports: [
    AsyncPipe,
    AbbreviateUnitPipe,
    IonicModule,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    DropdownComponent,
    NumberInputComponent,
    SaleHeadCondemnedFormComponent,
    NgComponentOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let currency = currencyUnit$ | async;
    @let weightUnit = weightUnit$ | async;
    <ng-template #mobItem let-type let-control="control" let-mobId="mobId">
      @if (type === 'headCondemned') {
        <tm-sale-head-condemned-form
          [type]="type"
          [control]="control"
          [physicalGroupId]="mobId"
          [head]="selectedPhysicalGroups?.[mobId] ?? 0"
          [headCondemned]="headCondemned[mobId] ?? 0"
        />
      } @else {
        <ng-container
          *ngComponentOutlet="
            itemForms[type] ?? null;
            inputs: { type, control, currency, head: headOf(mobId), weightUnit }
          "
        />
      }
    </ng-template>
    @if ((primaryTypes?.length ?? 0) >= 2) {
      <tm-ui-dropdown
        inputId="primary-type-dropdown"
        [name]="'primary-' + financialType + '-type-dropdown'"
        label=""
        [options]="primaryTypeOptions"
        [disabled]="disabled"
        [formControl]="primaryTypeDropdownControl"
      />
      <div class="tm-primary-type-buttons">
        @for (type of primaryTypes; track type) {
          <ion-button
            [attr.id]="'select-primary-type-' + type"
            [class.active]="type === selectedPrimaryType"
            [fill]="type === selectedPrimaryType ? 'solid' : 'outline'"
            [disabled]="disabled"
            (click)="switchPrimaryType(type)"
            >{{ i18nTypePrefix + type | translate }}</ion-button
          >
        }
      </div>
    }
    @if (!physicalGroupIds.length) {
      <div class="tm-per-mob-income-empty">{{ 'record_form.sale.no_mobs' | translate }}</div>
    }
    @for (mobId of physicalGroupIds; track mobId) {
      <div class="tm-per-mob-income-row">
        @if (mobDisplayInfo[mobId]; as info) {
          @if (info.tagColour) {
            <span class="tm-tag-colour" [style.background-color]="info.tagColour"></span>
          }
          @if (info.title) {
            <span class="tm-mob-title">{{ info.title }}</span>
          }
        }
        @for (extra of extraFormControls.controls; track $index) {
          @if (extra.controls.physicalGroups.controls[mobId]; as control) {
            <ng-container
              *ngTemplateOutlet="mobItem; context: { $implicit: extra.controls.type.value, control, mobId }"
            />
          }
        }
        @if (selectedPrimaryType && primaryFormControl.controls.physicalGroups.controls[mobId]; as control) {
          <ng-container
            *ngTemplateOutlet="mobItem; context: { $implicit: selectedPrimaryType, control, mobId }"
          />
        }
        @for (sidecar of sidecarFormControls.controls; track $index) {
          @if (sidecar.controls.physicalGroups.controls[mobId]; as control) {
            <ng-container
              *ngTemplateOutlet="mobItem; context: { $implicit: sidecar.controls.type.value, control, mobId }"
            />
          }
        }
        @if (mobTotals$ | async; as totals) {
          <tm-ui-number-input
            [inputId]="'per-mob-income-total-' + mobId"
            [name]="'per-mob-income-total-' + mobId"
            [prefix]="currency | abbreviateUnit"
            placeholder="0"
            [formControl]="totalControl(mobId, totals)"
          />
        }
      </div>
    }
    @for (other of otherFormControls.controls; track $index; let index = $index) {
      <div class="tm-financial-card tm-financial-other">
        <h3>{{ i18nTypePrefix + other.controls.type.value | translate }}</h3>
        <ion-button
          [attr.id]="'per-mob-additional-remove-' + other.controls.type.value + '-' + index"
          fill="clear"
          [disabled]="disabled"
          (click)="removeOtherItem(index)"
          >{{ 'shared.remove' | translate }}</ion-button
        >
        <ng-container
          *ngTemplateOutlet="
            mobItem;
            context: { $implicit: other.controls.type.value, control: other.controls.item, mobId: '' }
          "
        />
      </div>
    }
    @if (otherTypeOptions.length === 1) {
      <ion-button
        [attr.id]="'add-additional-per-mob-' + financialType"
        fill="outline"
        [disabled]="disabled"
        (click)="addOtherItem(otherTypeOptions[0].value)"
        >{{ 'record_form.' + financialType + '.add' | translate }}</ion-button
      >
    } @else if (otherTypeOptions.length > 1) {
      <tm-ui-dropdown
        [inputId]="'add_additional_per_mob_' + financialType + '_type'"
        [name]="'add_additional_per_mob_' + financialType + '_type'"
        [label]="'record_form.' + financialType + '.add' | translate"
        [options]="otherTypeOptions"
        [placeholder]="'shared.common.select_one_placeholder' | translate"
        [formControl]="addTypeControl"
      />
    }
    @if (showGrandTotal && (mobTotals$ | async); as totals) {
      <div class="tm-per-mob-income-grand-total">{{ grandTotal(totals) }}</div>
    }
  `,
})
export class PhysicalGroupsSaleIncomeFormComponent
  extends RecordFormControlBase<FinancialItem[]>
  implements OnChanges, OnInit
{
  /**
   * Head sold by mob id. The order of its keys becomes the order of the rows and of the per-mob
   * items in the value. Angular reports a change only for a new object, so adding a mob to the
   * same object goes unnoticed.
   */
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: readonly SaleMobDisplayInfo[] | null = null;
  @Input() physicalGroupWeights: Readonly<Record<string, number>> | null = null;
  @Input() species: string | null = null;
  /**
   * At most one of these is active at a time, for all mobs together. The buttons and dropdown to
   * choose it appear from two types on.
   */
  @Input() primaryTypes: readonly string[] | null = null;
  /**
   * Each type gets one item per mob, but those items enter the value and the totals only while a
   * primary type is selected.
   */
  @Input() sidecarTypes: readonly string[] | null = null;
  /** Per-mob items shown ahead of the primary one in each row. */
  @Input() extraTypes: readonly string[] | null = null;
  /**
   * Types that can be added for the sale as a whole: a single one gets a plain add button, several
   * get a dropdown.
   */
  @Input() otherTypes: readonly string[] | null = null;
  @Input() i18nTypePrefix = 'record_form.income.type.';
  @Input() financialType = 'income';
  @Input() showGrandTotal = false;

  physicalGroupIds: string[] = [];
  /**
   * Falls back to kilograms where no farm preferences service is provided.
   */
  readonly weightUnit$: Observable<TmUnit> =
    inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(MetricMass.kg);
  /**
   * This group and the three arrays below are the instances the constructor puts in the form.
   * Change their contents with setControl, push or clear; the form would not see a reassigned
   * field.
   */
  readonly primaryFormControl: PerMobItemGroup = perMobItemGroup(null, []);
  readonly sidecarFormControls = new FormArray<PerMobItemGroup>([]);
  readonly extraFormControls = new FormArray<PerMobItemGroup>([]);
  readonly otherFormControls = new FormArray<SaleItemGroup>([]);
  readonly addTypeControl = new FormControl<string | null>(null);
  readonly primaryTypeDropdownControl = new FormControl<string | null>(null);
  primaryTypeOptions: KitOption<string>[] = [];
  otherTypeOptions: KitOption<string>[] = [];
  /**
   * Gates the primary controls in the template, and both primary and sidecar items in
   * getValueFromForm. Null means no primary type is chosen.
   */
  selectedPrimaryType: string | null = null;
  /**
   * Primary type, then mob id, to the item entered. Filled when a type is switched away from and
   * emptied by writeValue, so entries of an earlier value cannot come back.
   */
  readonly primaryTypeValueCache = new Map<string, Record<string, FinancialItem | null>>();
  mobDisplayInfo: Record<string, SaleMobDisplayInfo> = {};
  /**
   * Condemned head by mob id, rebuilt by refreshDerived. A mob without such a number has no entry,
   * and the template reads that as 0.
   */
  headCondemned: Partial<Record<string, number>> = {};
  readonly mobTotals$ = new BehaviorSubject<Record<string, number> | null>(null);
  readonly currencyUnit$: Observable<TmUnit> = injectFarmCurrency();
  /**
   * Makes the module constant reachable from the template. A type with no entry here renders
   * nothing.
   */
  readonly itemForms = SALE_ITEM_FORMS;

  /** A mob's item is for the mob's head, an item of the whole sale for every head sold. */
  headOf(mobId: string | null | undefined): number | null {
    // With 30 head in mob-a and 12 in mob-b, mob-a gives 30, a mob that is not selected gives
    // null, and a call without a mob id gives 42.
    const groups = this.selectedPhysicalGroups ?? {};
    if (mobId) return groups[mobId] ?? null;
    const all = Object.values(groups);
    // With no mobs selected the answer is null rather than 0, so an unknown head count is kept
    // apart from a count of zero.
    return all.length ? all.reduce((sum, head) => sum + head, 0) : null;
  }
  /**
   * One display control per mob, kept so that every change detection hands the template the same
   * instance instead of binding a new one.
   */
  private readonly totalControls = new Map<string, FormControl<number | null>>();

  constructor() {
    // The groups here only give the form its shape. Fields of this class are initialised once
    // super() has returned, so the real controls cannot be passed to it and are swapped in below
    // under the same names.
    const form = new FormGroup({
      primary: perMobItemGroup(null, []),
      sidecars: new FormArray<PerMobItemGroup>([]),
      extras: new FormArray<PerMobItemGroup>([]),
      others: new FormArray<SaleItemGroup>([]),
    });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    form.setControl('primary', this.primaryFormControl);
    form.setControl('sidecars', this.sidecarFormControls);
    form.setControl('extras', this.extraFormControls);
    form.setControl('others', this.otherFormControls);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    if (!this.primaryTypeOptions.length || !this.otherTypeOptions.length) this.buildOptions();
    this.addTypeControl.valueChanges
      .pipe(
        filter((type): type is string => !!type),
        distinctUntilChanged(),
        delay(0),
        takeUntil(this.onDestroy$),
      )
      .subscribe((type) => {
        // The delay lets the dropdown finish its own change first, since the next step resets the
        // very control that is emitting. The reset is silent and leaves the control ready for
        // another choice.
        this.addOtherItem(type);
        this.addTypeControl.setValue(null, { emitEvent: false });
      });
    // switchPrimaryType writes back to this control without an event, so the two do not call each
    // other in a loop.
    this.primaryTypeDropdownControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((type) => this.switchPrimaryType(type));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['primaryTypes'] || changes['otherTypes'] || changes['i18nTypePrefix']) this.buildOptions();
    if (changes['selectedPhysicalGroupSummaries']) {
      this.mobDisplayInfo = Object.fromEntries(
        (this.selectedPhysicalGroupSummaries ?? []).map((info) => [info.id, info]),
      );
    }
    // Any of these inputs changes which per-mob controls must exist. setMobs swaps them without
    // events, so onValueChange is called afterwards to pass the new value on.
    if (changes['selectedPhysicalGroups'] || changes['sidecarTypes'] || changes['extraTypes']) {
      this.setMobs(Object.keys(this.selectedPhysicalGroups ?? {}));
      this.onValueChange();
    }
  }

  private buildOptions(): void {
    // The label is a translation key, not text: with the default prefix, type gross gives
    // record_form.income.type.gross.
    const option = (type: string) => ({ label: this.i18nTypePrefix + type, value: type });
    this.primaryTypeOptions = (this.primaryTypes ?? []).map(option);
    this.otherTypeOptions = (this.otherTypes ?? []).map(option);
  }

  /** Keeps what each mob still selected has entered; a new mob starts empty. */
  private setMobs(ids: string[]): void {
    // Must come first: syncPerMobList and refreshDerived below both read this field.
    this.physicalGroupIds = ids;
    const regroup = (group: PerMobItemGroup) => {
      // The raw value also includes disabled controls, which the plain value would leave out.
      // Going from mob-a and mob-b to mob-a and mob-c keeps the entry of mob-a, drops that of
      // mob-b and starts mob-c at null.
      const kept = group.controls.physicalGroups.getRawValue();
      group.setControl('physicalGroups', perMobControls(ids, kept), { emitEvent: false });
    };
    // Without a primary type the primary group needs no controls; switchPrimaryType builds them
    // for the current mobs once a type is chosen.
    if (this.selectedPrimaryType) regroup(this.primaryFormControl);
    this.syncPerMobList(this.sidecarFormControls, this.sidecarTypes ?? []);
    this.syncPerMobList(this.extraFormControls, this.extraTypes ?? []);
    // Groups reused by the sync still have controls for the previous mobs, so they are rebuilt
    // only after both lists match their types.
    for (const group of [...this.sidecarFormControls.controls, ...this.extraFormControls.controls]) {
      regroup(group);
    }
    this.refreshDerived();
  }

  /**
   * Makes the list follow the given types in their order. A group whose type stays is reused with
   * its entries, a new type gets an empty group, and the entries of a type no longer listed are
   * lost.
   */
  private syncPerMobList(list: FormArray<PerMobItemGroup>, types: readonly string[]): void {
    const byType = new Map(list.controls.map((group) => [group.controls.type.value, group]));
    list.clear({ emitEvent: false });
    for (const type of types) {
      list.push(byType.get(type) ?? perMobItemGroup(type, this.physicalGroupIds), { emitEvent: false });
    }
  }

  switchPrimaryType(type: string | null): void {
    const current = this.primaryFormControl.controls.type.value;
    // Choosing the active type again must not rebuild its controls, so it ends here.
    if (type === current) {
      this.selectedPrimaryType = type;
      return;
    }
    // The entries are saved before the controls are replaced below; afterwards they could no
    // longer be read. A null type has nothing to save.
    if (current) {
      this.primaryTypeValueCache.set(current, this.primaryFormControl.controls.physicalGroups.getRawValue());
    }
    // Set without an event, so that no listener sees the new type together with the controls of
    // the old one. Replacing the controls in the next step does emit.
    this.primaryFormControl.controls.type.setValue(type, { emitEvent: false });
    this.primaryFormControl.setControl(
      'physicalGroups',
      type ? perMobControls(this.physicalGroupIds, this.primaryTypeValueCache.get(type)) : perMobControls([]),
    );
    this.selectedPrimaryType = type;
    // Brings the dropdown in line when the switch came from a button or a written value.
    if (this.primaryTypeDropdownControl.value !== type) {
      this.primaryTypeDropdownControl.setValue(type, { emitEvent: false });
    }
    this.changeDetectorRef.markForCheck();
  }

  addOtherItem(type: string): void {
    // The new entry starts with a null item, which getValueFromForm skips until its editor fills
    // it in.
    this.otherFormControls.push(saleItemGroup(type, null));
    this.changeDetectorRef.markForCheck();
  }

  removeOtherItem(index: number): void {
    this.otherFormControls.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  /** Items of a mob go to the mob's control of their kind; items of no mob are of the whole sale. */
  writeValue(items: FinancialItem[] | null): void {
    const primaryTypes = new Set(this.primaryTypes ?? []);
    const written = items ?? [];
    // The first mob item of a primary type decides the type for all mobs. Items of another primary
    // type are not taken into the primary controls.
    const primaryType = written.find((item) => itemMobId(item) && primaryTypes.has(item.type))?.type ?? null;
    // Sorts mob items into type, then mob id. Types not asked for are passed over, and if a mob
    // has two items of one type the later one wins.
    const byKind = (types: readonly string[] | null) => {
      const values = new Map<string, Record<string, FinancialItem>>();
      for (const type of types ?? []) values.set(type, {});
      for (const item of written) {
        const mobId = itemMobId(item);
        const forType = values.get(item.type);
        if (mobId && forType) forType[mobId] = untagged(item);
      }
      return values;
    };
    this.primaryTypeValueCache.clear();
    // The assertion holds because byKind makes an entry for each type it is given, even when no
    // item matches.
    if (primaryType) this.primaryTypeValueCache.set(primaryType, byKind([primaryType]).get(primaryType)!);
    // Clearing the type first makes the switch below a real one even if the same type is written
    // again. It also keeps the switch from saving the old entries into the cache just emptied.
    this.primaryFormControl.controls.type.setValue(null, { emitEvent: false });
    this.switchPrimaryType(primaryType);
    const fill = (list: FormArray<PerMobItemGroup>, values: Map<string, Record<string, FinancialItem>>) => {
      for (const group of list.controls) {
        const forType = values.get(group.controls.type.value ?? '') ?? {};
        // Controls are made for the selected mobs only, so an item of any other mob gets none and
        // does not come back out in the value.
        group.setControl('physicalGroups', perMobControls(this.physicalGroupIds, forType), {
          emitEvent: false,
        });
      }
    };
    fill(this.sidecarFormControls, byKind(this.sidecarTypes));
    fill(this.extraFormControls, byKind(this.extraTypes));
    this.otherFormControls.clear({ emitEvent: false });
    for (const item of written) {
      // Any item without a mob lands here whatever its type, and keeps a subject of another kind,
      // since only mob items are untagged.
      if (!itemMobId(item)) this.otherFormControls.push(saleItemGroup(item.type, item), { emitEvent: false });
    }
    // The lists above were filled without events, so the totals and condemned head are brought up
    // to date here.
    this.refreshDerived();
    this.changeDetectorRef.markForCheck();
  }

  /** The primary items by mob, the sidecars by mob, the items of the whole sale, then the extras. */
  getValueFromForm(): FinancialItem[] {
    const items: FinancialItem[] = [];
    const ids = this.physicalGroupIds;
    // Sidecars go with a primary item. Without a primary type their entries stay in the controls
    // but are left out, while whole-sale items and extras are still given.
    if (this.selectedPrimaryType) {
      items.push(...taggedItems(this.primaryFormControl.controls.physicalGroups, ids));
      for (const sidecar of this.sidecarFormControls.controls) {
        items.push(...taggedItems(sidecar.controls.physicalGroups, ids));
      }
    }
    for (const other of this.otherFormControls.controls) {
      const item = other.controls.item.value;
      if (item) items.push(item);
    }
    for (const extra of this.extraFormControls.controls) {
      items.push(...taggedItems(extra.controls.physicalGroups, ids));
    }
    return items;
  }

  override onValueChange(): void {
    // Runs before the base class handles the change, so the totals and condemned head already
    // match the new entries.
    this.refreshDerived();
    super.onValueChange();
  }

  private refreshDerived(): void {
    const items = this.getValueFromForm();
    // Works from the items of the value, not from the controls, so a sidecar left out of the value
    // does not count in a total either.
    this.mobTotals$.next(mobIncomeTotals(items, this.physicalGroupIds));
    // Built afresh each time, so a mob whose entry was cleared loses its old count.
    const condemned: Record<string, number> = {};
    for (const item of items) {
      const mobId = itemMobId(item);
      const head = item['headCondemned'];
      if (item.type === HEAD_CONDEMNED && mobId && typeof head === 'number') condemned[mobId] = head;
    }
    this.headCondemned = condemned;
  }

  totalControl(mobId: string, totals: Readonly<Record<string, number>>): FormControl<number | null> {
    const total = totals[mobId] ?? 0;
    let control = this.totalControls.get(mobId);
    if (!control) {
      // Disabled because the total is only shown. It is not part of the form and so never enters
      // the value.
      control = new FormControl<number | null>({ value: null, disabled: true });
      this.totalControls.set(mobId, control);
    }
    // Called while the template renders, so it writes only when the number differs. Without an
    // event the input still shows the new total.
    if (control.value !== total) control.setValue(total, { emitEvent: false });
    return control;
  }

  grandTotal(totals: Readonly<Record<string, number>>): number {
    // The mob totals leave whole-sale items out, so their amounts are read from the controls and
    // added here. Totals of 55 and 80 with a whole-sale item of 15 give 150; a missing or
    // non-finite amount counts as 0.
    const others = this.otherFormControls.controls.map(
      (other) =>
        (other.controls.item.value?.['amount'] as { user?: { value?: number } } | undefined)?.user?.value,
    );
    return [...Object.values(totals), ...others].reduce<number>(
      (sum, value) => sum + (typeof value === 'number' && Number.isFinite(value) ? value : 0),
      0,
    );
  }
}
