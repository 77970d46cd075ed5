/*
 * Holds the state of one feeding and turns it into a feed record plus one FEED history row per
 * chosen mob. start sets up the form and date, and viewReady fills the selection once from the
 * first usable feed list. After that the user's choices sit in subjects and in feedMixPlus, while
 * the amounts stay in the editor components until a save asks for them. For a save, canSave must
 * pass first; updateAndValidateForm then writes the record and builds mobHistories, which
 * getAdditionalOperations reads, so it has to run after.
 */
import type { FormGroup } from '@angular/forms';
import {
  convertMixInFeed,
  getFeedDetails,
  populateFeedRecord,
  type Feed,
  type FeedAcrossAllPaddocks,
  type FeedByPaddocks,
  type FeedMix,
  type FeedRecord,
} from '@tarnholm/inventory-services';
import { MobHistoryType } from '@tarnholm/mob-services';
import type { TmUnit } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { ConfirmationAlertRequest } from '../../core/services';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import type { PlainRecord, RecordSaveOperation } from '../../core/record-dialog';
import {
  deletedLinkedHistories,
  linkedMobHistoryEntry,
  newLinkedHistories,
  type LinkedHistoryFinder,
  type MobSelection,
  type SelectedMobSummary,
} from '../shared/linked-mob-history';
import { fieldControl } from '../shared/record-field-definition';
import { FeedRecordFields } from './feed-record-fields';
import type { FeedItem, FeedListLauncher } from './feed-selection';

/** The mix being edited: the stored mix with the feed items of its parts. */
export interface FeedMixPlus extends FeedMix {
  feedById: Record<string, FeedItem>;
}

/** What the page asks of its amount and mix editors. */
export interface FeedAmountsEditorView {
  isValid(): boolean;
  prepareForSave(): Feed;
}
export interface FeedMixEditorView {
  isValid(): boolean;
}

export interface FeedRecordPageDeps extends RecordDialogDeps {
  /** The state store's feed storage items. */
  readonly feedItems$: Observable<readonly FeedItem[]>;
  readonly launchFeedList: FeedListLauncher;
  readonly confirmationAlert: (request: ConfirmationAlertRequest) => Promise<void>;
  readonly findLinkedHistories: LinkedHistoryFinder;
  /** Fills a FEED row's meta with the mob's share and links it in the record's meta. */
  readonly populateHistoryRecord: (entry: PlainRecord, record: PlainRecord) => Promise<void>;
  readonly now?: () => number;
}

const FEED_RECORD_TABS = ['mobs', 'feed', 'amounts'] as const;

/**
 * A function, not a shared constant: addFeed and removeFeed change feedById and ratioByStorageId
 * in place, so each page needs its own objects.
 */
const emptyMix = (): FeedMixPlus => ({
  name: '',
  ratioByStorageId: {},
  amountsByStorageId: {},
  feedById: {},
});
/**
 * A mix counts only when it names at least one part. Without one, updateAndValidateForm stores
 * null as the mix.
 */
const hasRatio = (mix: FeedMix | null | undefined): boolean =>
  Object.keys(mix?.ratioByStorageId ?? {}).length > 0;

/** Feed given to mobs on one date, from separate feeds or a mix, per paddock or across all of them. */
export class FeedRecordPage extends RecordDialogBase {
  readonly inputFields = new FeedRecordFields();
  allFeed: readonly FeedItem[] = [];
  allFeedById: Record<string, FeedItem> = {};
  readonly selectedSeparateFeed$ = new BehaviorSubject<FeedItem[]>([]);
  readonly selectedMixFeed$ = new BehaviorSubject<FeedItem[]>([]);
  readonly combinedSelectedFeed$: Observable<FeedItem[] | null> = combineLatest([
    this.selectedSeparateFeed$,
    this.selectedMixFeed$,
  ]).pipe(map(([separate, mix]) => (separate.length + mix.length > 0 ? [...separate, ...mix] : null)));
  feedMixPlus: FeedMixPlus = emptyMix();
  /**
   * Changes made in place are sent out again as the same object, so a subscriber that compares
   * references will not see them as new.
   */
  readonly feedMixPlus$ = new BehaviorSubject<FeedMixPlus>(this.feedMixPlus);
  allocateFeedByPaddock = false;
  feedAcrossAllPaddocks: FeedAcrossAllPaddocks & { feedById: Record<string, FeedItem> } = {
    type: 'FeedAcrossAllPaddocks',
    feedDetailsByStorageId: {},
    feedById: {},
  };
  feedByPaddocks: FeedByPaddocks & { feedById: Record<string, FeedItem>; paddocks: unknown[] } = {
    type: 'FeedByPaddocks',
    feedByPaddockId: {},
    feedById: {},
    paddocks: [],
  };
  /**
   * Ids of the separate feed found in the opened record. The picker gets them as
   * archivedToInclude, so archived feed that the record uses can still be chosen.
   */
  originalRecordFeedIds: string[] = [];
  /** The unit of amounts entered per head; none while amounts are entered in total. */
  readonly feedPerHeadUnit$ = new BehaviorSubject<TmUnit | null>(null);
  readonly updateMobs$ = new BehaviorSubject<boolean>(false);
  readonly selectedMobSummary$ = new BehaviorSubject<MobSelection | null>(null);
  readonly applicationDate$ = new BehaviorSubject<number>(Date.now());
  tabsWithErrors = new Set<string>();
  mobSelectionRequiredError = false;
  readonly tabNameList = FEED_RECORD_TABS;
  mobHistories: PlainRecord[] = [];
  feedAccrossAllPaddocksComponent?: FeedAmountsEditorView;
  feedByPaddocksComponent?: FeedAmountsEditorView;
  feedMixComponent?: FeedMixEditorView;
  private feedSubscription?: Subscription;

