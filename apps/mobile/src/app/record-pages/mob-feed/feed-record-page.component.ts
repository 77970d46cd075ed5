/*
 * Runs the feed page on screen, where the farmer chooses mobs, picks feed and mix parts and enters
 * amounts. The choices live in the base page's subjects; refreshEditors copies them into the mix
 * editor and into one of two amounts editors, whose controls the template binds. ngOnInit starts
 * the base form, loads mobs and paddock titles, restores the selection, and then subscribes to
 * later changes. After a change to mobs, feed, allocation or unit, refreshEditors has to run, or
 * the amount inputs no longer match the choices.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { FormControl, ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { FeedHistoryRow } from '@tarnholm/farm-services/domain';
import type { FeedRecord } from '@tarnholm/inventory-services';
import { MetricMass, type TmUnit } from '@tarnholm/units';
import { from, map } from 'rxjs';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { plainRow } from '../../core/record';
import { CONFIRMATION_ALERTS, deviceMobStates, sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import type { ListedMob } from '../../core/mob-list';
import { MobSelectionListComponent } from '../../record-history';
import {
  mobHistoryFinder,
  mobSelectionOf,
  RECORD_PAGE_MOB_LIST_OPTIONS,
  selectedMobIdsOf,
  type SelectedMobSummary,
} from '../shared/linked-mob-history';
import { maxDateOf } from '../shared/record-field-definition';
import { FeedAmountsEditor } from './feed-amounts-editor';
import { feedListLauncher } from './feed-list.modal';
import { FeedMixEditor } from './feed-mix-editor';
import { FeedMobListComponent } from './feed-mob-list.component';
import { paddockGroupsOf, type PaddockGroup } from './feed-paddock-groups';
import { FeedRecordPage } from './feed-record-page';
import type { FeedItem } from './feed-selection';

type Row = Record<string, unknown>;
/**
 * Taken from what entries() returns, so the type follows that method.
 */
