/*
 * Turns a flat list of typed items into cards and back again, acting as one form control for the
 * host. A written list is spread over a primary item, its sidecars and the other items, and
 * reading the form joins these three parts into a list in that same order. The type lists arrive
 * as inputs and decide which cards exist, so when they change the cards are rebuilt first and the
 * values are laid over them afterwards. Items of a primary type that was switched away from are
 * kept in a cache until that type returns.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  type TemplateRef,
} from '@angular/core';
import { FormArray, FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, filter, takeUntil } from 'rxjs';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { sidecarLayout } from './sidecar-layout';

/** One income or cost item of a record, as far as the frame knows it: its type and its own fields. */
export interface FinancialItem {
  /**
   * Decides which card an item lands on when a list is written.
   */
  type: string;
  [field: string]: unknown;
}

export type ItemCategory = 'sidecar' | 'other';

/**
 * The type sits beside the item so that a card with nothing entered, whose item is null, still
 * knows what it is for.
 */
export type FinancialItemGroup = FormGroup<{
  type: FormControl<string | null>;
  item: FormControl<FinancialItem | null>;
}>;

/** What the embedding form's item template is given. */
export interface FinancialItemContext {
  /**
   * Carries the same value as type, so a template can take it with a bare let- variable or by
   * name.
   */
  $implicit: string;
  type: string;
  control: FormControl<FinancialItem | null>;
}

// The selected primary type before any was chosen; null means "no primary item".
const NEVER_CHOSEN = Symbol('never chosen');

const changed = (changes: SimpleChanges, ...names: string[]) => names.some((name) => !!changes[name]);

/**
 * Each call makes fresh controls, so two cards of the same type never share a value.
 */
function itemGroup(type: string | null, item: FinancialItem | null): FinancialItemGroup {
  return new FormGroup({
    type: new FormControl<string | null>(type),
    item: new FormControl<FinancialItem | null>(item),
  });
}

