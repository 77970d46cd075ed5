/*
 * Lets the user enter feed amounts either as one total for all the animals or paddock by paddock,
 * and turns them into the feed entries of a record. Head counts and feeds come in as inputs; the
 * head counts decide which paddocks get a control, and the feeds decide how amounts are read and
 * written. A written record is spread over the controls once there are paddocks, and reading the
 * form back reuses its entry ids and costs. Reading the form also checks the usage against the
 * storages, and the resulting message is what makes the control invalid.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  LOCALE_ID,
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
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FeedAllocationMode, type FeedItem } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject, of, takeUntil } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { AbstractPaddockService } from '../../core/shared-services';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { FeedAllocationInputComponent } from './feed-allocation-input.component';
import {
  feedAmountsOf,
  feedDetailsFor,
  inventoryUsageOf,
  paddockDistributionFor,
  sortPaddockTitles,
  totalHeadOf,
  verifyInventoryLevels,
  type FeedAllocationValue,
  type FeedAmountDictionary,
  type FeedItemSummary,
  type StorageFeedItemSummaryLookup,
} from './feed-allocation-values';

/** How much of each feed of a feed record was fed: for all the animals, or paddock by paddock. */
@Component({
  selector: 'tm-feed-allocation',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, FeedAllocationInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-feed-allocation" [formGroup]="form">
      <div class="tm-feed-allocation-method">
        <label>
          <input
            type="radio"
            formControlName="feedAllocationMethod"
            [value]="modes.perHead"
            [attr.id]="'feed-allocation-per-head-' + inputId"
          />
          {{ 'inventory.feed_allocation.per_head' | translate }}
        </label>
        <label>
          <input
            type="radio"
            formControlName="feedAllocationMethod"
            [value]="modes.perPaddock"
            [attr.id]="'feed-allocation-per-paddock-' + inputId"
          />
          {{ 'inventory.feed_allocation.per_paddock' | translate }}
        </label>
      </div>
      <div class="tm-feed-allocation-total-head">
        {{ 'inventory.feed_allocation.total_head' | translate }}
        @for (icon of speciesIcons; track icon) {
          <span class="tm-species-icon" [attr.data-species]="icon"></span>
        }
        <span class="tm-total-head">{{ totalHead }}</span>
      </div>
      @if (form.controls.feedAllocationMethod.value === modes.perPaddock) {
        @let titles = (paddockTitles$ | async) ?? {};
        @for (paddockId of currentPaddockIds; track paddockId) {
          <div class="tm-feed-allocation-paddock" [attr.data-paddock]="paddockId">
            <h4>{{ titles[paddockId] ?? ('inventory.feed_allocation.no_location' | translate) }}</h4>
            @for (icon of speciesIcons; track icon) {
              <span class="tm-species-icon" [attr.data-species]="icon"></span>
            }
            <span class="tm-paddock-head">{{ paddockIdToHeadCount[paddockId] }}</span>
            @if (perPaddockControls.controls[paddockId]; as control) {
              <tm-feed-allocation-input
                [formControl]="control"
                [inputId]="'per-paddock-feed-allocation-input-' + paddockId"
                [attr.id]="'per-paddock-feed-allocation-input-' + paddockId"
                [feeds]="feeds"
                [feedPerHeadDefaultUnit]="feedPerHeadDefaultUnit"
                [numberOfHead]="paddockIdToHeadCount[paddockId]"
              />
            }
          </div>
        }
      } @else {
        <tm-feed-allocation-input
          formControlName="perHeadControl"
          [inputId]="'per-head-feed-allocation-input-' + inputId"
          [feeds]="feeds"
          [feedPerHeadDefaultUnit]="feedPerHeadDefaultUnit"
          [numberOfHead]="totalHead"
        />
      }
      @if (invalidFeedsMessage) {
        <ul class="has-error tm-invalid-feeds" [innerHTML]="invalidFeedsMessage"></ul>
      }
    </div>
  `,
})
export class FeedAllocationComponent
  extends RecordFormControlBase<FeedAllocationValue>
  implements OnInit, OnChanges
{
  @Input() animalSelection: 'individuals' | 'mobs' | string | null = null;
  @Input() feeds: readonly FeedItemSummary[] = [];
  @Input() feedPerHeadDefaultUnit: TmUnit | null = null;
  /**
   * Head count by paddock id. A paddock with a count of zero gets no control of its own.
   */
  @Input() paddockIdToHeadCount: Readonly<Record<string, number>> = {};
  @Input() storageFeedItemSummaryLookup: StorageFeedItemSummaryLookup | null = null;
  @Input() species: string | null = null;
  @Input() mobSpecies: ReadonlySet<string> | readonly string[] | null = null;

  readonly modes = FeedAllocationMode;
  /**
   * Held both here and inside form, so that paddocks can be added and removed on the same object
   * the template's form contains.
   */
  readonly perPaddockControls = new FormRecord<FormControl<FeedAmountDictionary | null>>({});
  readonly form = new FormGroup({
    feedAllocationMethod: new FormControl<FeedAllocationMode>(FeedAllocationMode.perHead, {
      nonNullable: true,
    }),
    perPaddockControls: this.perPaddockControls,
    perHeadControl: new FormControl<FeedAmountDictionary | null>(null),
  });

  totalHead = 0;
  feedSummaryDictionary: Record<string, FeedItemSummary> = {};
  speciesIcons: string[] = [];
  currentPaddockIds: string[] = [];
  paddockTitles$ = new BehaviorSubject<Readonly<Record<string, string | undefined>>>({});
  /**
   * A written record whose amounts are not in the controls yet. It stays set while no paddock has
   * a control, and _writeValue clears it.
   */
  writeValueIncomplete: FeedAllocationValue | null = null;
  /**
   * What the written record itself drew from the storages. The stock check counts these amounts as
   * available again.
   */
  originalInventoryUsage: Record<string, StoredValue> = {};
  /**
   * HTML list items for the feeds that exceed their stock, or null when none does.
   * getValueFromForm sets it and validate reads it.
   */
  invalidFeedsMessage: string | null = null;
  /** The record as written, so that its entry ids and costs carry through. */
  private written: FeedAllocationValue | null = null;
  private readonly newIds = new Map<string, string>();

  private readonly paddocks = inject(AbstractPaddockService, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly locale = inject(LOCALE_ID, { optional: true }) ?? undefined;
  private readonly unitValuePipe = new UnitValuePipe();

  constructor() {
    // The self option keeps this from picking up the control of an enclosing element, and optional
    // lets the component be created without a form binding.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // Adding a control to a second group makes that group its parent, so changes travel to the
    // base's group and no longer to form. The form field stays for the template and for typed
    // access, which is why the code reads single controls and not form.value.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Titles can arrive after the paddocks, so the list is sorted again with each set of titles.
    // Without the paddock service a single empty set is used, and the template falls back to its
    // no-location text.
    (this.paddocks?.observePaddockTitles() ?? of({})).pipe(takeUntil(this.onDestroy$)).subscribe((titles) => {
      this.paddockTitles$.next(titles);
      this.currentPaddockIds = sortPaddockTitles(this.currentPaddockIds, titles, this.locale);
      this.changeDetectorRef.markForCheck();
    });
  }

  /**
   * Angular calls this before ngOnInit on the first pass, so the paddock controls are built before
   * the titles are subscribed to. Bindings are compared by reference: the parent has to pass a new
   * object for new head counts or feeds.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['paddockIdToHeadCount']) {
      this.totalHead = totalHeadOf(this.paddockIdToHeadCount);
      this.updatePaddockFormControls();
    }
    if (changes['feeds']) {
      this.feedSummaryDictionary = Object.fromEntries(this.feeds.map((feed) => [feed.feedItemId, feed]));
      // The same amounts can give other entries once the feeds differ, so the value is rebuilt at
      // once.
      this.onValueChange();
    }
    if (changes['species'] || changes['mobSpecies']) {
      // Mob species come first and duplicates fall away: mobs of cattle and sheep together with
      // the species sheep give cattle, sheep.
      this.speciesIcons = [...new Set([...(this.mobSpecies ?? []), ...(this.species ? [this.species] : [])])];
    }
  }

  /**
   * Brings the paddock controls in line with the head counts. Controls of paddocks that keep
   * animals are left as they are, so amounts already typed survive a change of selection. With A
   * and B present and new counts B: 8, C: 3, D: 0, A is removed, C is added empty and D gets
   * nothing.
   */
  updatePaddockFormControls(): void {
    const headCounts = this.paddockIdToHeadCount ?? {};
    const withHead = Object.keys(headCounts).filter((id) => headCounts[id] > 0);
    for (const id of Object.keys(this.perPaddockControls.controls)) {
      // Silent, because an event at this point would announce a half-updated set of paddocks.
      if (!withHead.includes(id)) this.perPaddockControls.removeControl(id, { emitEvent: false });
    }
    for (const id of withHead) {
      if (!this.perPaddockControls.controls[id]) {
        this.perPaddockControls.addControl(id, new FormControl<FeedAmountDictionary | null>(null), {
          emitEvent: false,
        });
      }
    }
    this.currentPaddockIds = sortPaddockTitles(withHead, this.paddockTitles$.value, this.locale);
    // Completes a writeValue that came before the head counts.
    if (this.writeValueIncomplete && withHead.length) this._writeValue(this.writeValueIncomplete);
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Takes in a record; null leaves the controls as they are. The method and the original usage are
   * set at once, but the amounts wait for paddock controls, in the per-head mode too, and
   * updatePaddockFormControls then finishes the job.
   */
  writeValue(value: FeedAllocationValue | null): void {
    if (!value) return;
    this.writeValueIncomplete = value;
    this.written = value;
    this.form.controls.feedAllocationMethod.setValue(
      value.feedAllocationMethod ?? FeedAllocationMode.perHead,
      {
        emitEvent: false,
      },
    );
    this.originalInventoryUsage = inventoryUsageOf(value.feedDetails ?? []);
    if (Object.keys(this.perPaddockControls.controls).length) this._writeValue(value);
  }

  /**
   * Spreads the written amounts over the controls, matched against the feeds as they stand at this
   * call. The total control is filled in both modes: a record of 150 kg split into 100 and 50 puts
   * 150 kg there. Events stay off because the value comes from the host and is not an edit by the
   * user.
   */
  _writeValue(value: FeedAllocationValue): void {
    if (value.feedAllocationMethod === FeedAllocationMode.perPaddock) {
      for (const [paddockId, control] of Object.entries(this.perPaddockControls.controls)) {
        control.patchValue(feedAmountsOf(value, this.feeds, paddockId), { emitEvent: false });
      }
    }
    this.form.controls.perHeadControl.setValue(feedAmountsOf(value, this.feeds), { emitEvent: false });
    this.writeValueIncomplete = null;
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Gives the same id for the same key for as long as the component lives. The value is rebuilt
   * again and again, and a fresh uuid each time would turn one new entry into a different one. As
   * an arrow function it keeps its this when handed over as a callback.
   */
  private newId = (key: string): string => {
    let id = this.newIds.get(key);
    if (!id) {
      id = uuidv4();
      this.newIds.set(key, id);
    }
    return id;
  };

  /**
   * Builds the record value from the controls, with the written entries and newId as the sources
   * of entry ids. It has a side effect: the stock check runs here, so invalidFeedsMessage is as
   * recent as the last call, and validate depends on it.
   */
  getValueFromForm(): FeedAllocationValue {
    const method = this.form.controls.feedAllocationMethod.value;
    const written = this.written?.feedDetails ?? [];
    let feedDetails: FeedItem[];
    // Stays null in the per-head mode, which has no split by paddock.
    let paddockDistribution = null;
    if (method === FeedAllocationMode.perPaddock) {
      const perPaddock: Record<string, FeedAmountDictionary> = {};
      for (const [paddockId, control] of Object.entries(this.perPaddockControls.controls)) {
        // A paddock that has not been filled in holds null and stays out of the distribution.
        if (control.value) perPaddock[paddockId] = control.value;
      }
      ({ feedDetails, paddockDistribution } = paddockDistributionFor(
        this.feeds,
        perPaddock,
        written,
        this.newId,
      ));
    } else {
      feedDetails = feedDetailsFor(
        this.feeds,
        this.form.controls.perHeadControl.value ?? {},
        written,
        this.newId,
      );
    }
    this.invalidFeedsMessage = this.verifyInventoryLevels(inventoryUsageOf(feedDetails));
    return {
      feedAllocationMethod: method,
      feedDetails,
      paddockDistribution,
      inventoryCosts: { ...(this.written?.inventoryCosts ?? {}) },
      inventoryCostsDeprecated: { ...(this.written?.inventoryCostsDeprecated ?? {}) },
    };
  }

  /**
   * The call inside reaches the imported function of the same name, not this method. A storage at
   * 40 kg from which the record first drew 10 kg allows 50 kg: a usage of 50 kg passes, 50.5 kg
   * gives a message. Without the translation service the bare key takes the place of the text.
   */
  verifyInventoryLevels(usage: Readonly<Record<string, StoredValue>>): string | null {
    return verifyInventoryLevels(usage, this.storageFeedItemSummaryLookup, this.originalInventoryUsage, {
      amount: (value, unit) => this.unitValuePipe.transform(value, [unit], '.0-2'),
      available: (params) =>
        this.translate?.instant('inventory.feed_allocation.amount_available', params) ??
        'inventory.feed_allocation.amount_available',
    });
  }

  /**
   * An exceeded stock comes before the base's own checks and hides their errors while it lasts.
   */
  override validate(control?: AbstractControl): ValidationErrors | null {
    if (this.invalidFeedsMessage) return { invalidFeedDetails: true };
    return super.validate(control);
  }
}
