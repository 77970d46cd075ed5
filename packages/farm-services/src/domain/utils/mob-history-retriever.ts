import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryProcessor } from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from '../legacy-models';

/** Rows per read of a farm's history. */
const PAGE_SIZE = 2000;

export interface RetrieveMobHistoryRecordsOptions {
  farmId: string;
  endDate: number;
  /** All history types, not only those that define size, position or dry-sheep equivalent. */
  includeNonSizeEvents?: boolean;
}

/** A farm's active mob-history rows up to a date, read in pages. */
export class MobHistoryRetriever {
  constructor(readonly mobHistoryApi: FindableModel) {}

  /** In the order read: callers sort them. */
  async retrieveMobHistoryRecords({
    farmId,
    endDate,
    includeNonSizeEvents = false,
  }: RetrieveMobHistoryRecordsOptions): Promise<MobHistory[]> {
    const filter = includeNonSizeEvents
      ? MobHistoryProcessor.mobHistoryFilterForAudit(endDate, 0, farmId)
      : MobHistoryProcessor.mobHistoryFilter(endDate, 0, farmId);
    const rows: MobHistory[] = [];
    for (;;) {
      const page = await this.mobHistoryApi.find({ ...filter, limit: PAGE_SIZE, skip: rows.length });
      for (const row of page) rows.push(plainRow<MobHistory>(row));
      if (page.length < PAGE_SIZE) return rows;
    }
  }
}