  constructor(protected override readonly deps: FeedRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'FeedRecord';
  }

  override async start(): Promise<void> {
    await super.start();
    const now = this.deps.now ?? Date.now;
    const applicationDate = (this.record.applicationDate as number | undefined) ?? now();
    const form = this.recordForm as FormGroup;
    form.addControl(
      this.inputFields.date.id,
      fieldControl(this.inputFields.date, new Date(applicationDate), now),
    );
    this.applicationDate$.next(applicationDate);
    form.get(this.inputFields.date.id)?.valueChanges.subscribe((value: unknown) => {
      // Values that are not a Date, such as null from a cleared field, are ignored, so the last
      // date stays.
      if (value instanceof Date) this.applicationDate$.next(value.getTime());
    });
  }

  /** Follows the store's feed items; the page is filled once, from the first list handled. */
  viewReady(): void {
    const feedId = this.recordUIService.get<string>('feedId');
    let handled = false;
    this.feedSubscription = this.deps.feedItems$.subscribe((items) => {
      // An empty list before the first fill may just mean the store has not loaded, and using it
      // up would leave the page without its feed. Once filled, an empty list is taken like any
      // other.
      if (!handled && items.length === 0) return;
      this.allFeed = items;
      for (const item of items) this.allFeedById[item.id] = item;
      // Later lists refresh the lookups but not the selection; filling again would undo what the
      // user has changed or add the same feed twice.
      if (handled) return;
      handled = true;
      if (this.isEdit || this.isCopy) this.prepopulateFromRecord();
      else if (feedId && this.allFeedById[feedId]) this.addFeed([this.allFeedById[feedId]!], false);
    });
  }

  override destroy(): void {
    this.feedSubscription?.unsubscribe();
  }

  /**
   * Needs allFeedById to be filled, since stored details hold only storage ids. Runs once per
   * page: originalRecordFeedIds is appended to, not reset.
   */
  prepopulateFromRecord(): void {
    const meta = typeof this.record.meta === 'string' && this.record.meta ? JSON.parse(this.record.meta) : {};
    const mixList: FeedItem[] = [];
    const separate: FeedItem[] = [];
    if (meta.feedMix) {
      this.feedMixPlus = { ...(meta.feedMix as FeedMix), feedById: {} };
      for (const storageId of Object.keys(this.feedMixPlus.ratioByStorageId ?? {})) {
        const item = this.allFeedById[storageId];
        if (!item) continue;
        this.feedMixPlus.feedById[storageId] = item;
        mixList.push(item);
      }
      this.feedMixPlus$.next(this.feedMixPlus);
    }
    const details = getFeedDetails(this.record as unknown as FeedRecord, true);
    const take = (
      entries: Readonly<Record<string, { storageId: string }>>,
      into: Record<string, FeedItem>,
    ) => {
      for (const item of this.getFeedFromDetails(entries)) {
        into[item.id] = item;
        separate.push(item);
        this.originalRecordFeedIds.push(item.id);
      }
    };
    if (details.type === 'FeedAcrossAllPaddocks') {
      this.allocateFeedByPaddock = false;
      this.feedAcrossAllPaddocks = { ...details, feedById: {} };
      take(details.feedDetailsByStorageId ?? {}, this.feedAcrossAllPaddocks.feedById);
    } else {
      this.allocateFeedByPaddock = true;
      this.feedByPaddocks = { ...details, feedById: {}, paddocks: [] };
      // The selection is one list for all paddocks, so the first paddock's feed stands for the
      // rest: with lupins in p1 and barley in p2, only lupins is taken.
      const [first] = Object.values(details.feedByPaddockId ?? {});
      if (first) take(first.feedDetailsByStorageId ?? {}, this.feedByPaddocks.feedById);
    }
    this.selectedMixFeed$.next(mixList);
    this.selectedSeparateFeed$.next(separate);
  }

