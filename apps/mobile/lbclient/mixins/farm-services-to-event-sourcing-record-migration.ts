import type { Application } from '@tarnholm/model-framework';
import type { ScriptedModel } from '@tarnholm/base-models';
import {
  migrateDeathRecordsToEventSourcingFn,
  migrateFeedOnOfferRecordsToEventSourcingFn,
  migrateFeedOnOfferTargetRecordsToEventSourcingFn,
  migratePaddockLinksToEventSourcingFn,
  migratePastureGrowthRateRecordsToEventSourcingFn,
  type EssOptions,
  type RecordMigration,
} from '@tarnholm/farm-services';
import { bootEnvironmentOf } from '../boot/boot-environment';
import { whenModelAttached } from './when-model-attached';

/** The crash-report area of a failed record migration. */
export const RECORD_MIGRATION_AREA = 'FarmServicesToEventSourcingRecordMigration';

/** The legacy record kinds that the device writes to the event-sourced side too, by model name. */
export const RECORD_MIGRATIONS: Readonly<Record<string, RecordMigration>> = Object.freeze({
  LocalFeedOnOfferRecord: migrateFeedOnOfferRecordsToEventSourcingFn,
  LocalFeedOnOfferTargetRecord: migrateFeedOnOfferTargetRecordsToEventSourcingFn,
  LocalPastureGrowthRateRecord: migratePastureGrowthRateRecordsToEventSourcingFn,
  LocalPaddockLink: migratePaddockLinksToEventSourcingFn,
  LocalDeathRecord: migrateDeathRecordsToEventSourcingFn,
});

/** What the mixin reads of a save's observer context. */
interface SavedRecordContext {
  options?: Record<string, unknown>;
  instance?: unknown;
  data?: unknown;
}

function plainRecord(value: unknown): Record<string, unknown> {
  const toObject = (value as { toObject?: unknown } | null | undefined)?.toObject;
  return typeof toObject === 'function' ? toObject.call(value, false) : (value as Record<string, unknown>);
}

function reportFailure(app: Application, error: unknown, modelName: string, id: unknown): void {
  console.error('Error migrating', modelName, id, error);
  try {
    bootEnvironmentOf(app).reportError?.(error, RECORD_MIGRATION_AREA, { modelName, id });
  } catch (reportError) {
    console.error('Reporting a failed migration failed', reportError);
  }
}

/** The mixin over a given migration table. */
export function recordMigrationMixin(migrations: Readonly<Record<string, RecordMigration>>) {
  return function recordMigration(Model: ScriptedModel): void {
    const modelName = Model.modelName;
    const migrate = typeof modelName === 'string' ? migrations[modelName] : undefined;
    if (!migrate) return;
    whenModelAttached(Model, (app) => {
      Model.observe<SavedRecordContext>('after save', async (ctx) => {
        // Rows written by replication have been migrated where they were saved.
        if (ctx.options?.sync) return;
        const saved = ctx.instance ?? ctx.data;
        if (!saved) return;
        const record = plainRecord(saved);
        const migrationOptions: EssOptions = {
          type: 'lbOptions',
          models: app.models,
          options: ctx.options ?? {},
        };
        try {
          await migrate([record], migrationOptions);
        } catch (error) {
          reportFailure(app, error, modelName, record?.id);
        }
      });
    });
  };
}

/**
 * After every save outside sync, brings the event-sourced twin of the saved legacy record in line with
 * it. A failed migration is logged and reported but does not fail the save: the record stays saved, and
 * its next save migrates it again.
 */
export const farmServicesToEventSourcingRecordMigration = recordMigrationMixin(RECORD_MIGRATIONS);
