import { FeedDistributionMethod, getAnimalFeedAmount } from '@tarnholm/farm-domain-common';
import { importBundled } from '../../../bench/bundled';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// The summary and its rows from one bundle, as the app's build binds them.
const [{ MobRecordEventSummary }, { productionFarm }] = (await importBundled(
  new URL('../src/index.ts', import.meta.url),
  new URL('../src/testing/production-farm.ts', import.meta.url),
)) as [typeof import('../src/index'), typeof import('../src/testing/production-farm')];

// Mob-history rows of the six production kinds over 200 mobs, half answered by event-sourced records and
// half by legacy ones, at two sizes so that a cost growing faster than the rows shows.
const SIZES = [10_000, 100_000];
// The look-up of 10,000 rows takes a few ms, which a moment of load on the machine can double: more
// rounds than the least keep the median still.
const ROUNDS = 15;
// Rounds run and thrown away first, so that no median carries the compiler's work on the first calls:
// the summary's many builders take about this many rounds of 10,000 rows before their times settle.
const WARM_UP_ROUNDS = 15;
const TARGET = 10;

async function measure(rows: number): Promise<void> {
  const farm = productionFarm(rows);
  const esFeedRecords = new Map(
    (farm.records.esFeedRecords ?? []).map((record) => [record.recordId, record]),
  );
  const esFeedRows = farm.mobHistories.filter(
    (row) => row.type === 'FEED' && esFeedRecords.has(row.linkedAction ?? ''),
  );
  const times = await timedInRounds(
    {
      // The least any summary does: one map of records by id, one look-up per row.
      lookup: {
        work: () => {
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
      },
      // The feed shares that the summary takes from the feed arithmetic, one per event-sourced feed row.
      shares: {
        work: () => {
          for (const row of esFeedRows) {
            getAnimalFeedAmount(
              esFeedRecords.get(row.linkedAction ?? '')!,
              row.mobId,
              FeedDistributionMethod.byAnimalUnits,
            );
          }
        },
      },
      summary: {
        work: () => {
          const events = new MobRecordEventSummary(
            farm.mobHistories,
            farm.records,
            farm.storages,
          ).processMobRecordEvents();
          if (events.length < rows / 2) throw new Error('summary: too few events');
        },
      },
    },
    { rounds: ROUNDS, warmups: WARM_UP_ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`MobRecordEventSummary, ${rows} rows`, times.summary, times.lookup, {
    atMost: TARGET,
  });
  const ms = (list: number[]) => `${median(list).toFixed(1)} ms`;
  console.log(
    `record events of ${rows} rows: map look-up per row ${ms(times.lookup)}; ` +
      `MobRecordEventSummary ${ms(times.summary)}, over the look-up ${formatFigure(figure, 1)}; ` +
      `of which the feed shares of ${esFeedRows.length} event-sourced feed rows ${ms(times.shares)}`,
  );
}

benchOnce(
  'record events of production rows',
  Object.fromEntries(SIZES.map((rows) => [`${rows} rows`, () => measure(rows)])),
);