/** Cards of one primary item of a chosen type, its sidecars and items the user adds. */
@Component({
  selector: 'tm-financial-items-form',
  standalone: true,
  imports: [IonicModule, NgTemplateOutlet, ReactiveFormsModule, TranslatePipe, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (primaryTypes?.length) {
      <div class="tm-financial-card tm-financial-primary">
        @if (primaryTypes!.length === 1) {
          <h3>{{ i18nTypePrefix + primaryTypes![0] | translate }}</h3>
        } @else {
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
          <tm-ui-dropdown
            inputId="primary-type-dropdown"
            [name]="'primary-' + financialType + '-type-dropdown'"
            label=""
            [options]="primaryTypeOptions"
            [formControl]="primaryTypeDropdownControl"
          />
        }
        @if (primaryType && itemTemplate) {
          <ng-container
            *ngTemplateOutlet="itemTemplate; context: context(primaryType, primaryFormControl.controls.item)"
          />
          @for (group of sidecarFormControls.controls; track group) {
            <ng-container
              *ngTemplateOutlet="
                itemTemplate;
                context: context(group.controls.type.value!, group.controls.item)
              "
            />
          }
        }
      </div>
    }
    @for (group of otherFormControls.controls; track group; let index = $index) {
      <div class="tm-financial-card tm-financial-other">
        <h3>{{ i18nTypePrefix + group.controls.type.value | translate }}</h3>
        <ion-button
          [attr.id]="'additional-remove-' + group.controls.type.value + '-' + index"
          fill="clear"
          [disabled]="disabled"
          (click)="removeItem(index)"
          >{{ 'shared.remove' | translate }}</ion-button
        >
        @if (itemTemplate) {
          <ng-container
            *ngTemplateOutlet="
              itemTemplate;
              context: context(group.controls.type.value!, group.controls.item)
            "
          />
        }
      </div>
    }
    @if (otherTypes?.length === 1) {
      <ion-button
        [attr.id]="'add_additional_' + financialType + '_type'"
        [disabled]="disabled"
        (click)="addItem('other', otherTypes![0])"
        >{{ 'record_form.' + financialType + '.add' | translate }}</ion-button
      >
    } @else if (otherTypes?.length) {
      <tm-ui-dropdown
        [inputId]="'add_additional_' + financialType + '_type'"
        [name]="'add_additional_' + financialType + '_type'"
        [label]="'record_form.' + financialType + '.add' | translate"
        [options]="typeOptions"
        [placeholder]="'shared.common.select_one_placeholder' | translate"
        [formControl]="addTypeControl"
      />
    }
    @if (showGrandTotal) {
      <div class="tm-financial-grand-total">{{ grandTotal() }}</div>
    }
  `,
})
export class FinancialItemsFormComponent
  extends RecordFormControlBase<FinancialItem[]>
  implements OnChanges, OnInit
{
  @Input() primaryTypes: readonly string[] | null = null;
  @Input() sidecarTypes: readonly string[] | null = null;
  /**
   * One type gives a plain add button, several give a dropdown. The list limits only what can be
   * added: a written item of a type outside it still gets a card.
   */
  @Input() otherTypes: readonly string[] | null = null;
  /**
   * Joined directly to the type, so any separator has to be part of the prefix.
   */
  @Input() i18nTypePrefix = '';
  @Input() financialType = '';
  @Input() showGrandTotal = false;
  @Input() itemTemplate: TemplateRef<FinancialItemContext> | null = null;

  /**
   * Its item control is replaced on each change of type, so read controls.item anew instead of
   * holding on to it.
   */
  readonly primaryFormControl: FormGroup<{
    type: FormControl<string | null>;
    item: FormControl<FinancialItem | null>;
  }>;
  readonly sidecarFormControls: FormArray<FinancialItemGroup>;
  readonly otherFormControls: FormArray<FinancialItemGroup>;
  /**
   * Kept outside the form group because it is a trigger and not data: it goes back to null after
   * each pick.
   */
  readonly addTypeControl = new FormControl<string | null>(null);
  readonly primaryTypeDropdownControl = new FormControl<string | null>(null);
  primaryTypeOptions: KitOption<string>[] = [];
  typeOptions: KitOption<string>[] = [];
  selectedPrimaryType: string | null | typeof NEVER_CHOSEN = NEVER_CHOSEN;
  /**
   * Filled when a type is left and read when it is chosen again, by type name.
   */
  readonly primaryTypeValueCache = new Map<string, FinancialItem | null>();
  /**
   * Stays false until writeValue runs, which keeps early input changes from reporting to the host.
   */
  private written = false;
  /**
   * Optional: without the service the labels are the untranslated keys.
   */
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * The groups are built as locals because this cannot be used before super() returns, and super()
   * needs them. The fields then point at the same objects, so a change through a field is a change
   * in the form.
   */
  constructor() {
    const primary = itemGroup(null, null);
    const sidecars = new FormArray<FinancialItemGroup>([]);
    const others = new FormArray<FinancialItemGroup>([]);
    super(
      new FormGroup({ primary, sidecars, others }),
      inject(NgControl, { self: true, optional: true }),
      inject(ChangeDetectorRef),
    );
    this.primaryFormControl = primary;
    this.sidecarFormControls = sidecars;
    this.otherFormControls = others;
  }

  get primaryType(): string | null {
    return this.primaryFormControl.controls.type.value;
  }

  /**
   * Angular runs ngOnChanges first when inputs are bound, so the options are filled here only if
   * they are still empty.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    if (!this.typeOptions.length) this.typeOptions = this.optionsOf(this.otherTypes);
    if (!this.primaryTypeOptions.length) this.primaryTypeOptions = this.optionsOf(this.primaryTypes);
    this.primaryTypeDropdownControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((type) => this.switchPrimaryType(type || null));
    // distinctUntilChanged must come before the filter so that it sees the reset to null. Picking
    // 'other' twice then reads as 'other', null, 'other' and adds two cards; with the filter
    // first, the second pick would be dropped as a repeat.
    this.addTypeControl.valueChanges
      .pipe(
        distinctUntilChanged(),
        filter((type): type is string => !!type),
        takeUntil(this.onDestroy$),
      )
      .subscribe((type) => {
        this.addItem('other', type);
        this.onValueChange();
        this.addTypeControl.setValue(null);
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changed(changes, 'otherTypes', 'i18nTypePrefix')) this.typeOptions = this.optionsOf(this.otherTypes);
    if (changed(changes, 'primaryTypes')) {
      this.primaryTypeOptions = this.optionsOf(this.primaryTypes);
      const types = this.primaryTypes ?? [];
      if (types.length) {
        const current = this.primaryType;
        // A type that is still offered is kept even if its position moved. With 'gross' chosen,
        // the list ['other', 'gross'] leaves it alone, while ['other'] switches to 'other' and
        // caches the 'gross' item.
        if (this.selectedPrimaryType === NEVER_CHOSEN || current === null || !types.includes(current)) {
          this.switchPrimaryType(types[0]!);
        }
      } else this.switchPrimaryType(null);
    }
    // Has to run before applyValue, which fills existing sidecar cards but creates none.
    if (changed(changes, 'sidecarTypes')) this.initSidecarControls();
    // What was written, with what the user has typed since, is laid out again over the new cards.
    if (changed(changes, 'primaryTypes', 'sidecarTypes', 'otherTypes') && this.written) {
      // Read after the switch and the sidecar rebuild, so values on dropped sidecars are already
      // gone. An item among the others can now become primary if its type is newly offered.
      this.applyValue(this.getValueFromForm());
    }
    // Before the host's value is written, a report would replace it with an empty list.
    if (this.written) this.onValueChange();
  }

  context(type: string, control: FormControl<FinancialItem | null>): FinancialItemContext {
    return { $implicit: type, type, control };
  }

  /**
   * Passing null means no primary item. Calling it with the current type leaves the item untouched
   * and only records the choice and syncs the dropdown.
   */
  switchPrimaryType(type: string | null): void {
    const current = this.primaryType;
    if (type !== current) {
      if (current !== null) {
        this.primaryTypeValueCache.set(current, this.primaryFormControl.controls.item.value);
      }
      // A new control is made so that the touched and dirty state of the previous type does not
      // carry over; the value comes from the cache, or is null on a first visit.
      const item = new FormControl<FinancialItem | null>(
        type === null ? null : (this.primaryTypeValueCache.get(type) ?? null),
      );
      // A frame already marked as touched passes that on, so the new item does not look unvisited.
      if (type !== null && this.formControl.touched) item.markAllAsTouched();
      this.primaryFormControl.controls.type.setValue(type);
      this.primaryFormControl.setControl('item', item);
    }
    this.selectedPrimaryType = type;
    // Silent, because the dropdown's subscription would otherwise call this method again.
    this.primaryTypeDropdownControl.setValue(type, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Types may repeat. An item left null shows a card but stays out of the form's value until
   * something is entered.
   */
  addItem(category: ItemCategory, type: string, item: FinancialItem | null = null): void {
    const list = category === 'sidecar' ? this.sidecarFormControls : this.otherFormControls;
    list.push(itemGroup(type, item));
    this.changeDetectorRef.markForCheck();
  }

  /**
   * The index is the position among the other items only, as the template counts them.
   */
  removeItem(index: number): void {
    this.otherFormControls.removeAt(index);
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Groups whose type remains are reused with their values, and force replaces them all. Going
   * from freight 5, levy 7 to the types levy, commission, freight gives levy 7, an empty
   * commission and freight 5.
   */
  initSidecarControls(force = false): void {
    const sidecars = this.sidecarFormControls;
    if (!Array.isArray(this.sidecarTypes)) {
      sidecars.clear({ emitEvent: false });
      return;
    }
    // Collected before the array is cleared, since the groups to be reused are reachable only
    // through it.
    const old = sidecars.controls.map((group) => ({ type: group.controls.type.value ?? '', group }));
    const layout = sidecarLayout(old, this.sidecarTypes, force);
    sidecars.clear({ emitEvent: false });
    for (const entry of layout) {
      // Pushed silently so that listeners never see a half-built list.
      sidecars.push('group' in entry ? entry.group : itemGroup(entry.newType, null), { emitEvent: false });
    }
  }

  writeValue(value: FinancialItem[] | null): void {
    this.written = true;
    this.applyValue(value);
    this.changeDetectorRef.markForCheck();
  }

  /** The primary item, then its sidecars, then the other items; items with nothing entered are left out. */
  getValueFromForm(): FinancialItem[] {
    const items: FinancialItem[] = [];
    // The type is spread last, so the card's type wins over one inside the item.
    const push = (type: string | null, item: FinancialItem | null) => {
      if (type && item) items.push({ ...item, type });
    };
    // Sidecars belong to the primary item: without a primary type they are left out even if they
    // hold values.
    if (this.primaryType) {
      push(this.primaryType, this.primaryFormControl.controls.item.value);
      for (const group of this.sidecarFormControls.controls)
        push(group.controls.type.value, group.controls.item.value);
    }
    for (const group of this.otherFormControls.controls)
      push(group.controls.type.value, group.controls.item.value);
    return items;
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // These two controls are not in the form group, so they are switched separately. Enabling or
    // disabling emits a value by default, which would set off the type subscriptions.
    for (const control of [this.addTypeControl, this.primaryTypeDropdownControl]) {
      if (disabled) control.disable({ emitEvent: false });
      else control.enable({ emitEvent: false });
    }
  }

  /** The sum of the items' amounts entered so far, in the unit they were entered in. */
  grandTotal(): number {
    // Reads amount.user.value and counts an item without a number there as 0: values of 100 and 5
    // plus an item with no amount give 105.
    return this.getValueFromForm().reduce((sum, item) => {
      const amount = (item['amount'] as { user?: { value?: number } } | null | undefined)?.user?.value;
      return sum + (typeof amount === 'number' ? amount : 0);
    }, 0);
  }

  /** Spreads a list of items: the first of a primary type, one per sidecar type, the rest as other items. */
  private applyValue(value: readonly FinancialItem[] | null): void {
    // Copied because take removes entries, which must not alter the caller's array.
    const items = [...(value ?? [])];
    // Removes what it returns, so an item can land on one card only.
    const take = (accept: (item: FinancialItem) => boolean): FinancialItem | undefined => {
      const index = items.findIndex(accept);
      return index < 0 ? undefined : items.splice(index, 1)[0];
    };
    // The order of the written list decides, not the order of primaryTypes. Later items of a
    // primary type stay in the list and become other items.
    const primary = take((item) => (this.primaryTypes ?? []).includes(item.type));
    if (primary) {
      // The switch comes first because it replaces the item control; a value set earlier would end
      // up on the discarded one.
      this.switchPrimaryType(primary.type);
      this.primaryFormControl.controls.item.setValue(primary, { emitEvent: false });
    } else if (this.primaryType) {
      // An absent primary item empties the card but leaves the chosen type standing.
      this.primaryFormControl.controls.item.setValue(null, { emitEvent: false });
    }
    for (const group of this.sidecarFormControls.controls) {
      group.controls.item.setValue(take((item) => item.type === group.controls.type.value) ?? null, {
        emitEvent: false,
      });
    }
    // Rebuilt from whatever no primary or sidecar card took, so an item of an unknown type is kept
    // rather than lost.
    this.otherFormControls.clear({ emitEvent: false });
    for (const item of items) this.otherFormControls.push(itemGroup(item.type, item), { emitEvent: false });
  }

  /**
   * Labels are translated once, at the time of the call, and do not follow a later change of
   * language.
   */
  private optionsOf(types: readonly string[] | null): KitOption<string>[] {
    return (types ?? []).map((type) => ({
      value: type,
      label: this.translate ? this.translate.instant(this.i18nTypePrefix + type) : this.i18nTypePrefix + type,
    }));
  }
}
