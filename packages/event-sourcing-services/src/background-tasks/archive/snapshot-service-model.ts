import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import type { OperationOptions } from '@tarnholm/model-framework';
import type { ArchiveAggregateEntry } from './get-grouped-aggregates-for-snapshots';

export interface MultiAggregateSnapshotRequest {
  aggregates: ArchiveAggregateEntry[];
  ruleId: string;
  date: number;
  forArchive: boolean;
}

/**
 * The server's snapshot service model, which lives outside this package: for the tenant it creates, at
 * the date, the snapshots of every aggregate of the batch's types and of what they embed.
 */
export interface SnapshotServiceModel {
  createMultiAggregateSnapshots(
    tenantId: string,
    request: MultiAggregateSnapshotRequest,
    options: OperationOptions,
  ): Promise<unknown>;
}

/** The application's snapshot service model; a clear failure where it has none (the device). */
export function snapshotServiceModel(models: Readonly<Record<string, unknown>>): SnapshotServiceModel {
  const model = models.SnapshotService as SnapshotServiceModel | undefined;
  if (!model) {
    throw new TmServerError(
      'The application has no SnapshotService model to create archive snapshots',
      undefined,
      ErrorStatus.NOT_IMPLEMENTED,
    );
  }
  return model;
}
