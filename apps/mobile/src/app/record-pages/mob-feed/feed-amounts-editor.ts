import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  createFeedDetails,
  type Feed,
  type FeedDetailsByStorageId,
  type Storage,
} from '@tarnholm/inventory-services';
import { FeedMixStorageId } from '@tarnholm/farm-services-types';
import {
  MetricMass,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import type { FeedItem } from './feed-selection';

/** Where amounts are entered: one paddock, or all of them at once. */
const ACROSS = 'all';

const isStoredValue = (value: unknown): value is StoredValue =>
  !!value && typeof value === 'object' && 'metric' in value;

/** What the editor needs of a mob fed: where it stands and how many head it has. */
export interface FedMob {
  readonly pastureId?: string | null;
  readonly size?: number | null;
}

/**
 * The total amounts fed of each picked feed (the mix as one entry), per paddock of the selected mobs or
 * across all paddocks, turned into feed details priced by their storages.
 */
export class FeedAmountsEditor {
  readonly form: FormGroup = new FormGroup({});
  /** The unit of amounts entered per head ("amountPerHead"); none while totals ("amount") are entered. */
  perHeadUnit: TmUnit | null = null;
  private feed: Storage[] = [];
  private paddockIds: string[] = [ACROSS];
  private readonly headByPaddockId = new Map<string, number>();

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

  /** The head fed, per paddock of the mobs and across all of them. */
  setHeads(mobs: readonly FedMob[]): void {
    this.headByPaddockId.clear();
    let total = 0;
    for (const mob of mobs) {
      const size = Number(mob.size ?? 0);
      total += size;
      const paddockId = String(mob.pastureId ?? '');
      this.headByPaddockId.set(paddockId, (this.headByPaddockId.get(paddockId) ?? 0) + size);
    }
    this.headByPaddockId.set(ACROSS, total);
  }

  headFed(paddockId: string): number {
    return this.headByPaddockId.get(paddockId) ?? 0;
  }

  /** A switch between totals and amounts per head clears what was entered: its meaning changed. */
  setPerHeadUnit(unit: TmUnit | null): void {
    if ((unit?.name ?? null) === (this.perHeadUnit?.name ?? null)) return;
    this.perHeadUnit = unit;
    this.form.reset();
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
        const amount = this.amountFed(paddockId, value);
        if (amount) details[String(item.id)] = createFeedDetails(amount, item);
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

  /** An amount per head is fed to every head of the paddock (of all paddocks, across): in kilograms. */
  private amountFed(paddockId: string, value: unknown): StoredValue | null {
    const unit = this.perHeadUnit;
    if (!unit) return isStoredValue(value) ? value : null;
    const perHead = typeof value === 'number' ? value : null;
    const head = this.headFed(paddockId);
    if (perHead === null || !(perHead > 0) || !(head > 0)) return null;
    const kilograms = unitValue2Number({ value: perHead * head, unit }, MetricMass.kg);
    return unitValue2StoredValue({ value: kilograms, unit: MetricMass.kg });
  }
}
