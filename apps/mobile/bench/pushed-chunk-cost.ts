// The server's time per pushed chunk of a first push, by farm size: a farm is seeded offline on a device of
// its own, as `npm run seed` seeds it, and each replication call of its one sync is timed as the device
// waits for it. A chunk should cost what its rows cost, the same at 1,000 head as at 20,000.
// npx tsx --tsconfig tsconfig.json apps/mobile/bench/pushed-chunk-cost.ts [--animals 1000,5000,20000]
import '../src/testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { BUILT_FEATURES } from '../../../scripts/build-web.mjs';
import { seedFarmOnServer } from '../src/testing/seed-farm-on-server';
import { openSyncTestServer, TEST_PASSWORD } from '../src/testing/sync-server-process';
import type { FarmSize } from '../src/testing/seed-farm';

const { values } = parseArgs({
  options: { animals: { type: 'string', default: '1000,5000,20000' } },
});

/** The big seed's shape, scaled down: 200 head a mob, 5 records a head. */
function sizeOf(animals: number): FarmSize {
  return {
    animals,
    mobs: Math.max(1, Math.round(animals / 200)),
    paddocks: Math.max(1, Math.round((animals / 200) * 0.6)),
    records: animals * 5,
  };
}

interface Call {
  readonly route: string;
  readonly millis: number;
}

/** Times every call the device makes, by route: the device waits for the server's whole work. */
function timeCalls(): { calls: Call[]; restore(): void } {
  const calls: Call[] = [];
  const kept = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const started = performance.now();
    const response = await kept(input, init);
    await response.clone().arrayBuffer();
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    const route = `${init?.method ?? 'GET'} ${url.pathname.replace(/^\/[^/]+\/v1\//, '')}`;
    calls.push({ route, millis: performance.now() - started });
    return response;
  };
  return { calls, restore: () => (globalThis.fetch = kept) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(animals: number): Promise<void> {
  const size = sizeOf(animals);
  const email = 'chunks@example.org';
  const server = await openSyncTestServer([{ email, farms: ['Measured farm'] }], {
    features: BUILT_FEATURES,
  });
  const folder = mkdtempSync(join(tmpdir(), 'tarnholm-chunk-cost-'));
  const timed = timeCalls();
  try {
    const report = await seedFarmOnServer({
      server: server.url,
      email,
      password: TEST_PASSWORD,
      size,
      folder,
    });
    const pushed = new Map<string, number[]>();
    for (const call of timed.calls) {
      if (!call.route.startsWith('POST') && !call.route.startsWith('PUT')) continue;
      const list = pushed.get(call.route) ?? [];
      list.push(call.millis);
      pushed.set(call.route, list);
    }
    console.log(
      `${animals} head (${report.events} events, ${report.path} path): recorded in ` +
        `${report.seconds.record.toFixed(1)} s, synced in ${report.seconds.sync.toFixed(1)} s ` +
        `(${(report.seconds.sync / 60).toFixed(1)} min)`,
    );
    for (const [route, times] of pushed) {
      if (times.length < 3) continue;
      const total = times.reduce((sum, time) => sum + time, 0);
      const tail = times.slice(-Math.ceil(times.length / 5));
      console.log(
        `  ${route}: ${times.length} calls, median ${median(times).toFixed(0)} ms, ` +
          `first ${times[0]!.toFixed(0)} ms, last fifth's median ${median(tail).toFixed(0)} ms, ` +
          `${(total / 1000).toFixed(1)} s in all`,
      );
    }
  } finally {
    timed.restore();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

for (const animals of values.animals.split(',').map(Number)) await measure(animals);