  /** The feed items of the entries' storages; the mix entry and unknown storages give none. */
  getFeedFromDetails(entries: Readonly<Record<string, { storageId: string }>>): FeedItem[] {
    return Object.values(entries).flatMap((entry) => {
      const item = this.allFeedById[entry.storageId];
      return item ? [item] : [];
    });
  }

  /**
   * Appends without looking for duplicates; launchFeedSelection keeps them out by excluding feed
   * already chosen.
   */
  addFeed(items: readonly FeedItem[], mix: boolean): void {
    if (mix) {
      for (const item of items) this.feedMixPlus.feedById[item.id] = item;
      this.feedMixPlus$.next(this.feedMixPlus);
      this.selectedMixFeed$.next([...this.selectedMixFeed$.value, ...items]);
    } else {
      this.selectedSeparateFeed$.next([...this.selectedSeparateFeed$.value, ...items]);
    }
  }

  /** Picks feed for the mix or as separate feed; bale feed cannot join a mix. */
  async launchFeedSelection(mix = false): Promise<void> {
    // Both lists are excluded whichever one is being filled, so a feed picked here cannot be in
    // the mix and separate at once.
    const feedToExclude = [...this.selectedMixFeed$.value, ...this.selectedSeparateFeed$.value].map(
      (item) => item.id,
    );
    const picked = await this.deps.launchFeedList(
      { multiSelect: true, selectionEnabled: true, selectedIds: [], clickable: false },
      { hideBales: mix, feedToExclude, archivedToInclude: this.originalRecordFeedIds },
    );
    if (!picked) return;
    const found = picked.flatMap((id) => {
      const item = this.allFeed.find((feed) => feed.id === id);
      return item ? [item] : [];
    });
    this.addFeed(found, mix);
  }

  /** Asks first; only the confirm button takes the feed off. */
  async removeFeed(feedId: string, mix = false): Promise<void> {
    const list$ = mix ? this.selectedMixFeed$ : this.selectedSeparateFeed$;
    const item = list$.value.find((feed) => feed.id === feedId);
    if (!item) return;
    await this.deps.confirmationAlert({
      titleKey: 'feed_record.remove_confirmation.title',
      titleParams: { title: item.title ?? '' },
      messageKey: 'feed_record.remove_confirmation.message',
      cancelKey: 'common.cancelBtn',
      confirmKey: 'feed_record.remove_selected_feed',
      onConfirm: () => {
        // Filters the list as it stands on confirmation, so feed added while the dialog was open
        // is kept.
        list$.next(list$.value.filter((feed) => feed.id !== feedId));
        if (mix) {
          delete this.feedMixPlus.feedById[feedId];
          // The ratio goes too; left behind, it would still be saved as part of the mix. When the
          // last ratio goes, hasRatio turns false and no mix is stored.
          delete this.feedMixPlus.ratioByStorageId[feedId];
          this.feedMixPlus$.next(this.feedMixPlus);
        }
      },
    });
  }

  updateFeedMix(mix: FeedMix): void {
    // The feed items are carried over because convertMixInFeed needs them on saving and the
    // incoming mix has none.
    this.feedMixPlus = { ...mix, feedById: this.feedMixPlus.feedById };
    this.feedMixPlus$.next(this.feedMixPlus);
  }

  mobSelectionChanged(selection: MobSelection | null): void {
    this.selectedMobSummary$.next(selection);
  }

  async toggleUpdateMobs(): Promise<void> {
    if (this.updateMobs$.value) {
      this.updateMobs$.next(false);
      return;
    }
    await this.deps.confirmationAlert({
      titleKey: 'feed_record.update_mobs_confirmation_title',
      messageKey: 'feed_record.update_mobs_confirmation_message',
      cancelKey: 'feed_record.update_mobs_reject',
      confirmKey: 'feed_record.update_mobs_confirm',
      onConfirm: () => this.updateMobs$.next(true),
    });
  }

