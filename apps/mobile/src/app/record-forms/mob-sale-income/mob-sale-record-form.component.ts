/*
 * Edits a sale of several mobs as one form value: a price type, the head sold by mob id and an
 * income entry by mob id. The head counts decide which mobs are in the sale, and their keys drive
 * the list of income controls and the sub-forms drawn from it. Picks by the user arrive through
 * the control's value changes, while preselected mobs and written values are set silently and
 * passed on by a direct call. Price type, head and display info flow down into each sub-form,
 * whose entry comes back through its control.
 */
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
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type AsyncValidatorFn,
  type ValidationErrors,
} from '@angular/forms';
import type { StoredValue } from '@tarnholm/units';
import { from, isObservable, of, switchMap, take, takeUntil, type Observable } from 'rxjs';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import {
  MobHeadCountSelectionFormComponent,
  type MobDisplayInfo,
} from '../mob-head-count-selection/mob-head-count-selection-form.component';
import { TagMarkerComponent } from '../selection-summaries/tag-marker.component';
import { SalePriceType, type MobSaleEntry } from './mob-sale-income';
import { MobSaleRecordIncomeFormComponent } from './mob-sale-record-income-form.component';

/** What the sale shows of a mob. */
export interface MobSaleDisplayInfo {
  readonly title?: string;
  readonly tagColour?: string;
  readonly assetType?: string;
  /**
   * Handed to the mob's income form, which falls back on it when no weight is entered.
   */
  readonly averageWeight?: StoredValue | null;
}

/** A sale of mobs: the price type, the head sold of each mob and each mob's income. */
export interface MobSaleValue {
  saleType: string | null;
  /**
   * Keyed by mob id; a null count marks a mob that is picked but has no head entered yet.
   */
  mobHeadCountSelections: Record<string, number | null>;
  perMobIncome: Record<string, MobSaleEntry | null>;
}

/**
 * The income group starts without controls; they come and go with the picked mobs, under the mob's
 * id.
 */
function mobSaleForm() {
  return new FormGroup({
    saleType: new FormControl<string | null>(SalePriceType.PerHead),
    mobHeadCountSelections: new FormControl<Record<string, number | null> | null>(null),
    perMobIncome: new FormGroup<Record<string, FormControl<MobSaleEntry | null>>>({}),
  });
}

/**
 * The labels are translation keys, so a new price type also needs a text under its value, as
 * `mobs.records.sale.sale_type.PER_HEAD` has.
 */
const SALE_TYPE_OPTIONS: readonly KitOption<string>[] = Object.values(SalePriceType).map((type) => ({
  label: 'mobs.records.sale.sale_type.' + type,
  value: type,
}));

/**
 * The sale's price type, the mobs sold with their head (picked with the mob head count control, which
 * fills `mobHeadCountSelections`) and one income sub-form per picked mob.
 */
