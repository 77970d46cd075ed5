/*
 * Times the bulk store of 10,000 readings against one raw upsert of as many rows, and prints both
 * medians with their ratio. Top-level awaits open the application and then its paddock record
 * tables before the benchmark at the end is registered; the application is closed after it. Both
 * cases draw rows from the same generator under round numbers of their own, so that neither meets
 * rows the other has stored.
 */
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { afterAll } from 'vitest';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
import { bulkCreateOrUpdateRecords } from '../src/index';
import { addPaddockRecordTables, openLegacyFarmApp } from '../src/testing/index';

// 10,000 feed-on-offer readings of one farm (1,000 paddocks over 10 days) stored through the bulk path
// on the device's SQLite file, beside one raw bulk upsert of the same number of new rows.
const PADDOCKS = 1_000;
const DAYS = 10;
const ROUNDS = 7;
const TARGET = 2;
const FARM = 'bench-farm';
const ZONE = 'Australia/Sydney';
const DAY = 24 * 3600 * 1000;
/**
 * 02:00 UTC in January is 13:00 in Sydney, so the up to 999 ms added per paddock cannot push a
 * reading into another local day.
 */
const START = Date.UTC(2026, 0, 1, 2, 0, 0);

const app = await openLegacyFarmApp();
const { FeedOnOfferRecord } = await addPaddockRecordTables(app);
const sql = new LoopbackSqlService();

/**
 * The round is part of the paddock id, which keeps rounds apart although their dates repeat. Round
 * 3, paddock 5, day 2 gives `r3-p5` with 1002 feed on offer, dated START plus two days and 5 ms.
 */
function readings(round: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let p = 0; p < PADDOCKS; p += 1) {
    for (let d = 0; d < DAYS; d += 1) {
      rows.push({
        paddockId: `r${round}-p${p}`,
        farmId: FARM,
        feedOnOffer: 1000 + d,
        applicationDate: START + d * DAY + p,
        state: 0,
        creator: 'bench-device',
      });
    }
  }
  return rows;
}

async function measure(): Promise<void> {
  let written = 0;
  // Each round writes readings of days of its own, as each batch of a device's readings is new.
  let bulkRound = 0;
  let rawRound = 0;
  const times = await timedInRounds(
    {
      bulkPath: {
        work: async () => {
          const batch = readings(bulkRound++);
          written = (
            await bulkCreateOrUpdateRecords(
              batch,
              FARM,
              ZONE,
              {},
              FeedOnOfferRecord,
              'feedOnOffer',
              'paddockId',
              'day',
              7,
            )
          ).length;
        },
      },
      raw: {
        // Returns a time it takes itself, so that building the rows and their ids is not counted
        // against the raw upsert.
        timed: async () => {
          const now = Date.now();
          // Raw rounds are numbered from 14, clear of the bulk path's, which count up from 0.
          const rows = readings(ROUNDS * 2 + rawRound++).map((row) => ({
            ...row,
            id: uuidv4(),
            creationDate: now,
            lastModifiedDate: now,
          }));
          const start = performance.now();
          await sql.bulkUpsert(FeedOnOfferRecord, rows, {});
          return performance.now() - start;
        },
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`feed-on-offer readings, ${PADDOCKS * DAYS} rows`, times.bulkPath, times.raw, {
    atMost: TARGET,
  });
  console.log(
    `${PADDOCKS * DAYS} feed-on-offer readings of one farm through the bulk path: ${median(times.bulkPath).toFixed(1)} ms ` +
      `(${written} rows written), raw bulkUpsert of the same number of rows ${median(times.raw).toFixed(1)} ms, ` +
      `ratio ${formatFigure(figure)}`,
  );
}

afterAll(() => app.close());

benchOnce('feed-on-offer readings of outside devices', {
  [`bulk path, ${PADDOCKS * DAYS} readings`]: measure,
});