  /**
   * Checks the tabs in the order mobs, feed, amounts and stops at the first failure, so at most
   * one tab is marked. Marks are cleared on each call, so an earlier failure does not linger.
   */
  override canSave(): boolean {
    this.tabsWithErrors = new Set();
    this.mobSelectionRequiredError = false;
    const [mobs, feed, amounts] = FEED_RECORD_TABS;
    if ((this.selectedMobSummary$.value?.mobs ?? []).length === 0) {
      this.mobSelectionRequiredError = true;
      this.tabsWithErrors.add(mobs);
      return false;
    }
    // A missing mix editor is no obstacle, whereas a missing amounts editor below blocks the save,
    // because the amounts can come from nowhere else.
    if (this.feedMixComponent && !this.feedMixComponent.isValid()) {
      this.tabsWithErrors.add(feed);
      return false;
    }
    const editor = this.allocateFeedByPaddock
      ? this.feedByPaddocksComponent
      : this.feedAccrossAllPaddocksComponent;
    if (!editor || !editor.isValid()) {
      this.tabsWithErrors.add(amounts);
      return false;
    }
    return true;
  }

  async updateAndValidateForm(): Promise<void> {
    const date = (this.recordForm as FormGroup).get(this.inputFields.date.id)?.value as Date;
    // The id must exist before the history rows are built, since they are linked to the record by
    // it. An edit keeps its id.
    this.record.id = (this.record.id as string | undefined) || uuidv4();
    this.record.dtype = this.getRecordModelName();
    this.record.applicationDate = date.getTime();
    // Copies the stored fields only, which keeps feedById out of the saved meta.
    const mix: FeedMix | null = hasRatio(this.feedMixPlus)
      ? {
          name: this.feedMixPlus.name,
          ratioByStorageId: { ...this.feedMixPlus.ratioByStorageId },
          amountsByStorageId: { ...(this.feedMixPlus.amountsByStorageId as object | undefined) },
        }
      : null;
    const mobs = [...(this.selectedMobSummary$.value?.mobs ?? [])];
    let details: Feed;
    if (this.allocateFeedByPaddock) {
      details = this.feedByPaddocksComponent!.prepareForSave();
      this.checkPaddockSplit(details as FeedByPaddocks, mobs, date.getTime());
    } else {
      details = this.feedAccrossAllPaddocksComponent!.prepareForSave();
    }
    // Splits a mix amount over its parts, so a ration of 0.5 barley and 0.5 oats is stored under
    // barley and oats and not as one mix entry.
    if (mix) details = convertMixInFeed(details, mix, this.feedMixPlus.feedById);
    populateFeedRecord(this.record as unknown as FeedRecord, details, mobs, mix, true);
    // Comes after populateFeedRecord, because each row's share is worked out from the filled
    // record.
    await this.prepareMobHistories(mobs);
  }

  /**
   * Starts from an empty list, so a repeated save does not write rows twice. Mobs are handled one
   * after another, as each call adds its link to the same record meta.
   */
  async prepareMobHistories(mobs: readonly SelectedMobSummary[]): Promise<void> {
    this.mobHistories = [];
    for (const mob of mobs) {
      const entry = linkedMobHistoryEntry(this.record, mob, MobHistoryType.FEED);
      await this.deps.populateHistoryRecord(entry, this.record);
      this.mobHistories.push(entry);
    }
  }

  override async getAdditionalOperations(): Promise<RecordSaveOperation[]> {
    const operations = await super.getAdditionalOperations();
    const existingRecord = this.originalRecord;
    // Rows of the stored record are deleted and written anew instead of being matched mob by mob.
    // A new record or a copy has none of its own, so no lookup is made.
    if (this.isEdit && !this.isCopy && this.record.id) {
      operations.push(
        ...(await deletedLinkedHistories(
          this.deps.findLinkedHistories,
          String(this.record.id),
          existingRecord,
        )),
      );
    }
    operations.push(...newLinkedHistories(this.mobHistories, existingRecord));
    return operations;
  }

  /** A split whose paddocks are not those of the mobs is reported and saved as it is. */
  private checkPaddockSplit(
    details: FeedByPaddocks,
    mobs: readonly SelectedMobSummary[],
    date: number,
  ): void {
    const paddocks = new Set(mobs.map((mob) => mob.pastureId));
    const ids = Object.keys(details.feedByPaddockId ?? {});
    // Object keys are unique, so equal counts with each id found means equal sets. With mobs in p1
    // and p2 and a split for p1 alone, 1 against 2 fails. An empty key fails as well.
    const matches = ids.length === paddocks.size && ids.every((id) => !!id && paddocks.has(id));
    if (matches) return;
    this.deps.reportCrash(new Error('Invalid FeedByPaddocks.feedByPaddockIds'), 'FeedRecordPage', {
      date,
      selectedMobIds: mobs.map((mob) => mob.id),
      details,
    });
  }
}
