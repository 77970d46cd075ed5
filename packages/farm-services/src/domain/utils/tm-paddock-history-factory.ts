/*
 * Builds the timeline of one paddock from a mixed list of raw rows. Each row is routed by its own
 * fields to a timeline record class, and rows that fit no case drop out. Movement rows differ from
 * the rest: they need their mob, which is looked up by id, and apart from transfers their
 * direction is judged from the paddock given to the constructor. Sorting happens once at the end,
 * so input order matters only among records of equal date.
 */
import type {
  CultivationRecord,
  FeedOnOfferRecord,
  FeedOnOfferTargetRecord,
  HarvestRecord,
  ImprovementRecord,
  Mob,
  MobHistory,
  PaddockLink,
  PastureGrowthRateRecord,
  SeedRecord,
} from '@tarnholm/farm-services-types';
import {
  MobHistoryType,
  TmPaddockCultivationRecord,
  TmPaddockEsFeedRecord,
  TmPaddockFeedOnOfferRecord,
  TmPaddockFeedOnOfferTargetRecord,
  TmPaddockHarvestRecord,
  TmPaddockLinkRecord,
  TmPaddockMovementRecord,
  TmPaddockPastureGrowthRateRecord,
  TmPaddockSowingRecord,
  TmPaddockTransferRecord,
  TmPaddockTreatmentRecord,
  type AbsPaddockTmTimelineRecord,
  type TimelineEsFeedRecord,
} from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from '../legacy-models';

type Row = Record<string, unknown>;

/** The models a paddock timeline reads: mobs are looked up by id. */
export interface PaddockHistoryModels {
  readonly Mob: FindableModel;
  readonly [name: string]: unknown;
}

/**
 * Types that count as an arrival when the row's toPaddock is this paddock. SPLIT can also mark a
 * departure, so membership alone does not give the direction; the paddock has to be compared
 * first.
 */
const MOVE_IN_TYPES: ReadonlySet<string> = new Set([
  MobHistoryType.MOVE,
  MobHistoryType.SPLIT,
  MobHistoryType.CREATED,
  MobHistoryType.BOUGHT,
]);

/** Turns the records found for one paddock into its timeline, newest first. */
export class TmPaddockHistoryFactory {
  constructor(
    readonly models: PaddockHistoryModels,
    readonly paddockId: string,
  ) {}

  async createFromRecords(
    records: readonly (Row | null | undefined)[] | null | undefined,
  ): Promise<AbsPaddockTmTimelineRecord[]> {
    // A missing list gives an empty timeline. Empty entries must go before routing, because the
    // "in" checks in createRecord throw on null and undefined.
    const present = (records ?? []).filter((record): record is Row => !!record);
    // This array is newly built, so sorting it in place leaves the caller's list in its order.
    const timeline = await this.processOtherRecords(present);
    // Array sort is stable: records of one date keep the retrievers' order.
    return timeline.sort((a, b) => b.date.toMillis() - a.date.toMillis());
  }

  /** One after the other, so that each mob lookup is done before the next record is taken. */
  async processOtherRecords(records: readonly Row[]): Promise<AbsPaddockTmTimelineRecord[]> {
    const timeline: AbsPaddockTmTimelineRecord[] = [];
    for (const record of records) {
      const built = await this.createRecord(record);
      if (built) timeline.push(built);
    }
    return timeline;
  }

  private async createRecord(record: Row): Promise<AbsPaddockTmTimelineRecord | undefined> {
    // Tested before dtype, so a row carrying both fields is judged by recordType alone, and one
    // that is not "feed" is dropped even if its dtype is listed below.
    if ('recordId' in record) {
      return record.recordType === 'feed' ? this.createFeedRecord(record) : undefined;
    }
    if (!('dtype' in record)) return undefined;
    switch (record.dtype) {
      case 'MovementRecord':
        // The one case that waits for a lookup; it may also end without a record, which
        // processOtherRecords then skips.
        return this.createMobMovementRecord(record as unknown as MobHistory);
      case 'PastureGrowthRateRecord':
        return this.createPastureGrowthRateRecord(record);
      case 'FeedOnOfferRecord':
        return this.createFeedOnOfferRecord(record);
      case 'FeedOnOfferTargetRecord':
        return this.createFeedOnOfferTargetRecord(record);
      case 'ImprovementRecord':
        return this.createImprovementRecord(record);
      case 'CultivationRecord':
        return this.createCultivationRecord(record);
      case 'SeedRecord':
        return this.createSeedRecord(record);
      case 'HarvestRecord':
        return this.createHarvestRecord(record);
      case 'PaddockLink':
        return this.createPaddockLinkRecord(record);
      default:
        return undefined;
    }
  }

