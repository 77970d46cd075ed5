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
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { EVENT_INDEX_SCRIPT } from '../lbclient/db-scripts/index-scripts';
import { installDeviceServiceRegistry } from '../src/event-sourcing/testing/install-device-service-registry';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// One add-records command of N animals, each weighed on its own in a record of its own (N event rows),
// through the device registry on SQLite files, beside a plain better-sqlite3 insert of the very rows it
// stored, in one transaction: what storing the events through the engine costs over writing them. The
// engine composed in memory runs the same command too, so that the figure says where the time goes. Two
// sizes, so that a cost growing faster than the records shows.
const SIZES = [1_000, 10_000];
// More rounds where a round is short, so that the median is of warm code.
const roundsFor = (animals: number) => (animals <= 1_000 ? 15 : 7);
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

/** The same rows into a table of the same columns and index, with one prepared statement in one transaction. */
function plainInsert(folder: string, rows: Row[], run: number): number {
  const database = new Database(join(folder, `plain-${run}.db`));
  try {
    const columns = Object.keys(rows[0]);
    const quoted = columns.map((column) => `"${column}"`).join(', ');
    database.exec(`CREATE TABLE LocalEvent (${quoted}, PRIMARY KEY ("id"))`);
    // The app's table carries its index, so a plain write of the rows into it keeps that too.
    database.exec(EVENT_INDEX_SCRIPT.sqliteQuery);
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
    // The index the app's event table carries, which every stored event adds to.
    await new LoopbackSqlService().executeStructuredQuery(test.Event, EVENT_INDEX_SCRIPT);
    installDeviceServiceRegistry(test.app);
    const facade = installEventSourcingServiceModel(test.app);
    const rounds = roundsFor(animals);
    // The rows the device stores for the command, written raw in every round as the baseline.
    await test.clear();
    await expectExecuted(await facade.issueCommandsInBatch([addRecordsCommand(animals)], options));
    const rows = await storedRows(test, animals);
    let plainRound = 0;
    // The command comes from the form ready made, as the plain insert's rows do: neither is timed.
    let command = addRecordsCommand(animals);
    const times = await timedInRounds(
      {
        device: {
          prepare: async () => {
            command = addRecordsCommand(animals);
            await test.clear();
          },
          work: async () => expectExecuted(await facade.issueCommandsInBatch([command], options)),
        },
        plain: { timed: () => plainInsert(folder, rows, plainRound++) },
        memory: {
          timed: async () => {
            const engine = new MemoryServiceRegistry();
            const command = prepareCommandForExecution(addRecordsCommand(animals));
            const start = performance.now();
            await expectExecuted(
              await engine.commandProcessor.executeCommands([command], { executeInBatch: true }),
            );
            return performance.now() - start;
          },
        },
      },
      { rounds, freshHeap: true },
    );
    const figure = ratioFigure(`add-records command, ${animals} animals`, times.device, times.plain, {
      atMost: TARGET,
    });
    const [onDevice, inMemory, inserted] = [median(times.device), median(times.memory), median(times.plain)];
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `one add-records command of ${animals} individually weighed animals (${animals} events): ` +
        `device registry on SQLite ${ms(onDevice)}; plain better-sqlite3 insert of the same rows ${ms(inserted)}; ` +
        `ratio ${formatFigure(figure, 1)}; ` +
        `engine in memory ${ms(inMemory)} (${((inMemory / onDevice) * 100).toFixed(0)}% of the device time)`,
    );
  } finally {
    await test.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

benchOnce(
  'an add-records command through the device registry against a plain insert',
  Object.fromEntries(
    SIZES.map((animals) => [`${animals} individually weighed animals`, () => measure(animals)]),
  ),
);
