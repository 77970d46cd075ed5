import type { Application } from '@tarnholm/model-framework';
import { createChangeFeedIndex } from '@tarnholm/model-common';
import { ANDROID_CHUNK_SIZE, LoopbackSqlService } from '@tarnholm/sql-utils';
import { MODEL_VERSION_UPDATES, type ModelVersionUpdates } from '../db-scripts';

/** Entries kept in a model's history: the newest ones, so that a step failing at every start stays bounded. */
export const MIGRATION_HISTORY_LIMIT = 50;

export interface MigrationHistoryEntry {
  timestamp: number;
  prevVersion: number;
  newVersion: number;
  count?: number;
  error?: StoredError;
  duration: number;
}

interface StoredError {
  name?: string;
  message: string;
  [key: string]: unknown;
}

interface ModelVersionRow {
  model: string;
  version?: number | null;
  migrationHistory?: MigrationHistoryEntry[] | null;
}

/** The error as plain data: an Error itself would be kept as "{}". */
function storedError(err: unknown): StoredError {
  if (err instanceof Error) {
    const extra: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(err)) {
      if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) extra[key] = value;
    }
    return { ...extra, name: err.name, message: err.message };
  }
  return { message: String(err) };
}

function plain(row: unknown): ModelVersionRow {
  const toObject = (row as { toObject?: unknown } | null | undefined)?.toObject;
  return typeof toObject === 'function' ? toObject.call(row) : (row as ModelVersionRow);
}

async function migrateModel(
  app: Application,
  name: string,
  updates: ModelVersionUpdates,
  stored: ModelVersionRow | undefined,
  sqlService: LoopbackSqlService,
  timestamp: number,
): Promise<void> {
  const model = app.models[name];
  const ModelVersion = app.models.ModelVersion;
  let prevVersion = Number(stored?.version) || 0;
  const steps = updates[name]
    .filter((step) => step.version > prevVersion)
    .sort((a, b) => a.version - b.version);
  const history: MigrationHistoryEntry[] = Array.isArray(stored?.migrationHistory)
    ? [...stored.migrationHistory]
    : [];
  const save = (version: number) =>
    ModelVersion.upsert({
      model: name,
      version,
      migrationHistory: history.slice(-MIGRATION_HISTORY_LIMIT),
    });
  for (const step of steps) {
    console.warn('Migrating model...', name);
    const start = Date.now();
    let count: number;
    try {
      count = await step.fn(model, sqlService);
    } catch (err) {
      console.error('Error migrating records', name, err);
      history.push({
        timestamp,
        prevVersion,
        newVersion: step.version,
        error: storedError(err),
        duration: Date.now() - start,
      });
      await save(prevVersion);
      // The later steps wait: one of them succeeding would raise the version past this one for good.
      return;
    }
    history.push({ timestamp, prevVersion, newVersion: step.version, count, duration: Date.now() - start });
    await save(step.version);
    prevVersion = step.version;
  }
}

/**
 * Runs the pending steps of every model the application defines, in table order, recording each outcome in
 * the model's `ModelVersion` row. A failure is recorded and tried again at the next start; it never stops
 * the run or the boot.
 */
async function runModelMigrations(
  app: Application,
  updates: ModelVersionUpdates = MODEL_VERSION_UPDATES,
): Promise<void> {
  const timestamp = Date.now();
  let rows: ModelVersionRow[];
  try {
    rows = ((await app.models.ModelVersion.find()) as unknown[]).map(plain);
  } catch (err) {
    // Without the stored versions every step would run again: leave them all for the next start.
    console.error('Error reading model versions', err);
    return;
  }
  const byModel = new Map(rows.map((row) => [row.model, row]));
  const sqlService = new LoopbackSqlService(ANDROID_CHUNK_SIZE);
  for (const name of Object.keys(updates)) {
    if (!app.models[name]) continue;
    try {
      await migrateModel(app, name, updates, byModel.get(name), sqlService, timestamp);
    } catch (err) {
      // The outcome of a step could not be kept; the model is tried again at the next start.
      console.error('Error recording the migration of', name, err);
    }
  }
  // The change feed reads every tracked table by tenant, checkpoint and model id.
  for (const model of new Set(Object.values(app.models))) {
    try {
      await createChangeFeedIndex(model);
    } catch (err) {
      console.error(
        'Error creating the change feed index of',
        (model as { modelName?: string }).modelName,
        err,
      );
    }
  }
}

/** Boot script factory over a table of steps. */
export function modelMigrationsWith(updates: ModelVersionUpdates) {
  return function modelMigrations(app: Application, done: (err?: unknown) => void): void {
    runModelMigrations(app, updates).then(
      () => done(),
      (err: unknown) => {
        console.error('Error migrating models', err);
        done();
      },
    );
  };
}

/** Boot script: the device's data migrations and index scripts. Awaited through `done`. */
export const modelMigrations = modelMigrationsWith(MODEL_VERSION_UPDATES);