  isMoveInRecord(row: MobHistory): boolean {
    return MOVE_IN_TYPES.has(row.type);
  }

  isMoveOutRecord(row: MobHistory): boolean {
    return row.type === MobHistoryType.REDUCE;
  }

  /** A mob whatever its state: rows of sold, dead or purged mobs still show its title. */
  private async findMob(mobId: string): Promise<Mob | undefined> {
    // An empty result leaves found undefined, and the movement row that asked for the mob then
    // gets no timeline record.
    const [found] = await this.models.Mob.find({ where: { id: mobId }, limit: 1 });
    return found ? plainRow<Mob>(found) : undefined;
  }

  async createMobMovementRecord(row: MobHistory): Promise<AbsPaddockTmTimelineRecord | undefined> {
    // Transfers are settled before any paddock comparison, so they give a record whatever
    // toPaddock holds.
    if (row.type === MobHistoryType.TRANSFER_ON || row.type === MobHistoryType.TRANSFER_OFF) {
      const mob = await this.findMob(row.mobId);
      return mob ? new TmPaddockTransferRecord(row, mob, row.type) : undefined;
    }
    // Here the type decides the direction: for paddock "p1", a MOVE row with toPaddock "p1" is
    // shown as in, a REDUCE row with the same toPaddock as out. Any other type gives nothing.
    if (row.toPaddock === this.paddockId) {
      const mob = await this.findMob(row.mobId);
      if (!mob) return undefined;
      if (this.isMoveInRecord(row)) return new TmPaddockMovementRecord(row, mob, true);
      if (this.isMoveOutRecord(row)) return new TmPaddockMovementRecord(row, mob, false);
      return undefined;
    }
    // A whole mob leaving for another paddock: its row names only where it went.
    if (row.type === MobHistoryType.SPLIT && row.sizeChange === 0) {
      // Reached only when toPaddock is not this paddock. In the timeline of "p1", a SPLIT to "p2"
      // with sizeChange 0 is shown as out, while one with sizeChange -20 gives nothing. The
      // paddock left behind is not compared, so this relies on the rows having been selected for
      // this paddock.
      const mob = await this.findMob(row.mobId);
      return mob ? new TmPaddockMovementRecord(row, mob, false) : undefined;
    }
    return undefined;
  }

  createPaddockLinkRecord(record: Row): AbsPaddockTmTimelineRecord {
    // The casts in these builders check nothing at run time; the routing in createRecord is what
    // vouches for the row's shape.
    return new TmPaddockLinkRecord(record as unknown as PaddockLink);
  }

  createFeedRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockEsFeedRecord(record as unknown as TimelineEsFeedRecord, this.paddockId);
  }

  createPastureGrowthRateRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockPastureGrowthRateRecord(record as unknown as PastureGrowthRateRecord);
  }

  createFeedOnOfferRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockFeedOnOfferRecord(record as unknown as FeedOnOfferRecord);
  }

  createFeedOnOfferTargetRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockFeedOnOfferTargetRecord(record as unknown as FeedOnOfferTargetRecord);
  }

  createImprovementRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockTreatmentRecord(record as unknown as ImprovementRecord, this.paddockId);
  }

  createCultivationRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockCultivationRecord(record as unknown as CultivationRecord, this.paddockId);
  }

  createSeedRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockSowingRecord(record as unknown as SeedRecord, this.paddockId);
  }

  createHarvestRecord(record: Row): AbsPaddockTmTimelineRecord {
    return new TmPaddockHarvestRecord(record as unknown as HarvestRecord);
  }
}
