import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, bench, describe } from 'vitest';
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
const START = Date.UTC(2026, 0, 1, 2, 0, 0);

const app = await openLegacyFarmApp();
const { FeedOnOfferRecord } = await addPaddockRecordTables(app);
const sql = new LoopbackSqlService();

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

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function measure(): Promise<void> {
  const times = { bulkPath: [] as number[], raw: [] as number[] };
  let written = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const batch = readings(round);
    let start = performance.now();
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
    times.bulkPath.push(performance.now() - start);
    const now = Date.now();
    const rows = readings(round + ROUNDS).map((row) => ({
      ...row,
      id: uuidv4(),
      creationDate: now,
      lastModifiedDate: now,
    }));
    start = performance.now();
    await sql.bulkUpsert(FeedOnOfferRecord, rows, {});
    times.raw.push(performance.now() - start);
  }
  const [ours, baseline] = [median(times.bulkPath), median(times.raw)];
  console.log(
    `${PADDOCKS * DAYS} feed-on-offer readings of one farm through the bulk path: ${ours.toFixed(1)} ms ` +
      `(${written} rows written), raw bulkUpsert of the same number of rows ${baseline.toFixed(1)} ms, ` +
      `ratio ${(ours / baseline).toFixed(2)}x (target at most ${TARGET}x)`,
  );
}

afterAll(() => app.close());

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let measured = false;

describe('feed-on-offer readings of outside devices', () => {
  bench(
    `bulk path, ${PADDOCKS * DAYS} readings`,
    async () => {
      if (!measured) await measure();
      measured = true;
    },
    once,
  );
});
