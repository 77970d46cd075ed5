/*
 * Runs the same create commands and the same search through two engines and compares the time each
 * takes. Both go through one timing function, which takes the engine as a pair of callbacks,
 * splits the run into an issuing and a searching part, and throws when a command or a herd is
 * missing. Each run adds its split to a list of its own side, and the printed figures come from
 * those lists and not from what the round runner returns.
 */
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
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// 10,000 herds created by one command each, issued in batches as the screens do, then read back in one
// search: through the device registry on SQLite files, and through the engine composed in memory as the
// baseline, which shows what the storage costs on top of the engine itself.
const COMMANDS = 10_000;
const BATCH = 500;
const ROUNDS = 7;
/**
 * Also the number of leading timings cut from both lists after the rounds, so the runner and the
 * slices must keep using the same value.
 */
const WARMUPS = 1;
const FARM = 'bench-farm';
const options: ServiceRegistryOptions = { accessToken: { userId: 'bench-user' } as never };
registerTestHerd();

/**
 * Ids run from h0 to h9999 without a repeat, which lets the search be checked against COMMANDS.
 * Each call builds a new list, so no run gets command objects an earlier one has used.
 */
function commands(): Command[] {
  return Array.from({ length: COMMANDS }, (_, index) =>
    createTestHerdCommand(FARM, `h${index}`, index % 300, 1000 + index),
  );
}

/**
 * Keeps the order: 10,000 commands give 20 batches, h0 to h499 first. A count that BATCH does not
 * divide would end in a shorter batch.
 */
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
  // Built before the clock starts, so making the commands is in neither part.
  const list = batches(commands());
  const start = performance.now();
  // One batch at a time: the next is issued only once the last has answered.
  for (const batch of list) {
    const results = await issue(batch);
    if (results.some((result) => result.status !== 'executed')) throw new Error('a command failed');
  }
  // One reading ends the issuing and starts the search, so the two parts add up to the whole run
  // without a gap.
  const issued = performance.now();
  const { data } = await search({ tenantId: FARM, type: TEST_HERD } as AggregateQuery);
  // Both must answer every herd, or the ratio means nothing.
  if (data.length !== COMMANDS) throw new Error(`${data.length} herds read back of ${COMMANDS}`);
  return { issue: issued - start, query: performance.now() - issued };
}

async function measure(): Promise<void> {
  // Opened once for all rounds, outside the timed parts.
  const test = await openDeviceEventSourcingApp({ models: () => testHerdTables() });
  try {
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    const facade = installEventSourcingServiceModel(test.app);
    const device: Timing[] = [];
    const memory: Timing[] = [];
    const total = (timing: Timing) => timing.issue + timing.query;
    await timedInRounds(
      {
        device: {
          // The store outlives a run and each run creates the same ids, so it is emptied first.
          prepare: () => test.clear(),
          timed: async () => {
            const timing = await timed(
              (batch) => facade.issueCommandsInBatch(batch, options),
              (query) => facade.searchAndCount(query),
            );
            device.push(timing);
            return total(timing);
          },
        },
        memory: {
          work: async () => {
            // A new engine starts without herds, so this side needs no clearing step.
            const engine = new MemoryServiceRegistry();
            // Preparing the commands happens inside the issue callback and so counts towards the
            // issuing time.
            const timing = await timed(
              (batch) =>
                engine.commandProcessor.executeCommands(batch.map(prepareCommandForExecution), {
                  executeInBatch: true,
                }),
              (query) => engine.queryProcessor.searchAndCount(query),
            );
            memory.push(timing);
            return total(timing);
          },
        },
      },
      { rounds: ROUNDS, warmups: WARMUPS, freshHeap: true },
    );
    // The warm-up's timings are not kept.
    const [onDevice, inMemory] = [device.slice(WARMUPS), memory.slice(WARMUPS)];
    // Takes one part out of each timing and keeps the order of the runs.
    const of = (timings: Timing[], part: (timing: Timing) => number) => timings.map(part);
    const all = ratioFigure(`${COMMANDS} creates and a search`, of(onDevice, total), of(inMemory, total), {
      atMost: 5,
    });
    const issuing = ratioFigure(
      `${COMMANDS} creates, the issuing part`,
      of(onDevice, (timing) => timing.issue),
      of(inMemory, (timing) => timing.issue),
      { atMost: 10 },
    );
    const ms = (timings: Timing[], part: (timing: Timing) => number) =>
      `${median(of(timings, part)).toFixed(0)} ms`;
    const search = (timing: Timing) => timing.query;
    const issue = (timing: Timing) => timing.issue;
    console.log(
      `${COMMANDS} create commands in batches of ${BATCH}, then one search of them: ` +
        `device registry on SQLite ${ms(onDevice, total)} (issue ${ms(onDevice, issue)}, search ${ms(onDevice, search)}); ` +
        `engine in memory ${ms(inMemory, total)} (issue ${ms(inMemory, issue)}, search ${ms(inMemory, search)}); ` +
        `ratio ${formatFigure(all, 1)}; issuing ${formatFigure(issuing, 1)}`,
    );
  } finally {
    // Reached also when a run throws, so a failed command does not leave the app open.
    await test.close();
  }
}

benchOnce('commands through the device registry against the engine in memory', {
  [`${COMMANDS} create commands and a search`]: measure,
});
