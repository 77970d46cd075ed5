import { bench, describe } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { openSyncApps } from '../src/testing/sync-apps';

// The first sync of a device: every row of a farm comes down the chunked path over the local HTTP
// server. The baseline writes the same rows straight into the device's table, with their change rows.
const ROWS = 100_000;
const sqlService = new LoopbackSqlService();

function makeRows(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `mob-${String(i).padStart(6, '0')}`,
    farmId: 'A',
    title: `Mob ${i}`,
    lastModifiedDate: 1_700_000_000_000 + i,
  }));
}

async function timeBulkInsert(rows: Record<string, unknown>[]): Promise<number> {
  const apps = await openSyncApps();
  try {
    const started = performance.now();
    await sqlService.bulkInsert(apps.LocalMob, rows);
    return performance.now() - started;
  } finally {
    await apps.close();
  }
}

async function timeInitialPull(rows: Record<string, unknown>[]): Promise<number> {
  const apps = await openSyncApps();
  try {
    await sqlService.bulkInsert(apps.Mob, rows);
    const started = performance.now();
    await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });
    const elapsed = performance.now() - started;
    const pulled = await apps.LocalMob.count();
    if (pulled !== ROWS) throw new Error(`The pull wrote ${pulled} of ${ROWS} rows`);
    return elapsed;
  } finally {
    await apps.close();
  }
}

const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000);

async function run(): Promise<void> {
  const rows = makeRows();
  const baseline = await timeBulkInsert(rows);
  const pull = await timeInitialPull(rows);
  console.log(
    [
      `initial pull of ${ROWS} rows (chunks of 1000 over HTTP on 127.0.0.1):`,
      `  baseline, bulk insert on the device: ${perSecond(baseline)} rows/s (${baseline.toFixed(0)} ms)`,
      `  replicateV2 pull:                    ${perSecond(pull)} rows/s (${pull.toFixed(0)} ms)`,
      `  ratio pull / baseline:               ${(baseline / pull).toFixed(3)}`,
    ].join('\n'),
  );
}

describe('initial pull', () => {
  bench('replicateV2 pull of 100,000 rows beside a plain bulk insert', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
