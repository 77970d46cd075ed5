/*
 * Lets a user pick mobs and give each a head count, or one percentage for the whole selection. The
 * selector created at run time reports ids to `mobsSelected`, which keeps one count control per
 * id. `getValueFromForm` turns the controls, mode and percentage into the value, and `writeValue`
 * does the reverse without reporting a change. Mob details load asynchronously and feed titles,
 * date limits, the upper limit of counts and the display events, so new details or another date
 * must revalidate the counts. An optional service can lock the selection or push in a rate.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  ViewChild,
  ViewContainerRef,
  type AfterViewInit,
  type ComponentRef,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  FormRecord,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type AsyncValidatorFn,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { farmServicesMobAssetTypeToEventSourcingSpecies } from '@tarnholm/mob-services';
import { BehaviorSubject, takeUntil } from 'rxjs';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import type { MobDetailsForSelection } from '@tarnholm/farm-services';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { ControlMode } from '../../ui-kit/forms/control-placement';
import {
  HEAD_COUNT_SELECTION_MODE_KEY,
  HEAD_COUNT_SELECTION_RATE_KEY,
  type HeadCountSelection,
  type HeadCountSelectionMode,
} from './head-count-selection';
import { MobHeadCountSelectionFormService } from './mob-head-count-selection-form.service';
import { headAtTime, MOB_SELECTION_SOURCE, mobDateRange } from './mob-selection-source';
import { recordFormControlComponent } from '../record-form-control-registry';
import { MobSelectorComponent } from './mob-selector.component';

/** The fields the form sets on its mob selector, its own or a platform's replacement. */
export interface MobSelectorFields {
  /**
   * `redrawSelector` needs it, because the fields are assigned directly and not through template
   * bindings.
   */
  readonly changeDetectorRef: ChangeDetectorRef;
  disabled: boolean;
  timestamp: Date | number | null | undefined;
}

/** The mobs that may be picked. */
export interface MobSelectionFilter {
  /**
   * An absent criterion reaches the selector as null, the same as an explicit null.
   */
  readonly sex?: string | null;
  readonly species?: string | null;
  readonly ageClasses?: readonly string[] | null;
}

export interface MobDisplayOptions {
  readonly weight?: boolean;
  readonly locationId?: boolean;
  readonly animalUnits?: boolean;
}

/** What the form passes on of a picked mob. */
export interface MobDisplayInfo {
  readonly id: string;
  /**
   * The mob's id stands in until its details are known.
   */
  readonly title: string;
  /**
   * Null when the details are missing or their asset type has no species in the mapping.
   */
  readonly species: string | null;
  readonly sex: string | null;
  /**
   * Taken from `subType` in the details, so a mob of subType EWE has ageClass EWE.
   */
  readonly ageClass: string | null;
  readonly head: number;
  /**
   * The property is left out when the details give no weight; a weight of 0 is passed on.
   */
  readonly weight?: number;
}

/**
 * Empty input passes, so that a missing count is reported by the required check alone. 2.5 fails,
 * the text '3' passes, and text that is no number fails because it converts to NaN.
 */
const wholeNumber: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  control.value === null || control.value === '' || Number.isInteger(Number(control.value))
    ? null
    : { wholeNumber: true };

/**
 * The mobs of a mob record, each with the head the record takes from it, or a rate of their head. The
 * value maps mob id to head count; its mode and rate stand under reserved keys.
 */