type FeedEntry = ReturnType<FeedAmountsEditor['entries']>[number];
/** The feed page on screen, over the farm's feed storages and mobs on the device. */
@Component({
  selector: 'tm-feed-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    CalendarComponent,
    RadioComponent,
    NumberInputComponent,
    UnitInputComponent,
    MobSelectionListComponent,
    RecordPageHeaderComponent,
    FeedMobListComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <section class="tm-feed-tab" [class.tm-tab-error]="tabsWithErrors.has('mobs')">
          <form [formGroup]="form">
            <tm-ui-calendar
              formControlName="date"
              [inputId]="inputFields.date.id"
              [label]="inputFields.date.name"
              [maxDate]="maxDate"
            />
          </form>
          @if (isEditing()) {
            <ion-button id="update-mobs" fill="clear" (click)="toggleUpdateMobs()">
              {{
                ((updateMobs$ | async) ? 'feed_record.update_mobs_cancel' : 'feed_record.update_mobs')
                  | translate
              }}
            </ion-button>
          }
          @if (!isEditing() || (updateMobs$ | async)) {
            <tm-mob-filtering-list
              [options]="mobListOptions"
              [timestamp]="applicationDate$ | async"
              [editMode]="isEditing()"
              [selectedMobIds]="(selectedMobIds$ | async) ?? []"
              (selected)="mobsChosen($event)"
            />
          }
          @if (mobSelectionRequiredError) {
            <p class="tm-error" id="mob-selection-required">
              {{ 'feed_record.mob_selection_required' | translate }}
            </p>
          }
        </section>
        <section class="tm-feed-tab" [class.tm-tab-error]="tabsWithErrors.has('feed')">
          <h3>{{ 'feed_record.feed' | translate }}</h3>
          <ion-button id="edit-separate-feed" fill="clear" (click)="pickFeed(false)">
            {{ 'feed_record.edit_selected_feed' | translate }}
          </ion-button>
          @for (item of selectedSeparateFeed$ | async; track item.id; let index = $index) {
            <div
              class="tm-feed-item"
              [attr.id]="'feed-item-' + index"
              (click)="removeAndRefresh(item.id, false)"
            >
              {{ item.title }} ✕
            </div>
          } @empty {
            <p class="tm-empty">{{ 'feed_record.no_feed' | translate }}</p>
          }
          <h3>{{ 'feed_record.feed_mix' | translate }}</h3>
          <ion-button id="edit-mix-feed" fill="clear" (click)="pickFeed(true)">
            {{ 'feed_record.edit_selected_feed' | translate }}
          </ion-button>
          <form [formGroup]="mixEditor.form" class="tm-feed-mix">
            @for (part of mixEditor.parts; track part.id) {
              <label>
                {{ part.title }}
                <input
                  type="number"
                  [id]="'mix-ratio-' + part.id"
                  [formControlName]="part.id"
                  (change)="mixChanged()"
                />
              </label>
            }
          </form>
        </section>
        <section class="tm-feed-tab" [class.tm-tab-error]="tabsWithErrors.has('amounts')">
          <tm-ui-radio
            name="per_head_radio-button-dropdown-options"
            inputId="allocate-feed-by"
            label="feed_record.allocate_feed_by"
            [options]="allocateFeedByToggleOptions"
            [formControl]="allocation"
          />
          <tm-ui-radio
            name="per_head_radio-button-dropdown-options"
            inputId="feed-per-head-unit"
            [options]="feedPerHeadUnitOptions"
            [formControl]="perHeadUnit"
          />
          @if (combinedSelectedFeed$ | async) {
            <form [formGroup]="amountsEditor.form">
              @for (group of paddockGroups(); track group.paddockId; let paddockIndex = $index) {
                @if (allocateFeedByPaddock) {
                  <h4 class="tm-feed-paddock-title" [attr.id]="'feed-paddock-title-' + paddockIndex">
                    {{ paddockTitle(group.paddockId) }}
                  </h4>
                  <ion-button
                    class="tm-feed-paddock-mobs"
                    fill="clear"
                    [attr.id]="'feed-paddock-mobs-' + paddockIndex"
                    (click)="showMobs(group.paddockId)"
                  >
                    {{
                      'feed_record.head_fed_1' | translate: { count: amountsEditor.headFed(group.paddockId) }
                    }}
                  </ion-button>
                  @if (shownMobsPaddockIds.has(group.paddockId)) {
                    <tm-feed-mob-list
                      [mobs]="mobsIn(group.paddockId)"
                      [idPrefix]="'paddock-' + paddockIndex + '-'"
                    />
                  }
                }
                @for (entry of group.entries; track entry.controlId) {
                  @if (storageCategory(entry.item); as category) {
                    <p class="tm-feed-storage-category" [attr.id]="'feed-category-' + entry.controlId">
                      {{ category }}
                    </p>
                  }
                  @if (amountsEditor.perHeadUnit) {
                    <tm-ui-number-input
                      [formControlName]="entry.controlId"
                      [inputId]="inputFields.amountPerHead.id + '-' + entry.controlId"
                      [label]="entry.item.title ?? ''"
                      [hint]="inputFields.amountPerHead.hint"
                      [suffix]="inputFields.amountPerHead.suffix"
                    />
                    <p class="tm-head-fed" [attr.id]="'head-fed-' + entry.controlId">
                      {{
                        'feed_record.head_fed_1'
                          | translate: { count: amountsEditor.headFed(entry.paddockId) }
                      }}
                    </p>
                  } @else {
                    <tm-ui-unit-input
                      [formControlName]="entry.controlId"
                      [inputId]="'amount-' + entry.controlId"
                      [label]="entry.item.title ?? ''"
                      [units]="feedUnits"
                    />
                  }
                }
              }
            </form>
            @if (!allocateFeedByPaddock && selectedMobs().length) {
              <h4 class="tm-feed-mobs-fed-header">{{ 'feed_record.mobs_fed_header' | translate }}</h4>
              <p class="tm-feed-total-head" id="feed-total-head">
                {{ 'feed_record.head_fed_1' | translate: { count: totalHead() } }}
              </p>
              <tm-feed-mob-list [mobs]="selectedMobs()" />
            }
          } @else {
            <p class="tm-empty">{{ 'feed_record.no_feed' | translate }}</p>
          }
        </section>
      }
    </ion-content>
  `,
})
export class FeedRecordPageComponent extends FeedRecordPage implements OnInit, OnDestroy {
  /**
   * Holds the page's content back until ngOnInit has succeeded. If loading fails it stays false,
   * and the header is shown without a form.
   */
  ready = false;
  readonly mobListOptions = RECORD_PAGE_MOB_LIST_OPTIONS;
  /**
   * Uses a subject of the base class, which exists by now because these initialisers run after
   * super returns.
   */
  readonly selectedMobIds$ = this.selectedMobSummary$.pipe(map(selectedMobIdsOf));
  readonly mixEditor = new FeedMixEditor();
  /**
   * Mirrors allocateFeedByPaddock: ngOnInit first sets the control from the page, and from then on
   * the control drives the page.
   */
  readonly allocation = new FormControl<boolean>(false, { nonNullable: true });
  readonly allocateFeedByToggleOptions: readonly KitOption<boolean>[] = [
    { label: 'feed_record.across_all_paddocks', value: false },
    { label: 'feed_record.by_paddock', value: true },
  ];
  /**
   * Units for amounts entered as totals. Amounts per head are entered in grams, and the amounts
   * editor turns them into kilograms.
   */
  readonly feedUnits = [MetricMass.kg, MetricMass.tonne];
  /**
   * Null stands for totals; a unit switches the template from the unit inputs to the plain number
   * inputs per head.
   */
  readonly perHeadUnit = new FormControl<TmUnit | null>(null);
  /** Amounts in total, or in grams for each head fed. */
  readonly feedPerHeadUnitOptions: readonly KitOption<TmUnit | null>[] = [
    { label: 'feed_record.in_total', value: null },
    { label: 'feed_record.per_head', value: MetricMass.gram },
  ];
  /**
   * Each mode has its own editor and form, so totals typed across all paddocks are still there
   * after a switch to by-paddock and back, as long as feed and unit stay the same.
   */
  private readonly editors = { across: new FeedAmountsEditor(false), byPaddock: new FeedAmountsEditor(true) };
  /**
   * Assigned in the constructor, where the injected services are in reach, and called from
   * ngOnInit.
   */
  private readonly loadMobs: () => Promise<SelectedMobSummary[]>;
  private readonly loadPaddockTitles: () => Promise<Map<string, string>>;
  /**
   * Titles by paddock id, empty until ngOnInit has loaded them.
   */
  private paddockTitles = new Map<string, string>();
  /** The paddocks whose fed mobs are shown. */
  readonly shownMobsPaddockIds = new Set<string>();

  constructor() {
    // The services go into local constants because this can't be used before super is called; the
    // closures below hold on to them.
    const lb = inject(LB_SERVICE);
    const stateCache = inject(STATE_CACHE_SERVICE);
    const modals = inject(ModalController);
    const alerts = inject(CONFIRMATION_ALERTS);
    const rows = async (model: string, where: Row): Promise<Row[]> => {
      const table = lb.models[model] as { find(filter: unknown): Promise<Row[]> } | undefined;
      // A model that isn't registered gives an empty list, so the page opens without those rows
      // instead of failing.
      return table ? (await table.find({ where })).map((row) => plainRow(row)) : [];
    };
    // Filled when the storage query resolves and read by the picker through a function. A picker
    // opened before that lists nothing; one opened later sees the loaded feed.
    let feed: readonly FeedItem[] = [];
    // The storage query starts here, once, and not on subscription, because from() wraps a promise
    // that is already running. Its result goes both to feedItems$ and, through the assignment, to
    // the picker.
    super({
      ...injectRecordDialogDeps(),
      feedItems$: from(
        rows('Storage', { farmId: stateCache.getFarmId() }).then(
          (found) => (feed = found as unknown as FeedItem[]),
        ),
      ),
      launchFeedList: feedListLauncher(modals, () => feed),
      confirmationAlert: (request) => alerts.confirmationAlert(request),
      findLinkedHistories: mobHistoryFinder(lb.models),
      // The domain is looked up when a history is filled in, not while the page is being built.
      populateHistoryRecord: (entry, record) =>
        farmServicesDomain().populateHistoryRecord(
          entry as unknown as FeedHistoryRow,
          record as unknown as FeedRecord,
        ),
    });
    // Without a farm id no mobs are queried, and the selection has nothing to restore from.
    this.loadMobs = async () => {
      const farmId = stateCache.getFarmId();
      return farmId
        ? ((await deviceMobStates(lb.models).getMobs(farmId)) as unknown as SelectedMobSummary[])
        : [];
    };
    // The name wins over the title, and a paddock with neither gets an empty string. Ids are made
    // strings so the map's keys have one type whatever the rows hold.
    this.loadPaddockTitles = async () =>
      new Map(
        (await rows('Paddock', { farmId: stateCache.getFarmId() })).map((paddock) => [
          String(paddock['id']),
          String(paddock['name'] ?? paddock['title'] ?? ''),
        ]),
      );
    // The base page gets the very editor objects that the template binds, so both sides work on
    // one set of entries.
    this.feedAccrossAllPaddocksComponent = this.editors.across;
    this.feedByPaddocksComponent = this.editors.byPaddock;
    this.feedMixComponent = this.mixEditor;
  }

  /**
   * The cast leaves out the case of no form yet. The template reads this under the ready check,
   * which passes after start has finished.
   */
  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * The template and refreshEditors both go through this getter, so the editor of the other mode
   * isn't brought up to date until the mode changes.
   */
  get amountsEditor(): FeedAmountsEditor {
    return this.allocateFeedByPaddock ? this.editors.byPaddock : this.editors.across;
  }

  async ngOnInit(): Promise<void> {
    try {
      // Has to finish first, because the record and the allocation mode are read below.
      await this.start();
      // Neither load depends on the other, so they run side by side; if one fails, both results
      // are dropped and the catch takes over.
      const [mobs, paddockTitles] = await Promise.all([this.loadMobs(), this.loadPaddockTitles()]);
      this.paddockTitles = paddockTitles;
      // Ids of the mobs fed, from the record's meta text: {"mobs":["a","b"]} gives a and b. A
      // missing or empty meta, or one without mobs, gives an empty set, while malformed JSON
      // throws and ends in the catch below.
      const stored = new Set<string>(
        typeof this.record.meta === 'string' && this.record.meta
          ? (JSON.parse(this.record.meta).mobs ?? [])
          : [],
      );
      // A new record opened from a mob's page feeds that mob unless the farmer chooses others. A feed
      // record names the mobs it fed in its meta and links their histories itself, never one mob of its own.
      if (stored.size === 0 && this.mob?.id) stored.add(this.mob.id);
      // The mob's id has been taken over by now, so page and record can let go of the single mob.
      // Clearing it any earlier would lose the preselection.
      this.mob = undefined;
      delete this.record.mobId;
      // A stored id with no match among the loaded mobs drops out. If none match, the selection is
      // left untouched.
      const chosen = mobs.filter((mob) => stored.has(mob.id));
      if (chosen.length) this.mobSelectionChanged(mobSelectionOf(chosen));
      this.viewReady();
      // Set before subscribing, so that showing the record's own mode isn't handled as a change by
      // the farmer.
      this.allocation.setValue(this.allocateFeedByPaddock);
      this.allocation.valueChanges.subscribe((byPaddock) => {
        this.allocateFeedByPaddock = byPaddock;
        this.refreshEditors();
      });
      this.perHeadUnit.valueChanges.subscribe((unit) => {
        // The subject comes first, since refreshEditors reads the unit from there.
        this.feedPerHeadUnit$.next(unit);
        this.refreshEditors();
      });
      // These subjects hold a current value and emit it on subscribing, so the editors are filled
      // here, before ready lets the template bind to them.
      this.selectedSeparateFeed$.subscribe(() => this.refreshEditors());
      this.selectedMixFeed$.subscribe(() => this.refreshEditors());
      this.ready = true;
    } catch (error) {
      sendCrashReport(error, 'FeedRecordPage.start');
    }
    // Reached after success and failure alike, to draw whatever state the awaited work has left.
    this.deps.changeDetector.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  paddockGroups(): PaddockGroup<FeedEntry>[] {
    // The groups are built anew on every call from the template, which is why it tracks them by
    // paddockId and not by object.
    return paddockGroupsOf(this.amountsEditor.entries());
  }

  paddockTitle(paddockId: string): string {
    return this.paddockTitles.get(paddockId) ?? '';
  }

  storageCategory(item: object): string | null {
    // Not all entries carry a category: the mix entry is made from an id and a title alone, so it
    // gives null and no category line is drawn.
    const category = (item as { readonly storageCategory?: unknown }).storageCategory;
    return typeof category === 'string' && category ? category : null;
  }

  selectedMobs(): readonly SelectedMobSummary[] {
    // Before any selection there is no summary; the empty list spares the callers a null check.
    return this.selectedMobSummary$.value?.mobs ?? [];
  }

  mobsIn(paddockId: string): SelectedMobSummary[] {
    return this.selectedMobs().filter((mob) => mob.pastureId === paddockId);
  }

  totalHead(): number {
    // A mob without a size counts as 0, so sizes of 50, null and 20 add up to 70.
    return this.selectedMobs().reduce((sum, mob) => sum + (mob.size ?? 0), 0);
  }

  /** Shows or hides the mobs fed in one paddock. */
  showMobs(paddockId: string): void {
    // Set.delete returns true when the id was present, so one call both hides the mobs and tells
    // whether they were shown.
    if (!this.shownMobsPaddockIds.delete(paddockId)) this.shownMobsPaddockIds.add(paddockId);
  }

  mobsChosen(mobs: readonly ListedMob[]): void {
    this.mobSelectionChanged(mobSelectionOf(mobs));
    // Comes after the selection is updated, because the paddocks and head counts are read from it.
    this.refreshEditors();
  }

  async pickFeed(mix: boolean): Promise<void> {
    await this.launchFeedSelection(mix);
    // Waits for the picking to finish. Amounts typed for feed that stays picked survive, since
    // setFeed leaves existing controls alone.
    this.refreshEditors();
  }

  async removeAndRefresh(feedId: string, mix: boolean): Promise<void> {
    // No refresh is called here; the subscriptions made in ngOnInit run it when the feed subjects
    // emit.
    await this.removeFeed(feedId, mix);
  }

  mixChanged(): void {
    // Runs on the input's change event, so when a ratio is committed and not at each keystroke.
    // Starting from feedMixPlus carries over the mix's other properties.
    this.updateFeedMix(this.mixEditor.value(this.feedMixPlus));
  }

  /** The editors follow the feed picked and the paddocks of the mobs selected. */
  refreshEditors(): void {
    const mixParts = this.selectedMixFeed$.value;
    this.mixEditor.setParts(mixParts, this.feedMixPlus);
    // Each paddock appears once, in the order of the mobs: mobs in p1, p2 and p1 give p1 and p2.
    const paddockIds = [...new Set((this.selectedMobSummary$.value?.mobs ?? []).map((mob) => mob.pastureId))];
    // A mix without parts becomes null, so no amount is asked for it.
    const mix = mixParts.length ? { name: this.feedMixPlus.name, parts: mixParts.length } : null;
    // A changed unit clears the amounts in this editor; an unchanged one returns early, so
    // repeated refreshes don't wipe what was typed.
    this.amountsEditor.setPerHeadUnit(this.feedPerHeadUnit$.value);
    // Amounts per head are multiplied by these counts on saving: 200 grams for 50 head become 10
    // kilograms. A stale count would give a wrong total.
    this.amountsEditor.setHeads(this.selectedMobSummary$.value?.mobs ?? []);
    // The editor for all paddocks ignores the paddock ids and keeps a single group, so the same
    // call serves both modes.
    this.amountsEditor.setFeed(this.selectedSeparateFeed$.value, mix, paddockIds);
  }
}