@Component({
  selector: 'tm-mob-sale-record-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    DropdownComponent,
    MobHeadCountSelectionFormComponent,
    TagMarkerComponent,
    MobSaleRecordIncomeFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-mob-sale-record-form" [formGroup]="form">
      <tm-ui-dropdown
        [inputId]="inputId + '-sale-type'"
        [name]="inputId + '-sale-type'"
        label="mobs.records.sale.sale_type.label"
        [options]="saleTypeOptions"
        formControlName="saleType"
      />
      <tm-mob-head-count-selection-form
        [inputId]="inputId + '-mobs'"
        recordType="sale"
        valueColumnTitle="mobs.records.sale.head_sold"
        [selectedDate]="observationDate"
        formControlName="mobHeadCountSelections"
        (selectedMobsDisplayInfos)="pickedMobsShown($event)"
      />
      @for (mobId of selectedMobIds; track trackById($index, mobId)) {
        @let info = displayInfo(mobId);
        <h4 class="tm-mob-sale-heading">
          <tm-tag-marker [colour]="info?.tagColour" />
          {{ info?.title ?? mobId }}
        </h4>
        @if (form.controls.perMobIncome.controls[mobId]; as control) {
          <tm-mob-sale-record-income-form
            [inputId]="'per-mob-income-form-' + mobId"
            [isSheep]="isSheep(mobId)"
            [saleType]="form.controls.saleType.value"
            [totalSold]="headSold(mobId)"
            [averageWeight]="info?.averageWeight ?? null"
            [formControl]="control"
          />
        }
      }
    </div>
  `,
})
export class MobSaleRecordFormComponent
  extends RecordFormControlBase<MobSaleValue>
  implements OnInit, OnChanges
{
  @Input() preSelectedMobIds: readonly string[] | null = null;
  @Input() mobDisplayInfos: Readonly<Record<string, MobSaleDisplayInfo>> = {};
  /** Replace the display info of a mob while a record is edited. */
  @Input() editMobDisplayInfoOverrides: Readonly<Record<string, MobSaleDisplayInfo>> = {};
  /**
   * Read when the form is enabled; changing it later has no effect until the disabled state is set
   * again.
   */
  @Input() canEditMobSelection = true;
  @Input() loadingDateRange = false;
  @Input() loadedDateRange$: Observable<unknown> = of(null);

  readonly form: ReturnType<typeof mobSaleForm>;
  readonly saleTypeOptions = SALE_TYPE_OPTIONS;
  selectedMobIds: string[] = [];
  /** The titles the mob picker knows, for mobs the host gave no display info for. */
  private pickedTitles: Readonly<Record<string, string>> = {};

  constructor() {
    // Built in a local first, because `this` cannot be used before the base constructor has
    // received the form.
    const form = mobSaleForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A pick in the mob head count control adds or drops that mob's income.
    this.form.controls.mobHeadCountSelections.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((selections) => this.mobsSelected(Object.keys(selections ?? {})));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Preselected mobs fill the counts only while none are there, so they never overwrite counts
    // already picked or written. The ids a and b become counts of null for both.
    const selections = this.form.controls.mobHeadCountSelections.value;
    const preselected = this.preSelectedMobIds ?? [];
    if (changes['preSelectedMobIds'] && preselected.length && !Object.keys(selections ?? {}).length) {
      this.form.controls.mobHeadCountSelections.setValue(
        Object.fromEntries(preselected.map((id) => [id, null])),
        { emitEvent: false },
      );
      // Called directly because the silent write above does not reach the subscription, which on
      // the first pass does not even exist yet: Angular runs this hook before `ngOnInit`.
      this.mobsSelected([...preselected]);
    }
  }

  displayInfo(mobId: string): MobSaleDisplayInfo | undefined {
    // The first info found is used whole, not merged field by field. An override holding just an
    // asset type therefore hides the host's title, and the heading falls back to the mob id.
    const info = this.editMobDisplayInfoOverrides[mobId] ?? this.mobDisplayInfos[mobId];
    const title = this.pickedTitles[mobId];
    return info ?? (title === undefined ? undefined : { title });
  }

  pickedMobsShown(infos: readonly MobDisplayInfo[]): void {
    // Replaces the earlier titles as a whole, so a mob missing from the new list loses its picker
    // title.
    this.pickedTitles = Object.fromEntries(infos.map((info) => [info.id, info.title]));
    this.changeDetectorRef.markForCheck();
  }

  /** Rams are not counted as a sheep mob here: only the asset type "SHEEP" is. */
  isSheep(mobId: string): boolean {
    return this.displayInfo(mobId)?.assetType === 'SHEEP';
  }

  headSold(mobId: string): number {
    // A missing or null count reads as 0, which also leaves the income form no head that could be
    // condemned.
    return this.form.controls.mobHeadCountSelections.value?.[mobId] ?? 0;
  }

  trackById(_index: number, mobId: string): string {
    return mobId;
  }

  /** Drops the income of mobs no longer picked; a newly picked mob starts with empty income. */
  mobsSelected(mobIds: readonly string[]): void {
    // Going from mobs a and b to a and c removes b's control, keeps a's with what was entered, and
    // adds an empty one for c. The controls change silently so that the host hears of it once, at
    // the end, and not in between with half the mobs exchanged.
    const income = this.form.controls.perMobIncome;
    const kept = new Set(mobIds);
    // Compares against the previous picks, so `selectedMobIds` may be replaced only after this
    // loop.
    for (const id of this.selectedMobIds)
      if (!kept.has(id)) (income as FormGroup).removeControl(id, { emitEvent: false });
    for (const id of mobIds) {
      if (!income.contains(id))
        income.addControl(id, new FormControl<MobSaleEntry | null>(null), { emitEvent: false });
    }
    this.selectedMobIds = [...mobIds];
    this.changeDetectorRef.markForCheck();
    this.onValueChange();
  }

  writeValue(value: MobSaleValue | null): void {
    const selections = value?.mobHeadCountSelections ?? null;
    this.form.controls.saleType.setValue(value?.saleType ?? SalePriceType.PerHead, { emitEvent: false });
    this.form.controls.mobHeadCountSelections.setValue(selections, { emitEvent: false });
    // The income controls must exist before the patch below, since patching a group skips keys
    // that have no control.
    this.mobsSelected(Object.keys(selections ?? {}));
    this.form.controls.perMobIncome.patchValue(value?.perMobIncome ?? {}, { emitEvent: false });
  }

  getValueFromForm(): MobSaleValue {
    // The raw value includes disabled controls, so locked head counts still reach the host.
    const entered = this.form.getRawValue();
    return {
      saleType: entered.saleType,
      mobHeadCountSelections: entered.mobHeadCountSelections ?? {},
      perMobIncome: entered.perMobIncome,
    };
  }

  /** Waits for the date range to load, when it is loading, before the common checks run. */
  override getAsyncValidators(): AsyncValidatorFn {
    // The base may give one validator or a list; a list is merged into one so that the wait stands
    // in front of all of them.
    const common = super.getAsyncValidators();
    const composed = Array.isArray(common) ? Validators.composeAsync(common) : common;
    return (control: AbstractControl) => {
      // Looked up at each check and not when the validator is made, so a check started after
      // loading has ended does not wait.
      const ready: Observable<unknown> = this.loadingDateRange
        ? this.loadedDateRange$.pipe(take(1))
        : of(null);
      return ready.pipe(
        switchMap((): Observable<ValidationErrors | null> => {
          if (!composed) return of(null);
          // The validator may answer with a promise or an observable. Taking one result ends a
          // stream that would otherwise stay open, as Angular expects async validators to
          // complete.
          const result = composed(control);
          return isObservable(result) ? result.pipe(take(1)) : from(result);
        }),
        take(1),
      );
    };
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // Comes after the base call, which would otherwise enable the head counts again. The silent
    // disable keeps the value change subscription from rebuilding the income controls.
    if (!disabled && !this.canEditMobSelection) {
      this.form.controls.mobHeadCountSelections.disable({ emitEvent: false });
    }
  }
}