@Component({
  selector: 'tm-mob-head-count-selection-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Each heading and each mob's title stands in a column of its own, apart from its count.
  styles: `
    .tm-head-count-headings,
    .tm-head-count-row {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      align-items: center;
    }
  `,
  template: `
    <div class="tm-mob-head-count-selection">
      <ng-container #selectorHost />
      <div class="tm-head-count-mode">
        <label>
          <input
            type="radio"
            value="count"
            [attr.id]="inputId + '-mode-count'"
            [name]="inputId + '-mode'"
            [formControl]="headCountSelectionModeFormControl"
          />
          {{ 'mob_head_count_selection.mode_count' | translate }}
        </label>
        <label>
          <input
            type="radio"
            value="rate"
            [attr.id]="inputId + '-mode-rate'"
            [name]="inputId + '-mode'"
            [formControl]="headCountSelectionModeFormControl"
          />
          {{ 'mob_head_count_selection.mode_rate' | translate }}
        </label>
        @if (headCountSelectionModeFormControl.value === 'rate') {
          <input
            class="tm-head-count-rate"
            type="number"
            inputmode="decimal"
            [attr.id]="inputId + '-rate'"
            [formControl]="rateFormControl"
          />
          <span>%</span>
        }
      </div>
      <div class="tm-head-count-table">
        <div class="tm-head-count-headings">
          <span>{{ 'mob_head_count_selection.mob' | translate }}</span>
          <span
            >{{ columnLabel$.value ?? valueColumnTitle | translate
            }}<span class="tm-ui-required"> *</span></span
          >
        </div>
        @for (mobId of selectedMobIds; track mobId) {
          <div class="tm-head-count-row" [attr.data-mob-id]="mobId">
            <!-- The mob's title names its count, so that a refused save can say which mob is wrong. -->
            <label class="tm-head-count-title" [attr.for]="inputId + '-head-count-' + mobId">{{
              titleOf(mobId)
            }}</label>
            @if (headCountsFormControl.controls[mobId]; as control) {
              <input
                class="tm-head-count-input"
                type="number"
                inputmode="numeric"
                [attr.id]="inputId + '-head-count-' + mobId"
                [formControl]="control"
              />
              @if ((control.touched || control.dirty) && control.errors) {
                <span class="tm-head-count-error tm-ui-error-hint" role="alert">{{
                  'mob_head_count_selection.errors.' + firstError(control.errors)
                    | translate: { head: headOf(mobId) }
                }}</span>
              }
            }
          </div>
          @if (isAfterMobEnd(mobId)) {
            <p class="tm-head-count-date-message tm-date-after-mob" (click)="suggest(maxMobDates[mobId]!)">
              {{
                'mob_head_count_selection.date_after_mob' | translate: { date: maxMobDates[mobId] | tmDate }
              }}
            </p>
          }
          @if (isBeforeMobStart(mobId)) {
            <p class="tm-head-count-date-message tm-date-before-mob" (click)="suggest(minMobDates[mobId]!)">
              {{
                'mob_head_count_selection.date_before_mob' | translate: { date: minMobDates[mobId] | tmDate }
              }}
            </p>
          }
        } @empty {
          <div class="tm-head-count-placeholder">{{ 'mob_head_count_selection.no_mobs' | translate }}</div>
        }
      </div>
    </div>
  `,
})
export class MobHeadCountSelectionFormComponent
  extends RecordFormControlBase<HeadCountSelection>
  implements OnInit, OnChanges, AfterViewInit
{
  @Input() recordType?: string;
  /**
   * Sent with the details request as the record to ignore; a change loads the details again.
   */
  @Input() editRecordId?: string;
  @Input() editRecordMobIds?: readonly string[];
  /**
   * Null or undefined stands for the present moment, as `selectedTime` resolves it.
   */
  @Input() selectedDate?: Date | number | null;
  @Input() hideHeadSuffixes = false;
  /**
   * Reaches the selector alone; the count and rate inputs are not affected by it.
   */
  @Input() disableSelection = false;
  @Input() filter?: MobSelectionFilter | null;
  @Input() showDisplayInfo?: MobDisplayOptions | null;
  @Input() valueColumnTitle = 'mob_head_count_selection.head_count';

  /**
   * Emits when the user clicks a date message. `selectedDate` stays as it is until the parent
   * binds another one.
   */
  @Output() readonly suggestDate = new EventEmitter<Date>();
  @Output() readonly species = new EventEmitter<string | null>();
  @Output() readonly selectedMobsDisplayInfos = new EventEmitter<MobDisplayInfo[]>();

  /**
   * Can be static because the container stands outside every conditional block of the template.
   */
  @ViewChild('selectorHost', { read: ViewContainerRef, static: true }) selectorHost?: ViewContainerRef;

  /**
   * Keyed by mob id. `mobsSelected` and `writeValue` change it together with `selectedMobIds`; the
   * template looks up each row's control by that id.
   */
  readonly headCountsFormControl: FormRecord<FormControl<number | null>>;
  readonly headCountSelectionModeFormControl: FormControl<HeadCountSelectionMode>;
  readonly rateFormControl: FormControl<number | null>;
  /**
   * This stream and the next three repeat the inputs of the same names. `ngOnChanges` feeds them,
   * so an input that is never bound leaves its stream at undefined.
   */
  readonly recordType$ = new BehaviorSubject<string | undefined>(undefined);
  readonly editRecordId$ = new BehaviorSubject<string | undefined>(undefined);
  readonly editRecordMobIds$ = new BehaviorSubject<readonly string[] | undefined>(undefined);
  readonly selectedDate$ = new BehaviorSubject<Date | number | null | undefined>(undefined);
  /** The head-count column's label; without one the column shows `valueColumnTitle`. */
  readonly columnLabel$ = new BehaviorSubject<string | null>(null);

  selectedMobIds: string[] = [];
  /**
   * A copy of the last written value, which later edits leave alone. Spreading copies symbol keys
   * too, so the mode and the rate are in it.
   */
  initialMobHeadCountSelection: HeadCountSelection = {};
  /**
   * Stands as of the last `getValueFromForm` call; writing a value does not by itself update it.
   */
  totalHeadCount = 0;
  /**
   * A mob without a limit has no entry here or in `maxMobDates`, so test for undefined and not for
   * 0.
   */
  minMobDates: Record<string, number> = {};
  maxMobDates: Record<string, number> = {};
  internalDisableSelection = false;
  selector?: ComponentRef<MobSelectorFields>;

  private readonly source = inject(MOB_SELECTION_SOURCE, { optional: true });
  private readonly mobHeadCountSelectionFormService = inject(MobHeadCountSelectionFormService, {
    optional: true,
  });
  private mobDetails: Readonly<Record<string, MobDetailsForSelection>> = {};
  /**
   * The count validators await this promise. It starts out resolved, so that counts do not stay
   * pending when there is no source to load from.
   */
  private detailsLoaded: Promise<void> = Promise.resolve();

  constructor() {
    // `this` cannot be used before super() returns, so the controls are built as locals, handed to
    // the base class in one group and stored as fields afterwards.
    const headCounts = new FormRecord<FormControl<number | null>>({});
    const mode = new FormControl<HeadCountSelectionMode>('count', { nonNullable: true });
    // Disabled to match the initial count mode. Angular leaves disabled controls out of a group's
    // validity, so a percentage outside 0 to 100 cannot make a selection by count invalid.
    const rate = new FormControl<number | null>({ value: null, disabled: true }, [
      Validators.min(0),
      Validators.max(100),
    ]);
    super(
      new FormGroup({ headCounts, mode, rate }),
      inject(NgControl, { self: true, optional: true }),
      inject(ChangeDetectorRef),
    );
    this.headCountsFormControl = headCounts;
    this.headCountSelectionModeFormControl = mode;
    this.rateFormControl = rate;
    // Field initialisers run as soon as super() returns, so the injected service is already
    // available here.
    this.mobHeadCountSelectionFormService?.listenToRate((fraction) => this.setRate(fraction));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Head-count checks settle later; the rows show their outcome then.
    this.headCountsFormControl.statusChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.changeDetectorRef.markForCheck());
    // Reacts to the radio buttons. `setRate` and `writeValue` set the mode without an event and
    // therefore switch the rate control themselves. The events are suppressed here so that one
    // click does not emit a further change for the rate.
    this.headCountSelectionModeFormControl.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((mode) => {
      if (mode === 'rate' && !this.disabled) this.rateFormControl.enable({ emitEvent: false });
      else this.rateFormControl.disable({ emitEvent: false });
      this.changeDetectorRef.markForCheck();
    });
    this.loadMobDetails();
  }

  ngAfterViewInit(): void {
    if (!this.selectorHost) return;
    // The registry may supply a platform's replacement, hence the cast to the few fields this form
    // relies on.
    this.selector = this.selectorHost.createComponent(
      recordFormControlComponent('mobSelector', MobSelectorComponent),
    ) as ComponentRef<MobSelectorFields>;
    // Inputs that changed before this point found no selector to update, so it receives the full
    // set now.
    this.updateOverrideFields();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['recordType']) this.recordType$.next(this.recordType);
    if (changes['editRecordId']) this.editRecordId$.next(this.editRecordId);
    if (changes['editRecordMobIds']) this.editRecordMobIds$.next(this.editRecordMobIds);
    if (changes['selectedDate']) {
      this.selectedDate$.next(this.selectedDate);
      if (this.selector) {
        this.selector.instance.timestamp = this.selectedDate;
        this.redrawSelector();
      }
      // The upper limit depends on the date, and revalidating the record does not run its
      // children's validators again. Each control is therefore checked silently first, then the
      // record emits once for all of them.
      for (const control of Object.values(this.headCountsFormControl.controls)) {
        control.updateValueAndValidity({ emitEvent: false });
      }
      this.headCountsFormControl.updateValueAndValidity();
    }
    // Angular calls this hook before `ngOnInit`, which loads the details anyway, so a first
    // `editRecordId` does not start a load here.
    if ((changes['editRecordId'] || changes['editRecordMobIds']) && !changes['editRecordId']?.firstChange) {
      this.loadMobDetails();
    }
    if (changes['disableSelection'] || changes['filter']) this.updateOverrideFields();
  }

  override ngOnDestroy(): void {
    // Takes back the callback registered in the constructor, which would otherwise refer to a
    // destroyed component.
    this.mobHeadCountSelectionFormService?.listenToRate(undefined);
    this.selector?.destroy();
    super.ngOnDestroy();
  }

  /**
   * Tests for null and undefined explicitly, so that the timestamp 0 counts as a date and not as
   * missing.
   */
  private get selectedTime(): number {
    return this.selectedDate === null || this.selectedDate === undefined
      ? Date.now()
      : new Date(this.selectedDate).getTime();
  }

  /**
   * Asked anew at each use, so a lock set later in the service applies from the next write, enable
   * or selector update. Without the service nothing is locked.
   */
  private get noChangeAllowed(): boolean {
    return this.mobHeadCountSelectionFormService?.getDisableAllChangesToMobSelection() ?? false;
  }

  /**
   * A picked mob must give at least one head: an empty count fails required, 0 fails min and 1.5
   * fails the whole number check.
   */
  getHeadCountValidators(): ValidatorFn[] {
    return [Validators.required, Validators.min(1), wholeNumber];
  }

  /** A count may not exceed the head the mob had at the selected date, once its details are known. */
  getHeadCountAsyncValidators(mobId: string): AsyncValidatorFn {
    return async (control) => {
      // The field is read when the validator runs, so a check started after a reload waits for the
      // newer details.
      await this.detailsLoaded;
      const details = this.mobDetails[mobId];
      // Unknown mobs pass, which is also the outcome when loading failed and no earlier details
      // exist. Empty input is left to the required check.
      if (!details || control.value === null || control.value === '') return null;
      // With 10 head at the selected time, 10 passes and 11 yields aboveMobHead with head 10, the
      // number the error text shows.
      const head = headAtTime(details, this.selectedTime);
      return Number(control.value) > head ? { aboveMobHead: { head } } : null;
    };
  }

  /**
   * An arrow property, because it is handed to the selector as a callback and must keep its
   * `this`. Mobs picked before and after keep their control and so their typed count; going from
   * A, B to B, C drops A, leaves B alone and adds C empty.
   */
  mobsSelected = (mobIds: readonly string[]): void => {
    const previous = this.selectedMobIds ?? [];
    // Copied, so that the caller changing its array later does not change the rows.
    this.selectedMobIds = [...mobIds];
    for (const id of previous) {
      if (!mobIds.includes(id)) this.headCountsFormControl.removeControl(id, { emitEvent: false });
    }
    let added = false;
    for (const id of mobIds) {
      if (previous.includes(id)) continue;
      const control = this.newHeadCountControl(id, null, false);
      // Errors show only on touched or dirty controls. On a form already touched, a new empty row
      // must show its error at once.
      if (this.ngControl?.control?.touched) control.markAsTouched();
      this.headCountsFormControl.addControl(id, control, { emitEvent: false });
      added = true;
    }
    // Controls were added and removed silently, so the change is announced once at the end: by an
    // emitting recalculation after an addition, otherwise by a direct report.
    if (added) this.headCountsFormControl.updateValueAndValidity();
    else this.onValueChange();
    this.updateOverrideFields();
    this.emitDisplayInfos();
    this.changeDetectorRef.markForCheck();
  };

  writeValue(value: HeadCountSelection | null): void {
    const written: HeadCountSelection = value ?? {};
    // Object.keys skips symbols, so the reserved mode and rate never turn into rows.
    this.selectedMobIds = Object.keys(written);
    this.initialMobHeadCountSelection = { ...written };
    const disabled = this.disabled || this.noChangeAllowed;
    for (const id of Object.keys(this.headCountsFormControl.controls)) {
      if (!(id in written)) this.headCountsFormControl.removeControl(id, { emitEvent: false });
    }
    for (const id of this.selectedMobIds) {
      const count = written[id] ?? null;
      const existing = this.headCountsFormControl.controls[id];
      // Setting the value on an existing control keeps its touched and disabled state, as well as
      // the input bound to it.
      if (existing) existing.setValue(count, { emitEvent: false });
      else
        this.headCountsFormControl.addControl(id, this.newHeadCountControl(id, count, disabled), {
          emitEvent: false,
        });
    }
    const mode = value?.[HEAD_COUNT_SELECTION_MODE_KEY];
    const rate = value?.[HEAD_COUNT_SELECTION_RATE_KEY];
    // The second argument suppresses the report, since the value came from outside. A rate mode
    // without a numeric rate becomes 0 percent.
    if (mode === 'rate') this.setRate(typeof rate === 'number' ? rate : 0, false);
    else {
      this.headCountSelectionModeFormControl.setValue('count', { emitEvent: false });
      this.rateFormControl.disable({ emitEvent: false });
    }
    // Settles the record's validity without a value event, so that a write does not come back as a
    // user's change.
    this.headCountsFormControl.updateValueAndValidity({ emitEvent: false });
    this.updateOverrideFields();
    this.emitDisplayInfos();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Reads the controls one by one because Angular's `value` of a group omits disabled controls,
   * and the counts of a locked selection must still be reported. An empty count becomes 0 in the
   * value, while the control itself stays invalid. The head counts are included in rate mode too.
   */
  getValueFromForm(): HeadCountSelection {
    const value: HeadCountSelection = {};
    this.totalHeadCount = 0;
    for (const [id, control] of Object.entries(this.headCountsFormControl.controls)) {
      const count = control.value === null || (control.value as unknown) === '' ? 0 : Number(control.value);
      value[id] = count;
      this.totalHeadCount += count;
    }
    if (this.headCountSelectionModeFormControl.value === 'rate') {
      value[HEAD_COUNT_SELECTION_MODE_KEY] = 'rate';
      const percent = this.rateFormControl.value;
      // The control holds a percentage and the value a fraction: 12.5 becomes 0.125, and an empty
      // field becomes 0. In count mode the key is left out altogether.
      value[HEAD_COUNT_SELECTION_RATE_KEY] =
        percent === null || (percent as unknown) === '' ? 0 : Number(percent) / 100;
    } else {
      value[HEAD_COUNT_SELECTION_MODE_KEY] = 'count';
    }
    return value;
  }

  /**
   * The base call must come first, so that the locks set here after an enable have the last word:
   * the rate stays off in count mode, and the counts stay off while the service forbids changes.
   */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (!disabled) {
      if (this.headCountSelectionModeFormControl.value === 'count') {
        this.rateFormControl.disable({ emitEvent: false });
      }
      if (this.noChangeAllowed) this.headCountsFormControl.disable({ emitEvent: false });
    }
    if (this.selector) {
      this.selector.instance.disabled = disabled || this.noChangeAllowed;
      this.redrawSelector();
    }
  }

  /** Hands the selector everything it shows, then redraws it. */
  updateOverrideFields(): void {
    const selector = this.selector?.instance;
    if (!selector) return;
    // Object.assign accepts fields that `MobSelectorFields` does not declare, so the compiler will
    // not notice when a selector renames one of them. Passing the ids as `value` and
    // `mobsSelected` as the callback closes the loop between the selector and this form.
    Object.assign(selector, {
      inputId: this.inputId,
      disabled: this.disabled || this.noChangeAllowed,
      mode: ControlMode.Default,
      placeholder: '',
      label: '',
      species: this.filter?.species ?? null,
      sex: this.filter?.sex ?? null,
      ageClasses: this.filter?.ageClasses ?? null,
      disableSelection: this.internalDisableSelection || this.disableSelection,
      mobOverrides: {},
      value: this.selectedMobIds,
      valueChangedCallback: this.mobsSelected,
      touchedCallback: undefined,
    });
    selector.timestamp = this.selectedDate;
    this.redrawSelector();
  }

  titleOf(mobId: string): string {
    return this.mobDetails[mobId]?.title ?? mobId;
  }

  headOf(mobId: string): number {
    return headAtTime(this.mobDetails[mobId], this.selectedTime);
  }

  /**
   * The limit itself still counts as within the mob's time: for an end at day 10, day 10 shows no
   * message and day 11 does.
   */
  isAfterMobEnd(mobId: string): boolean {
    const max = this.maxMobDates[mobId];
    return max !== undefined && this.selectedTime > max;
  }

  isBeforeMobStart(mobId: string): boolean {
    const min = this.minMobDates[mobId];
    return min !== undefined && this.selectedTime < min;
  }

  /**
   * The key completes the translation key of the error text. Validators add their errors in order,
   * so -1.5 breaks both min and wholeNumber and is shown as min.
   */
  firstError(errors: ValidationErrors): string {
    return Object.keys(errors)[0] ?? '';
  }

  suggest(time: number): void {
    this.suggestDate.emit(new Date(time));
  }

  /** Rate mode at a fraction of the head, shown as a percentage. */
  private setRate(fraction: number, report = true): void {
    this.headCountSelectionModeFormControl.setValue('rate', { emitEvent: false });
    // Rounding to six decimals removes floating point noise: 0.07 * 100 gives 7.000000000000001,
    // which would otherwise appear in the input, and becomes 7.
    this.rateFormControl.setValue(Math.round(fraction * 100 * 1e6) / 1e6, { emitEvent: false });
    if (!this.disabled) this.rateFormControl.enable({ emitEvent: false });
    // A rate pushed by the service is a change the host must learn of; a rate from `writeValue` is
    // not.
    if (report) this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * The async validator is tied to this mob's id, so a control must not be reused for another mob.
   */
  private newHeadCountControl(mobId: string, count: number | null, disabled: boolean) {
    return new FormControl<number | null>(
      { value: count, disabled },
      { validators: this.getHeadCountValidators(), asyncValidators: this.getHeadCountAsyncValidators(mobId) },
    );
  }

  /**
   * Assigning fields does not mark an OnPush component as dirty, and detectChanges would then pass
   * it over. Marking must therefore come before detecting.
   */
  private redrawSelector(): void {
    this.selector?.instance.changeDetectorRef.markForCheck();
    this.selector?.changeDetectorRef.detectChanges();
  }

  private loadMobDetails(): void {
    const source = this.source;
    // Without a source the form still works: rows show ids as titles, and counts have no upper
    // limit.
    if (!source) return;
    // A failure is logged and the promise still resolves, so that validators waiting on it finish
    // instead of rejecting.
    this.detailsLoaded = source
      .mobDetailsForSelection({
        ...(this.editRecordId ? { ignoreRecordId: this.editRecordId } : {}),
        ...(this.editRecordMobIds?.length ? { includeMobIds: [...this.editRecordMobIds] } : {}),
      })
      .then(
        (details) => {
          this.mobDetails = details;
          // Rebuilt from empty, so that a limit from an earlier load does not outlive a mob that
          // no longer has one.
          this.minMobDates = {};
          this.maxMobDates = {};
          for (const [id, mob] of Object.entries(details)) {
            const { min, max } = mobDateRange(mob);
            if (min !== undefined) this.minMobDates[id] = min;
            if (max !== undefined) this.maxMobDates[id] = max;
          }
          // Counts may have been written or typed before the details arrived and passed without an
          // upper limit; they are checked again now.
          for (const control of Object.values(this.headCountsFormControl.controls)) {
            control.updateValueAndValidity({ emitEvent: false });
          }
          this.headCountsFormControl.updateValueAndValidity();
          this.emitDisplayInfos();
          this.changeDetectorRef.markForCheck();
        },
        (error: unknown) => console.error('MobHeadCountSelectionFormComponent#loadMobDetails', error),
      );
  }

  /**
   * Runs after each pick, write and load, so listeners can first receive bare ids and later the
   * same mobs with full details.
   */
  private emitDisplayInfos(): void {
    const infos: MobDisplayInfo[] = this.selectedMobIds.map((id) => {
      const mob = this.mobDetails[id];
      const info: MobDisplayInfo = {
        id,
        title: mob?.title ?? id,
        species: (mob?.assetType && farmServicesMobAssetTypeToEventSourcingSpecies[mob.assetType]) || null,
        sex: null,
        ageClass: mob?.subType ?? null,
        head: headAtTime(mob, this.selectedTime),
      };
      return mob?.weight !== undefined ? { ...info, weight: mob.weight } : info;
    });
    // Mobs of unknown species are ignored: one sheep mob and one unknown mob still give the sheep
    // species. Two different species, or none known, give null.
    const species = [...new Set(infos.map((info) => info.species).filter((one) => one !== null))];
    this.selectedMobsDisplayInfos.emit(infos);
    this.species.emit(species.length === 1 ? species[0]! : null);
  }
}
