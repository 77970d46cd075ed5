import { MemoryServiceRegistry } from '@tarnholm/event-sourcing';
import { prepareCommandForExecution, type ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import {
  aliasSnapshotTables,
  createTestHerdCommand,
  installEventSourcingServiceModel,
  openDeviceEventSourcingApp,
  registerTestHerd,
  testHerdTables,
  TEST_HERD,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateQuery, Command } from '@tarnholm/event-sourcing-types';
import { bench, describe } from 'vitest';
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';

// 10,000 herds created by one command each, issued in batches as the screens do, then read back in one
// search: through the device registry on SQLite files, and through the engine composed in memory as the
// baseline, which shows what the storage costs on top of the engine itself.
const COMMANDS = 10_000;
const BATCH = 500;
const RUNS = 3;
const FARM = 'bench-farm';
const options: ServiceRegistryOptions = { accessToken: { userId: 'bench-user' } as never };
registerTestHerd();

function commands(): Command[] {
  return Array.from({ length: COMMANDS }, (_, index) =>
    createTestHerdCommand(FARM, `h${index}`, index % 300, 1000 + index),
  );
}

function batches(list: Command[]): Command[][] {
  const cut: Command[][] = [];
  for (let start = 0; start < list.length; start += BATCH) cut.push(list.slice(start, start + BATCH));
  return cut;
}

interface Timing {
  issue: number;
  query: number;
}

type Issue = (batch: Command[]) => Promise<{ status: string }[]>;
type Search = (query: AggregateQuery) => Promise<{ data: unknown[] }>;

async function timed(issue: Issue, search: Search): Promise<Timing> {
  const list = batches(commands());
  const start = performance.now();
  for (const batch of list) {
    const results = await issue(batch);
    if (results.some((result) => result.status !== 'executed')) throw new Error('a command failed');
  }
  const issued = performance.now();
  const { data } = await search({ tenantId: FARM, type: TEST_HERD } as AggregateQuery);
  // Both must answer every herd, or the ratio means nothing.
  if (data.length !== COMMANDS) throw new Error(`${data.length} herds read back of ${COMMANDS}`);
  return { issue: issued - start, query: performance.now() - issued };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(): Promise<void> {
  const test = await openDeviceEventSourcingApp({ models: () => testHerdTables() });
  try {
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    const facade = installEventSourcingServiceModel(test.app);
    const device: Timing[] = [];
    const memory: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Turn about, so that a load on the shared machine hits both alike.
      await test.clear();
      device.push(
        await timed(
          (batch) => facade.issueCommandsInBatch(batch, options),
          (query) => facade.searchAndCount(query),
        ),
      );
      const engine = new MemoryServiceRegistry();
      memory.push(
        await timed(
          (batch) =>
            engine.commandProcessor.executeCommands(batch.map(prepareCommandForExecution), {
              executeInBatch: true,
            }),
          (query) => engine.queryProcessor.searchAndCount(query),
        ),
      );
    }
    const figure = (timings: Timing[]) => {
      const issue = median(timings.map((timing) => timing.issue));
      const query = median(timings.map((timing) => timing.query));
      return { issue, query, total: median(timings.map((timing) => timing.issue + timing.query)) };
    };
    const [onDevice, inMemory] = [figure(device), figure(memory)];
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `${COMMANDS} create commands in batches of ${BATCH}, then one search of them: ` +
        `device registry on SQLite ${ms(onDevice.total)} (issue ${ms(onDevice.issue)}, search ${ms(onDevice.query)}); ` +
        `engine in memory ${ms(inMemory.total)} (issue ${ms(inMemory.issue)}, search ${ms(inMemory.query)}); ` +
        `ratio ${(onDevice.total / inMemory.total).toFixed(1)}x (target at most 5x; issue ${(onDevice.issue / inMemory.issue).toFixed(1)}x, target at most 10x; ` +
        `search ${(onDevice.query / inMemory.query).toFixed(1)}x), medians of ${RUNS} runs`,
    );
  } finally {
    await test.close();
  }
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; the comparison is measured and printed once.
let measured: Promise<void> | undefined;

describe('commands through the device registry against the engine in memory', () => {
  bench(`${COMMANDS} create commands and a search`, () => (measured ??= measure()), once);
});
