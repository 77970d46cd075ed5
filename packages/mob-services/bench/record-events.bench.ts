import { FeedDistributionMethod, getAnimalFeedAmount } from '@tarnholm/farm-domain-common';
import { bench, describe } from 'vitest';
import { MobRecordEventSummary } from '../src/index';
import { productionFarm } from '../src/testing/index';

// 50,000 mob-history rows of the six production kinds over 200 mobs, half answered by event-sourced
// records and half by legacy ones.
const ROWS = 50_000;
const farm = productionFarm(ROWS);

type Kind = 'lookup' | 'shares' | 'summary';
const elapsed: Record<Kind, number[]> = { lookup: [], shares: [], summary: [] };

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// The least any summary does: one map of records by id, one look-up per row.
function lookup() {
  const start = performance.now();
  const byId = new Map<string, unknown>();
  for (const records of Object.values(farm.records)) {
    for (const record of (records ?? []) as { id?: string; recordId?: string }[]) {
      byId.set((record.recordId ?? record.id) as string, record);
    }
  }
  let found = 0;
  for (const row of farm.mobHistories) if (row.linkedAction && byId.get(row.linkedAction)) found++;
  elapsed.lookup.push(performance.now() - start);
  if (found === 0) throw new Error('lookup: wrong result');
}

// The feed shares that the summary takes from the feed arithmetic, one per event-sourced feed row.
const esFeedRecords = new Map((farm.records.esFeedRecords ?? []).map((record) => [record.recordId, record]));
const esFeedRows = farm.mobHistories.filter(
  (row) => row.type === 'FEED' && esFeedRecords.has(row.linkedAction ?? ''),
);
function shares() {
  const start = performance.now();
  for (const row of esFeedRows) {
    getAnimalFeedAmount(
      esFeedRecords.get(row.linkedAction ?? '')!,
      row.mobId,
      FeedDistributionMethod.byAnimalUnits,
    );
  }
  elapsed.shares.push(performance.now() - start);
}

function summary() {
  const start = performance.now();
  const events = new MobRecordEventSummary(
    farm.mobHistories,
    farm.records,
    farm.storages,
  ).processMobRecordEvents();
  elapsed.summary.push(performance.now() - start);
  if (events.length < ROWS / 2) throw new Error('summary: too few events');
}

// Benchmarks run no suite hooks, so the ratio is printed when the last task's run is torn down.
function printRatio() {
  const baseline = median(elapsed.lookup);
  const ratio = (kind: Kind) =>
    `${median(elapsed[kind]).toFixed(1)} ms, ratio ${(median(elapsed[kind]) / baseline).toFixed(1)}x`;
  console.log(
    `record events of ${ROWS} rows: map look-up per row ${baseline.toFixed(2)} ms; ` +
      `MobRecordEventSummary ${ratio('summary')} (target 10x); ` +
      `of which the feed shares of ${esFeedRows.length} event-sourced feed rows ${ratio('shares')}`,
  );
}

function onlyMeasuredRuns(kind: Kind, after?: () => void) {
  return {
    time: 2000,
    iterations: 5,
    warmupIterations: 1,
    setup: () => {
      elapsed[kind] = [];
    },
    teardown: (_task: unknown, mode?: string) => {
      if (mode === 'run') after?.();
    },
  };
}

describe(`record events of ${ROWS} production rows`, () => {
  bench('baseline: a map of records, one look-up per row', lookup, onlyMeasuredRuns('lookup'));
  bench('getAnimalFeedAmount of each event-sourced feed row', shares, onlyMeasuredRuns('shares'));
  bench('MobRecordEventSummary.processMobRecordEvents', summary, onlyMeasuredRuns('summary', printRatio));
});
