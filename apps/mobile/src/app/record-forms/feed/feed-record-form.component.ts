/*
 * Collects one feeding: when it took place, an optional feed mix, separately fed storages and how
 * the amounts are allocated to the animals. A written record fills the controls; streams then join
 * the controls with the farm's storages into the list of feeds, which the template hands to the
 * allocation control. The selected animals and mobs arrive as inputs, pass through subjects and
 * yield head counts, locations and animal units. Reading the form gathers the controls and these
 * derived fields into the record. Loading the module also registers the form under its selector.
 */
import { AsyncPipe, NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  ViewChild,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  FeedAllocationMode,
  type AnimalUnitRatings,
  type FeedItem,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import { AnimalUnit, MetricMass, sumValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import {
  BehaviorSubject,
  combineLatest,
  first,
  map,
  of,
  shareReplay,
  startWith,
  takeUntil,
  type Observable,
} from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { FeedStorageAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { APP_FACADE, FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { ScreenSizeService } from '../../core/shared-services';
import { UnitSystemService } from '../../core/units';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { DialogComponent } from '../../ui-kit/controls/dialog.component';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { registerRecordStepForm } from '../../core/record-group-form';
import { RECORD_DATE_TEXTS, recordDateControl } from '../record-utils/record-date';
import { ScrollingTabbedLayoutSectionComponent } from '../scrolling-tabbed-layout/scrolling-tabbed-layout-section.component';
import { FeedAllocationComponent } from './feed-allocation.component';
import {
  escapeHtml,
  type FeedAllocationValue,
  type FeedItemSummary,
  type FeedMixValue,
  type StorageFeedItemSummaryLookup,
  type UnitCost,
} from './feed-allocation-values';
import { FeedMixDialogInputComponent, FeedSelectionDialogInputComponent } from './feed-dialogs.component';
import {
  animalLocationsOf,
  animalUnitsOf,
  inventoryFeedSummary,
  populateInitialDeprecatedInventoryCosts,
  separateInventoryFeeds,
  type FeedMobSummary,
  type FeedRecordAnimal,
} from './feed-record-values';

/**
 * The prefix keeps a mix apart from storages wherever feeds are keyed by feedItemId: a mix with id
 * m1 becomes mix:m1.
 */
const mixFeedItemId = (mix: FeedMixValue): string => `mix:${mix.id}`;

/** The feeding of the selected animals or mobs: which feeds, how much, and how it is allocated. */
@Component({
  selector: 'tm-feed-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    NgComponentOutlet,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    UnitValuePipe,
    CalendarComponent,
    DialogComponent,
    ScrollingTabbedLayoutSectionComponent,
    FeedAllocationComponent,
    FeedMixDialogInputComponent,
    FeedSelectionDialogInputComponent,
  ],
  // The two adds stand apart, each a button of its own.
  styles: `
    .tm-feed-add-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px;
    }
  `,
  template: `
    <form [formGroup]="form" class="tm-feed-record-form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'feedObservationDate-' + inputId"
          name="feedObservationDate"
          label="record_form.feed.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="now"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      @let feeds = feedSummaries$ | async;
      @if (feeds) {
        @let mix = feedMixSummary$ | async;
        @let mobile = mobileMode$ | async;
        @let feedUnit = livestockFeedUnit$ | async;
        @if (mix) {
          @if (mobile) {
            <div class="tm-feed-mix tm-mobile">
              <strong>{{ mix.title }}</strong>
              <a class="tm-update-feed-mix" (click)="showFeedMixDialog = true">{{
                'record_form.feed.update_feed_mix_mobile' | translate
              }}</a>
              <div [innerHTML]="mix.componentSummary"></div>
              <button type="button" class="tm-remove-feed-mix" (click)="removeFeedMix()">&#x2715;</button>
            </div>
          } @else {
            <table class="tm-feed-mix">
              <tbody>
                <tr>
                  <td [innerHTML]="mix.componentSummary"></td>
                  <td>
                    <button type="button" class="tm-remove-feed-mix" (click)="removeFeedMix()">
                      &#x2715;
                    </button>
                  </td>
                </tr>
              </tbody>
            </table>
          }
        }
        <ng-template #feedBlock let-feed>
          <h4>{{ feed.feedTypeId ?? ('record_form.feed.unknown_feed_type' | translate) }}</h4>
          {{ feed.title }}
          @if (feedUnit && feedAmount(feed); as amount) {
            {{ mobile ? '·' : '|' }} {{ amount | unitValue: [feedUnit] : '.0-2' }}
          }
        </ng-template>
        @if (mobile) {
          <div class="tm-separate-feeds tm-mobile">
            <a class="tm-update-separate-feeds" (click)="showFeedSelectionDialog = true">{{
              'record_form.feed.update_separate_feed_mobile' | translate
            }}</a>
            @for (feed of separateFeeds(feeds); track feed.feedItemId) {
              <div class="tm-separate-feed" [attr.data-feed]="feed.feedItemId">
                <ng-container *ngTemplateOutlet="feedBlock; context: { $implicit: feed }" />
                <button type="button" class="tm-remove-feed" (click)="removeFeedItem(feed.feedItemId)">
                  &#x2715;
                </button>
              </div>
            }
          </div>
        } @else {
          <table class="tm-separate-feeds">
            <caption>
              {{
                'record_form.feed.separate_feeds' | translate
              }}
              <a class="tm-update-separate-feeds" (click)="showFeedSelectionDialog = true">{{
                'record_form.feed.update_separate_feed_mobile' | translate
              }}</a>
            </caption>
            <tbody>
              @for (feed of separateFeeds(feeds); track feed.feedItemId) {
                <tr [attr.data-feed]="feed.feedItemId">
                  <td><ng-container *ngTemplateOutlet="feedBlock; context: { $implicit: feed }" /></td>
                  <td>
                    <button type="button" class="tm-remove-feed" (click)="removeFeedItem(feed.feedItemId)">
                      &#x2715;
                    </button>
                  </td>
                </tr>
              }
            </tbody>
          </table>
        }
        <div class="tm-feed-add-buttons">
          <button type="button" class="tm-add-feed-mix" (click)="showFeedMixDialog = true">
            {{ 'record_form.feed.add_feed_mix' | translate }}
          </button>
          <button type="button" class="tm-add-separate-feed" (click)="showFeedSelectionDialog = true">
            {{ 'record_form.feed.add_separate_feed' | translate }}
          </button>
        </div>
        <tm-scrolling-tabbed-layout-section
          [id]="'feed-form-feed-allocation-section-' + recordId"
          title="record_form.feed.feed_allocation"
        >
          @if (feeds.length > 0) {
            <tm-feed-allocation
              formControlName="feedAllocation"
              [inputId]="inputId"
              [animalSelection]="animalSelection"
              [feeds]="feeds"
              [feedPerHeadDefaultUnit]="defaultPerHeadUnit$ | async"
              [paddockIdToHeadCount]="paddockIdToHeadCount"
              [storageFeedItemSummaryLookup]="storageToFeedItemSummary$ | async"
              [species]="species"
              [mobSpecies]="mobSpecies"
            />
          }
        </tm-scrolling-tabbed-layout-section>
      }
    </form>
    @if (phoneFeedMixDialog) {
      <ng-container
        *ngComponentOutlet="
          phoneFeedMixDialog;
          inputs: {
            inputId: inputId + '-feed-mix',
            showDialog: showFeedMixDialog,
            feedItemSummaryLookup: (storageToFeedItemSummary$ | async) ?? {},
            feedUnit: defaultPerHeadUnit$ | async,
            disabled: disabled,
            value: form.controls.feedMix.value,
            valueChangedCallback: feedMixPicked,
            dialogClosedCallback: feedMixDialogClosed,
          }
        "
      />
    } @else if (showFeedMixDialog) {
      <tm-feed-mix-dialog-input
        [storageToFeedItemSummary]="storageToFeedItemSummary$ | async"
        [feedUnit]="defaultPerHeadUnit$ | async"
        (feedMixChange)="form.controls.feedMix.setValue($event)"
        (showDialogChange)="showFeedMixDialog = $event"
      />
    }
    @if (phoneFeedSelection) {
      <ng-container
        *ngComponentOutlet="
          phoneFeedSelection;
          inputs: {
            inputId: inputId + '-feed-selection',
            showDialog: showFeedSelectionDialog,
            disabled: disabled,
            value: form.controls.feedSelection.value,
            valueChangedCallback: feedsPicked,
            dialogClosedCallback: feedSelectionDialogClosed,
          }
        "
      />
    } @else if (showFeedSelectionDialog) {
      <tm-feed-selection-dialog-input
        [storages]="(activeInventoryFeedSummaries$ | async) ?? []"
        [selected]="form.controls.feedSelection.value"
        (selectedChange)="form.controls.feedSelection.setValue($event)"
        (showDialogChange)="showFeedSelectionDialog = $event"
      />
    }
    @if (showConfirmRemoveArchivedItem) {
      <tm-ui-dialog [hideClose]="true" class="tm-remove-archived-inventory-dialog">
        <span tmDialogTitle
          ><span class="tm-dialog-icon"></span>
          {{ 'record_form.feed.remove_archived_inventory_dialog.title' | translate }}</span
        >
        <div tmDialogButtons>
          <button type="button" class="tm-cancel" (click)="showConfirmRemoveArchivedItem = false">
            {{ 'record_form.feed.remove_archived_inventory_dialog.cancel' | translate }}
          </button>
          <button type="button" class="tm-confirm" (click)="removeArchivedFeedInventory()">
            {{ 'record_form.feed.remove_archived_inventory_dialog.confirm' | translate }}
          </button>
        </div>
      </tm-ui-dialog>
    }
  `,
})
export class FeedRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnInit, OnChanges
{
  /**
   * With mobs, getValueFromForm writes the selected mobs in place of the single animals.
   */
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  /**
   * Head count by mob id. It goes into the locations and, for mobs, is stored as it stands as the
   * record's physicalGroupIds.
   */
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: readonly FeedMobSummary[] | null = null;
  @Input() species: string | null = null;

  /**
   * The allocation value is produced by the child control, not entered here. Its validator is a
   * function that looks the child up on each run, since the child does not exist when this group
   * is created and comes and goes with the list of feeds.
   */
  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    feedSelection: new FormControl<string[]>([], { nonNullable: true }),
    feedMix: new FormControl<FeedMixValue | null>(null),
    feedAllocation: new FormControl<FeedAllocationValue | null>(null, () => this.allocationErrors()),
  });
  // The control binds by name, so it joins the validation through this form's own validator.
  @ViewChild(FeedAllocationComponent) allocation?: FeedAllocationComponent;
  readonly dateTexts = RECORD_DATE_TEXTS;

  /**
   * The subjects that mirror the selection start with an empty value, so combining them emits at
   * once and does not wait for every input.
   */
  readonly selectedAnimals$ = new BehaviorSubject<readonly FeedRecordAnimal[]>([]);
  readonly selectedPhysicalGroups$ = new BehaviorSubject<Readonly<Record<string, number>>>({});
  readonly selectedPhysicalGroupSummaries$ = new BehaviorSubject<readonly FeedMobSummary[]>([]);
  readonly species$ = new BehaviorSubject<string | null>(null);
  /**
   * Entry ids of the written record by storage id, so that an edited feed keeps its entry rather
   * than getting a new one.
   */
  readonly storageIdToFeedDetailsId$ = new BehaviorSubject<Readonly<Record<string, string>>>({});
  readonly initialInventoryCosts$ = new BehaviorSubject<Readonly<Record<string, unknown>> | null>(null);
  readonly initialDeprecatedInventoryCosts$ = new BehaviorSubject<Record<string, UnitCost> | null>(null);
  /**
   * Ids of storages that stay in the list even when archived. It is filled with the record's
   * separate storages whether archived or not, as the filter consults it just for archived ones.
   */
  readonly archivedInventoryIds$ = new BehaviorSubject<readonly string[]>([]);

  mobSpecies = new Set<string>();
  /**
   * Replaced as a whole on a change of selection and not altered in place, because the allocation
   * control notices new head counts by reference.
   */
  paddockIdToHeadCount: Record<string, number> = {};
  animalIdToLocation: Record<string, string> = {};
  mobIdToLocation: Record<string, string> = {};
  animalUnits: AnimalUnitRatings = { userUnit: AnimalUnit.dse, values: {} };
  mobAnimalUnits: AnimalUnitRatings = { userUnit: AnimalUnit.dse, values: {} };
  showFeedMixDialog = false;
  showFeedSelectionDialog = false;
  /** On a phone the feed mix and the separate feeds are chosen in the phone's own dialogs. */
  readonly phoneFeedMixDialog = recordFormControlRegistry.getOverride('feedMixDialog');
  readonly phoneFeedSelection = recordFormControlRegistry.getOverride('feedSelection');
  /**
   * These callbacks go to the phone's dialogs as inputs, because the component outlet is given
   * inputs and no output bindings. As arrow properties they keep their this and remain the same
   * functions between checks.
   */
  readonly feedMixPicked = (mix: FeedMixValue | null): void => this.form.controls.feedMix.setValue(mix);
  /**
   * A null from the dialog means no storages; the control itself holds a list and is not nullable.
   */
  readonly feedsPicked = (storageIds: string[] | null): void =>
    this.form.controls.feedSelection.setValue(storageIds ?? []);
  /**
   * The call comes from outside this template's own event bindings, so the view has to be marked
   * for checking by hand.
   */
  readonly feedMixDialogClosed = (): void => {
    this.showFeedMixDialog = false;
    this.changeDetectorRef.markForCheck();
  };
  readonly feedSelectionDialogClosed = (): void => {
    this.showFeedSelectionDialog = false;
    this.changeDetectorRef.markForCheck();
  };
  showConfirmRemoveArchivedItem = false;
  /**
   * The storage the user is asked about while the confirmation dialog is open.
   */
  archivedInventoryToRemove: string | null = null;
  now = new Date();

  /**
   * Without the screen size service the wide layout is used.
   */
  readonly mobileMode$: Observable<boolean> =
    inject(ScreenSizeService, { optional: true })?.mobileMode$ ?? of(false);
  readonly defaultPerHeadUnit$: Observable<TmUnit>;
  readonly livestockFeedUnit$: Observable<TmUnit>;
  readonly animalUnit$: Observable<TmUnit>;
  readonly storageToFeedItemSummary$: Observable<StorageFeedItemSummaryLookup>;
  readonly inventoryFeedSummaries$: Observable<FeedItemSummary[]>;
  readonly activeInventoryFeedSummaries$: Observable<FeedItemSummary[]>;
  readonly feedMixSummary$: Observable<(FeedItemSummary & { componentSummary: string }) | null>;
  readonly feedSummaries$: Observable<FeedItemSummary[]>;
  /** The summaries as last drawn, for the synchronous lookups of removing a feed. */
  private feedSummaries: FeedItemSummary[] = [];
  private readonly newFeedDetailsIds = new Map<string, string>();
  /**
   * Kept for its costs, which getValueFromForm passes through unchanged.
   */
  private writtenRecord: FeedRecordData | null = null;

  /**
   * These services are optional: without them the form lists no storages, uses kilograms, and
   * sends conversion errors to the console alone.
   */
  private readonly storages = inject(FeedStorageAdapter, { optional: true });
  private readonly farmPreferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
  private readonly appFacade = inject(APP_FACADE, { optional: true });

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // From here on these controls belong to the base's group and report their changes there. The
    // field initialisers run as soon as super returns, so form already exists at this point.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);

    const weightUnit = this.farmPreferences?.livestockWeightUnit() ?? of(MetricMass.kg);
    // Several template bindings subscribe to this stream; they share one subscription to the
    // preference, and a late one gets the last unit at once.
    this.defaultPerHeadUnit$ = weightUnit.pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.livestockFeedUnit$ = this.defaultPerHeadUnit$;
    this.animalUnit$ =
      inject(UnitSystemService, { optional: true })
        ?.reportOptionsParams()
        .pipe(map((options) => options.animalUnit)) ?? of(AnimalUnit.dse);
    const storages$: Observable<readonly InventoryRow[]> = this.storages?.getFeedStorage() ?? of([]);
    // Makes one summary per storage row. The entry id comes from the written record where it has
    // this storage, otherwise from newFeedDetailsId. Writing a record therefore renews the
    // summaries even if the rows stay the same. Sharing the result keeps the streams below from
    // each reading the storages for themselves.
    const inventory$ = combineLatest([storages$, this.storageIdToFeedDetailsId$]).pipe(
      map(([rows, feedDetailsIds]) =>
        rows.map((row) => {
          // Ids become strings here because they serve as object keys.
          const id = String(row['id']);
          return inventoryFeedSummary(row, feedDetailsIds[id] ?? this.newFeedDetailsId(id));
        }),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // Holds archived storages too, so a mix that contains one still finds its title and the stock
    // check still finds its entry.
    this.storageToFeedItemSummary$ = inventory$.pipe(
      map((summaries) =>
        Object.fromEntries(summaries.map((summary) => [String(summary.inventoryId), summary])),
      ),
    );
    // An archived storage stays listed for the record that already used it.
    this.inventoryFeedSummaries$ = combineLatest([inventory$, this.archivedInventoryIds$]).pipe(
      map(([summaries, kept]) =>
        summaries.filter((summary) => !summary.isArchived || kept.includes(summary.feedItemId)),
      ),
    );
    // Offered in the selection dialog, so an archived storage cannot be picked anew there.
    this.activeInventoryFeedSummaries$ = inventory$.pipe(
      map((summaries) => summaries.filter((summary) => !summary.isArchived)),
    );
    const feedMix = this.form.controls.feedMix;
    // The null from startWith is just a trigger: the map reads the control itself. A new
    // subscriber thus begins with the current value, even when it was last set without an event.
    this.feedMixSummary$ = combineLatest([
      feedMix.valueChanges.pipe(
        startWith(null),
        map(() => feedMix.value),
      ),
      this.storageToFeedItemSummary$,
    ]).pipe(map(([mix, lookup]) => (mix ? this.mixSummary(mix, lookup) : null)));
    const selection = this.form.controls.feedSelection;
    // The mix, if there is one, comes first, followed by the storages in the order they were
    // selected, not in the order of the inventory. With b and a selected next to a mix, the list
    // reads mix, b, a.
    this.feedSummaries$ = combineLatest([
      this.inventoryFeedSummaries$,
      selection.valueChanges.pipe(
        startWith(null),
        map(() => selection.value),
      ),
      this.feedMixSummary$,
    ]).pipe(
      map(([inventory, selected, mix]) => {
        // A selected id without a listed storage is left out of the list but stays in the control,
        // so the feed can appear once the storages have been read.
        const separate = selected
          .map((id) => inventory.find((summary) => summary.inventoryId === id))
          .filter((summary): summary is FeedItemSummary => !!summary);
        this.feedSummaries = mix ? [mix, ...separate] : separate;
        return this.feedSummaries;
      }),
    );
  }

  /**
   * The summaries are rebuilt whenever the storages or the written entry ids emit. Remembering the
   * id by storage keeps the entry of a newly added feed the same throughout.
   */
  private newFeedDetailsId(storageId: string): string {
    let id = this.newFeedDetailsIds.get(storageId);
    if (!id) {
      id = uuidv4();
      this.newFeedDetailsIds.set(storageId, id);
    }
    return id;
  }

  /**
   * Turns the mix into a feed like the others, with its components as an HTML list for the
   * template's innerHTML. Storage titles are escaped for that reason, and a component whose
   * storage is not in the lookup shows its id instead of a title.
   */
  private mixSummary(
    mix: FeedMixValue,
    lookup: StorageFeedItemSummaryLookup,
  ): FeedItemSummary & { componentSummary: string } {
    // Shares are rounded to a tenth of a percent: a ratio of one third becomes 333 after scaling
    // and rounding, and is shown as 33.3%.
    const components = (mix.components ?? []).map(
      (component) =>
        `<li>${escapeHtml(lookup[component.inventoryId]?.title ?? component.inventoryId)} ` +
        `(${Math.round(component.ratio * 1000) / 10}%)</li>`,
    );
    return {
      feedItemId: mixFeedItemId(mix),
      type: 'mix',
      mix,
      title: mix.name ?? '',
      componentSummary: `<ul>${components.join('')}</ul>`,
    };
  }

  /** What the record gives of a separate feed, as the allocation last reported it. */
  feedAmount(feed: FeedItemSummary): StoredValue | null {
    // Parts of a mix carry a feedMixId and are left out: 20 kg of hay fed on its own and 30 kg
    // inside a mix show as 20 kg. Entries without an amount are skipped too, which the non-null
    // assertion further down relies on.
    const entries = (this.form.controls.feedAllocation.value?.feedDetails ?? []).filter(
      (entry) => entry.inventoryId === feed.inventoryId && !entry.feedMixId && entry.amount,
    );
    if (!entries.length) return null;
    // The sum is expressed in the unit of the first entry. If adding up throws, the feed is shown
    // without an amount instead of breaking the template.
    try {
      const unit = entries[0].amount!.user.unit;
      return sumValues(unit, ...entries.map((entry) => entry.amount));
    } catch {
      return null;
    }
  }

  /**
   * The mix has its own block in the template and is taken out here, while the allocation control
   * gets the full list.
   */
  separateFeeds(feeds: readonly FeedItemSummary[]): FeedItemSummary[] {
    return feeds.filter((feed) => feed.type !== 'mix');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.form.controls.observationDate.setValue(new Date(), { emitEvent: false });
    // Emits at once from the subjects' starting values and again whenever one of them changes.
    // Locations and animal units come from the same selection, so both are refreshed in one place.
    combineLatest([this.selectedAnimals$, this.selectedPhysicalGroups$, this.selectedPhysicalGroupSummaries$])
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(([animals, headCounts, summaries]) => {
        this.updateAnimalLocations(animals, headCounts, summaries);
        this.updateAnimalUnits(animals, summaries);
      });
    // Keeps the summaries current for the lookups of removing a feed.
    this.feedSummaries$.pipe(takeUntil(this.onDestroy$)).subscribe();
  }

  /**
   * Passes changed inputs into the streams. A null selection becomes an empty list or object, so
   * the code behind the subjects needs no null checks.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // When the date is set from outside, the calendar is hidden and the date comes from the
    // observationDate input. No event is sent, as this is not an edit by the user.
    if (this.overrideObservationDate && (changes['overrideObservationDate'] || changes['observationDate'])) {
      this.form.controls.observationDate.setValue(this.observationDate ?? null, { emitEvent: false });
    }
    if (changes['selectedAnimals'])
      this.selectedAnimals$.next((this.selectedAnimals ?? []) as FeedRecordAnimal[]);
    if (changes['selectedPhysicalGroups'])
      this.selectedPhysicalGroups$.next(this.selectedPhysicalGroups ?? {});
    if (changes['selectedPhysicalGroupSummaries']) {
      const summaries = this.selectedPhysicalGroupSummaries ?? [];
      this.selectedPhysicalGroupSummaries$.next(summaries);
      // Mobs without a species are skipped, and a species shared by several mobs counts once.
      this.mobSpecies = new Set(summaries.map((summary) => summary.species).filter((s): s is string => !!s));
    }
    if (changes['species']) this.species$.next(this.species);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  /**
   * Derives the head count of each paddock and the location of the animals and mobs from the
   * selection. The results are assigned before onValueChange, since getValueFromForm reads the
   * locations for the record.
   */
  updateAnimalLocations(
    animals: readonly FeedRecordAnimal[],
    headCounts: Readonly<Record<string, number>>,
    summaries: readonly FeedMobSummary[],
  ): void {
    const locations = animalLocationsOf(animals, headCounts, summaries);
    this.paddockIdToHeadCount = locations.paddockIdToHeadCount;
    this.animalIdToLocation = locations.animalIdToLocation;
    this.mobIdToLocation = locations.mobIdToLocation;
    this.onValueChange();
  }

  updateAnimalUnits(animals: readonly FeedRecordAnimal[], summaries: readonly FeedMobSummary[]): void {
    // The farm's unit as known now; until the farm's settings are read, the units are in DSE.
    let unit: TmUnit = AnimalUnit.dse;
    // Reads the stream synchronously: a source with a value at hand sets the unit before the next
    // statement runs. The unsubscribe drops a subscription that has not answered yet, so a unit
    // that arrives later is used when the selection changes next.
    this.animalUnit$
      .pipe(first())
      .subscribe((farmUnit) => (unit = farmUnit))
      .unsubscribe();
    // The handler logs and reports a failed conversion with its id and does not throw, so the
    // ratings that could be made are still assigned.
    const units = animalUnitsOf(unit, animals, summaries, (error, id) => {
      console.warn('Animal units in a unit that cannot be converted', id, error);
      this.appFacade?.reportError(error, 'FeedRecordFormComponent#updateAnimalUnits', { id });
    });
    this.animalUnits = units.animalUnits;
    this.mobAnimalUnits = units.mobAnimalUnits;
    this.onValueChange();
  }

  /**
   * Loads a record into the controls. With null the form just gets a new record id, and the
   * controls keep their present contents.
   */
  writeValue(value: RecordFormValue | null): void {
    if (!value) {
      this.recordId = uuidv4();
      return;
    }
    const record = value as RecordFormValue & FeedRecordData;
    this.writtenRecord = record;
    // The record's own id wins, then one this form already has, then a new one.
    this.recordId = record.recordId || this.recordId || uuidv4();
    const { controls } = this.form;
    // The record holds the date as a number, the control as a Date. A record without a numeric
    // date leaves the control's date as it is.
    if (typeof record.observationDate === 'number') {
      controls.observationDate.setValue(new Date(record.observationDate), { emitEvent: false });
    }
    const separate = separateInventoryFeeds(record);
    // Goes ahead of the selection and the allocation, so that the summaries already have the
    // record's entry ids when those are set. If a storage occurs twice, the id of its last entry
    // counts.
    this.storageIdToFeedDetailsId$.next(
      Object.fromEntries(separate.map((entry) => [String(entry.inventoryId), entry.id])),
    );
    if (record.inventoryUnitCosts) this.initialInventoryCosts$.next(record.inventoryUnitCosts);
    else if (record.inventoryCosts) {
      this.initialDeprecatedInventoryCosts$.next(populateInitialDeprecatedInventoryCosts(record));
    }
    const storageIds = separate.map((entry) => String(entry.inventoryId));
    // Set before the selection, so that an archived storage of this record is already listed when
    // its id is selected.
    this.archivedInventoryIds$.next(storageIds);
    // The selection and the mix are set without events. The allocation further down does send one,
    // so the change is announced once, after the parts of the record are in place.
    controls.feedSelection.setValue(storageIds, { emitEvent: false });
    controls.feedMix.setValue((record.feedMix as FeedMixValue | null | undefined) ?? null, {
      emitEvent: false,
    });
    // The cost fields are left empty here because the costs travel through writtenRecord. A record
    // without an allocation method is read as per head.
    controls.feedAllocation.setValue({
      feedDetails: [...(record.feed ?? [])] as FeedItem[],
      paddockDistribution: record.paddockDistribution ?? null,
      feedAllocationMethod:
        (record.allocationMethod as FeedAllocationMode | null) ?? FeedAllocationMode.perHead,
      inventoryCosts: {},
      inventoryCostsDeprecated: {},
    });
  }

  /**
   * Takes a separate feed out of the selection. An archived storage needs a confirmation first,
   * because the selection dialog does not offer it and it could not be added back there. Mixes are
   * ignored here and go through removeFeedMix.
   */
  removeFeedItem(feedItemId: string): void {
    const feed = this.feedSummaries.find((summary) => summary.feedItemId === feedItemId);
    if (!feed || feed.type !== 'inventory') return;
    if (feed.isArchived) {
      this.archivedInventoryToRemove = feed.inventoryId ?? null;
      this.showConfirmRemoveArchivedItem = true;
      return;
    }
    // Setting a new list sets off feedSummaries$, which in turn hands the shortened list of feeds
    // to the allocation control.
    this.form.controls.feedSelection.setValue(
      this.form.controls.feedSelection.value.filter((id) => id !== feed.inventoryId),
    );
    this.clearFeedAllocationValueIfAllFeedsRemoved();
  }

  /**
   * Second half of removing an archived storage, run when the user confirms.
   */
  removeArchivedFeedInventory(): void {
    const removed = this.archivedInventoryToRemove;
    this.form.controls.feedSelection.setValue(
      this.form.controls.feedSelection.value.filter((id) => id !== removed),
    );
    // The id also leaves the kept list; otherwise the archived storage would still count among the
    // available feeds of this record.
    this.archivedInventoryIds$.next(this.archivedInventoryIds$.value.filter((id) => id !== removed));
    this.archivedInventoryToRemove = null;
    this.showConfirmRemoveArchivedItem = false;
    this.clearFeedAllocationValueIfAllFeedsRemoved();
  }

  /**
   * The separate feeds stay selected, so the allocation is cleared just when there are none.
   */
  removeFeedMix(): void {
    this.form.controls.feedMix.setValue(null);
    this.clearFeedAllocationValueIfAllFeedsRemoved();
  }

  /**
   * Runs for the first time while the control is being created, before there is a child, hence the
   * optional access. Without a child there is no message and so no error.
   */
  private allocationErrors(): ValidationErrors | null {
    return this.allocation?.invalidFeedsMessage ? { invalidFeedDetails: true } : null;
  }

  /**
   * With the last feed gone the template drops the allocation control, so nothing would rebuild
   * its value. The old amounts would stay in the form control and end up in the record; setting
   * null prevents that. While a feed remains, the allocation control updates the value itself.
   */
  clearFeedAllocationValueIfAllFeedsRemoved(): void {
    if (this.form.controls.feedSelection.value.length === 0 && !this.form.controls.feedMix.value) {
      this.form.controls.feedAllocation.setValue(null);
    }
  }

  /**
   * Puts the record together from the controls, the selection and the derived locations and units.
   * Without an allocation value the feed list is empty, the method is per head and there is no
   * distribution.
   */
  getValueFromForm(): RecordFormValue {
    const { controls } = this.form;
    const allocation = controls.feedAllocation.value;
    const record = this.writtenRecord;
    const value = this.baseRecordValue('feed', controls.observationDate.value);
    // A mob record names mobs with their head counts instead of single animals, so the list of
    // animal ids is emptied.
    if (this.animalSelection === 'mobs') {
      value.animalIds = [];
      value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
    }
    // Costs carry through as the record had them: this form has no cost inputs of its own.
    return {
      ...value,
      feed: allocation?.feedDetails ?? [],
      feedMix: controls.feedMix.value,
      allocationMethod: allocation?.feedAllocationMethod ?? FeedAllocationMode.perHead,
      paddockDistribution: allocation?.paddockDistribution ?? null,
      inventoryUnitCosts: record?.inventoryUnitCosts ?? null,
      inventoryCosts: record?.inventoryCosts ?? null,
      animalLocations: this.animalIdToLocation,
      mobLocations: this.mobIdToLocation,
      animalUnits: this.animalUnits,
      mobAnimalUnits: this.mobAnimalUnits,
    };
  }
}

// Runs as the module loads, so the module has to be imported before the form can be found under
// this name.
registerRecordStepForm('tm-feed-record-form', FeedRecordFormComponent);
