import { FeedDistributionMethod, getAnimalFeedAmount } from '@tarnholm/farm-domain-common';
import { bench, describe } from 'vitest';
import { MobRecordEventSummary } from '../src/index';
import { productionFarm } from '../src/testing/index';

// Mob-history rows of the six production kinds over 200 mobs, half answered by event-sourced records and
// half by legacy ones, at two sizes so that a cost growing faster than the rows shows.
const SIZES = [10_000, 100_000];
const ROUNDS = 7;
// Rounds run and thrown away first, so that no median carries the compiler's work on the first calls:
// the summary's many builders take about this many rounds of 10,000 rows before their times settle.
const WARM_UP_ROUNDS = 15;
const TARGET = 10;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Median time of each variant after the same warm-up for all, the variants taking turns so that a load
 * on the machine hits them alike.
 */
function timedInTurns<K extends string>(variants: Record<K, () => void>): Record<K, number> {
  const times = {} as Record<K, number[]>;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    for (const name of Object.keys(variants) as K[]) {
      const start = performance.now();
      variants[name]();
      if (round >= WARM_UP_ROUNDS) (times[name] ??= []).push(performance.now() - start);
    }
  }
  const medians = {} as Record<K, number>;
  for (const name of Object.keys(times) as K[]) medians[name] = median(times[name]);
  return medians;
}

function measure(rows: number): void {
  const farm = productionFarm(rows);
  const esFeedRecords = new Map(
    (farm.records.esFeedRecords ?? []).map((record) => [record.recordId, record]),
  );
  const esFeedRows = farm.mobHistories.filter(
    (row) => row.type === 'FEED' && esFeedRecords.has(row.linkedAction ?? ''),
  );
  const { lookup, shares, summary } = timedInTurns({
    // The least any summary does: one map of records by id, one look-up per row.
    lookup: () => {
      const byId = new Map<string, unknown>();
      for (const records of Object.values(farm.records)) {
        for (const record of (records ?? []) as { id?: string; recordId?: string }[]) {
          byId.set((record.recordId ?? record.id) as string, record);
        }
      }
      let found = 0;
      for (const row of farm.mobHistories) if (row.linkedAction && byId.get(row.linkedAction)) found++;
      if (found === 0) throw new Error('lookup: wrong result');
    },
    // The feed shares that the summary takes from the feed arithmetic, one per event-sourced feed row.
    shares: () => {
      for (const row of esFeedRows) {
        getAnimalFeedAmount(
          esFeedRecords.get(row.linkedAction ?? '')!,
          row.mobId,
          FeedDistributionMethod.byAnimalUnits,
        );
      }
    },
    summary: () => {
      const events = new MobRecordEventSummary(
        farm.mobHistories,
        farm.records,
        farm.storages,
      ).processMobRecordEvents();
      if (events.length < rows / 2) throw new Error('summary: too few events');
    },
  });
  console.log(
    `record events of ${rows} rows: map look-up per row ${lookup.toFixed(2)} ms; ` +
      `MobRecordEventSummary ${summary.toFixed(1)} ms, ratio ${(summary / lookup).toFixed(1)}x (target at most ${TARGET}x); ` +
      `of which the feed shares of ${esFeedRows.length} event-sourced feed rows ${shares.toFixed(1)} ms, ` +
      `ratio ${(shares / lookup).toFixed(1)}x`,
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Set<number>();

describe('record events of production rows', () => {
  for (const rows of SIZES) {
    bench(
      `${rows} rows`,
      () => {
        if (!measured.has(rows)) measure(rows);
        measured.add(rows);
      },
      once,
    );
  }
});
