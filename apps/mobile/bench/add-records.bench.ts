import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MemoryServiceRegistry } from '@tarnholm/event-sourcing';
import { prepareCommandForExecution, type ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import {
  aliasSnapshotTables,
  installEventSourcingServiceModel,
  openDeviceEventSourcingApp,
  snapshotTables,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command } from '@tarnholm/event-sourcing-types';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { COMMAND_ADD_RECORDS_TO_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { bench, describe } from 'vitest';
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';

// One add-records command of N animals, each weighed on its own in a record of its own (N event rows),
// through the device registry on SQLite files, beside a plain better-sqlite3 insert of the very rows it
// stored, in one transaction: what storing the events through the engine costs over writing them. The
// engine composed in memory runs the same command too, so that the figure says where the time goes. Two
// sizes, so that a cost growing faster than the records shows.
const SIZES = [1_000, 10_000];
// More runs where a run is short, so that the median is of warm code.
const runsFor = (animals: number) => (animals <= 1_000 ? 15 : 7);
const TARGET = 8;
const FARM = 'bench-farm';
const DATE = Date.UTC(2026, 0, 1);
const options: ServiceRegistryOptions = { accessToken: { userId: 'bench-user' } as never };
initialiseSubjectCreators();

function addRecordsCommand(animals: number): Command {
  const records = Array.from({ length: animals }, (_, index) => {
    const animalId = `animal-${String(index).padStart(5, '0')}`;
    return {
      recordId: `weigh-${index}`,
      recordType: 'weigh',
      recordInputType: 'Individual',
      observationDate: DATE + index,
      recordGroupId: 'bench-group',
      recordGroupStepId: 'bench-step',
      animalIds: [animalId],
      individualWeights: { userUnit: 'kg', values: { [animalId]: 300 + (index % 150) } },
    };
  });
  return {
    tenantId: FARM,
    type: COMMAND_ADD_RECORDS_TO_RECORD_GROUP.type,
    observationDate: DATE,
    data: { recordGroupId: 'bench-group', records },
  } as unknown as Command;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function expectExecuted(results: { status: string }[]): Promise<void> {
  if (results.some((result) => result.status !== 'executed')) throw new Error('the command failed');
}

type Row = Record<string, unknown>;

/** The stored rows as the device wrote them, with objects in their stored text form. */
async function storedRows(test: EventSourcingTestApp, animals: number): Promise<Row[]> {
  const rows = await test.rows(test.Event);
  if (rows.length !== animals) throw new Error(`${rows.length} events stored of ${animals}`);
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => [
        column,
        value !== null && typeof value === 'object' ? JSON.stringify(value) : (value ?? null),
      ]),
    ),
  );
}

/** The same rows into a table of the same columns, with one prepared statement in one transaction. */
function plainInsert(folder: string, rows: Row[], run: number): number {
  const database = new Database(join(folder, `plain-${run}.db`));
  try {
    const columns = Object.keys(rows[0]);
    const quoted = columns.map((column) => `"${column}"`).join(', ');
    database.exec(`CREATE TABLE LocalEvent (${quoted}, PRIMARY KEY ("id"))`);
    const insert = database.prepare(
      `INSERT INTO LocalEvent (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const insertAll = database.transaction((list: Row[]) => {
      for (const row of list) insert.run(columns.map((column) => row[column]));
    });
    const start = performance.now();
    insertAll(rows);
    return performance.now() - start;
  } finally {
    database.close();
  }
}

async function measure(animals: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'add-records-bench-'));
  const test = await openDeviceEventSourcingApp(snapshotTables);
  try {
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    const facade = installEventSourcingServiceModel(test.app);
    const device: number[] = [];
    const memory: number[] = [];
    const plain: number[] = [];
    // The first run warms the code up and is not counted.
    const runs = runsFor(animals);
    for (let run = -1; run < runs; run++) {
      // Turn about, so that a load on the shared machine hits all alike.
      await test.clear();
      const command = addRecordsCommand(animals);
      let start = performance.now();
      await expectExecuted(await facade.issueCommandsInBatch([command], options));
      const onDevice = performance.now() - start;

      const inserted = plainInsert(folder, await storedRows(test, animals), run + 1);

      const engine = new MemoryServiceRegistry();
      start = performance.now();
      await expectExecuted(
        await engine.commandProcessor.executeCommands(
          [prepareCommandForExecution(addRecordsCommand(animals))],
          {
            executeInBatch: true,
          },
        ),
      );
      if (run < 0) continue;
      device.push(onDevice);
      plain.push(inserted);
      memory.push(performance.now() - start);
    }
    const [onDevice, inMemory, inserted] = [median(device), median(memory), median(plain)];
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `one add-records command of ${animals} individually weighed animals (${animals} events): ` +
        `device registry on SQLite ${ms(onDevice)}; plain better-sqlite3 insert of the same rows ${ms(inserted)}; ` +
        `ratio ${(onDevice / inserted).toFixed(1)}x (target at most ${TARGET}x); ` +
        `engine in memory ${ms(inMemory)} (${((inMemory / onDevice) * 100).toFixed(0)}% of the device time), ` +
        `medians of ${runs} runs`,
    );
  } finally {
    await test.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Map<number, Promise<void>>();

describe('an add-records command through the device registry against a plain insert', () => {
  for (const animals of SIZES) {
    bench(
      `${animals} individually weighed animals`,
      () => measured.get(animals) ?? measured.set(animals, measure(animals)).get(animals),
      once,
    );
  }
});
