/*
 * Builds pregnancy events for mob history rows from two kinds of source: a pregnancy record with
 * its counts in the meta, or a group scan whose counts are shared out among mobs. Both paths fill
 * the four counts through one helper, then add the record ids, the amount pregnant and the mob
 * size.
 */
import type { MobHistory, PregnancyRecord, PregnancyRecordMeta } from '@tarnholm/farm-services-types';
import { groupShareOfFetusCounts } from '../shared/distribute-group-fetus-counts';
import { parseMeta } from '../shared/parse-meta';
import type { EsPregnancyScanRecord } from './production-records';
import type { PregnancyMobEvent } from './record-mob-events';
import { ownValue, rowMobEventToFill } from './row-mob-event';

type PregnancyCounts = { [count in keyof PregnancyRecordMeta]-?: number };

/**
 * A missing, null or zero count comes out as 0, so callers get four numbers.
 */
function getPregnancyCounts(record: PregnancyRecord | null | undefined): PregnancyCounts {
  const meta = parseMeta<PregnancyRecordMeta>(record?.meta);
  return {
    dry: meta.dry || 0,
    singles: meta.singles || 0,
    twins: meta.twins || 0,
    triplets: meta.triplets || 0,
  };
}

function pregnancyMobEvent(row: MobHistory, dry: number, singles: number, twins: number, triplets: number) {
  const event = rowMobEventToFill<PregnancyMobEvent>(row, 'pregnancy');
  event.dry = dry;
  event.singles = singles;
  event.twins = twins;
  event.triplets = triplets;
  return event;
}

/** Cattle rows name a cattle record; every other asset type a sheep record. */
export function pregnancyMobEventFromRecords(
  row: MobHistory,
  record?: PregnancyRecord | null,
): PregnancyMobEvent {
  const cattle = row.assetType === 'CATTLE';
  const { dry, singles, twins, triplets } = getPregnancyCounts(record);
  const event = pregnancyMobEvent(row, dry, singles, twins, triplets);
  event.cattlePregnancyRecordId = cattle ? row.linkedAction : null;
  event.sheepPregnancyRecordId = cattle ? null : row.linkedAction;
  // Without a record, these two fields keep whatever the row event started with, while the counts
  // are 0.
  if (record) {
    event.amountPregnant = record.amountPregnant;
    event.mobSize = record.mobSize;
  }
  return event;
}

/**
 * The mob's share of the group scan's counts, in whole head. A record without group fetus counts
 * (only group scans carry them) gives 0 in every count.
 */
export function pregnancyMobEventFromEsRecords(
  row: MobHistory,
  record: EsPregnancyScanRecord,
): PregnancyMobEvent {
  const heads = record.physicalGroupIds ?? {};
  // An empty list falls back to the defaults, giving 0 for each count.
  const [dry = 0, singles = 0, twins = 0, triplets = 0, quadruplets = 0] = record.groupFetusCounts
    ? groupShareOfFetusCounts(record.groupFetusCounts, heads, row.mobId)
    : [];
  // The event takes no quadruplet count; quadruplets enter through the amount below.
  const event = pregnancyMobEvent(row, dry, singles, twins, triplets);
  event.cattlePregnancyRecordId = row.linkedAction;
  event.sheepPregnancyRecordId = row.linkedAction;
  // Weighted by fetuses: 10 singles, 5 twins and 1 quadruplet give 10 + 10 + 4 = 24.
  event.amountPregnant = singles + 2 * twins + 3 * triplets + 4 * quadruplets;
  // A mob the scan does not list has size 0.
  event.mobSize = ownValue(heads, row.mobId) ?? 0;
  return event;
}
