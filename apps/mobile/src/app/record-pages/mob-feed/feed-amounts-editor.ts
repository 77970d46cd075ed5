import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  createFeedDetails,
  type Feed,
  type FeedDetailsByStorageId,
  type Storage,
} from '@tarnholm/inventory-services';
import { FeedMixStorageId } from '@tarnholm/farm-services-types';
import type { StoredValue } from '@tarnholm/units';
import type { FeedItem } from './feed-selection';

/** Where amounts are entered: one paddock, or all of them at once. */
const ACROSS = 'all';

const isStoredValue = (value: unknown): value is StoredValue =>
  !!value && typeof value === 'object' && 'metric' in value;

/**
 * The total amounts fed of each picked feed (the mix as one entry), per paddock of the selected mobs or
 * across all paddocks, turned into feed details priced by their storages.
 */
export class FeedAmountsEditor {
  readonly form: FormGroup = new FormGroup({});
  private feed: Storage[] = [];
  private paddockIds: string[] = [ACROSS];

  constructor(readonly byPaddock: boolean) {}

  static controlId(paddockId: string, storageId: string): string {
    return `${paddockId}-${storageId}`;
  }

  /** The entries to fill: separate feed and, when the mix has parts, the mix under its own id. */
  setFeed(
    separate: readonly FeedItem[],
    mix: { name: string; parts: number } | null,
    paddockIds: string[],
  ): void {
    this.feed = [...separate];
    if (mix && mix.parts > 0) this.feed.push({ id: FeedMixStorageId, title: mix.name });
    this.paddockIds = this.byPaddock ? paddockIds : [ACROSS];
    const wanted = new Set<string>();
    for (const paddockId of this.paddockIds) {
      for (const item of this.feed) {
        const id = FeedAmountsEditor.controlId(paddockId, String(item.id));
        wanted.add(id);
        if (!this.form.contains(id)) this.form.addControl(id, new FormControl(null, Validators.required));
      }
    }
    for (const id of Object.keys(this.form.controls)) if (!wanted.has(id)) this.form.removeControl(id);
  }

  entries(): { paddockId: string; item: Storage; controlId: string }[] {
    return this.paddockIds.flatMap((paddockId) =>
      this.feed.map((item) => ({
        paddockId,
        item,
        controlId: FeedAmountsEditor.controlId(paddockId, String(item.id)),
      })),
    );
  }

  isValid(): boolean {
    return this.feed.length > 0 && this.form.valid;
  }

  prepareForSave(): Feed {
    const detailsOf = (paddockId: string): FeedDetailsByStorageId => {
      const details: FeedDetailsByStorageId = {};
      for (const item of this.feed) {
        const value: unknown = this.form.get(FeedAmountsEditor.controlId(paddockId, String(item.id)))?.value;
        if (isStoredValue(value)) details[String(item.id)] = createFeedDetails(value, item);
      }
      return details;
    };
    if (!this.byPaddock) return { type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId: detailsOf(ACROSS) };
    return {
      type: 'FeedByPaddocks',
      feedByPaddockId: Object.fromEntries(
        this.paddockIds.map((paddockId) => [paddockId, { feedDetailsByStorageId: detailsOf(paddockId) }]),
      ),
    };
  }
}
