import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { persistedModelChangesSql } from '../model-extensions/persisted-model-changes-sql';
import type { ReplicatedModel } from '../utils/replicated-model';

/** A model class as this mixin changes it: its `changes` is replaced once it is on a SQL store. */
type PatchedModel = ReplicatedModel & {
  changes?: (...args: unknown[]) => unknown;
  on?(event: string, listener: () => void): unknown;
};

function patch(Model: PatchedModel): void {
  if (!Model.settings?.trackChanges || Model._originalChanges) return;
  if (!LoopbackSqlService.isValidModel(Model)) return;
  Model._originalChanges = Model.changes;
  Model.changes = persistedModelChangesSql;
}

/**
 * Replaces `changes` of a tracked model on a SQL data source by the tenant-scoped feed; the framework's
 * listing stays as `_originalChanges` for calls that name no tenant. It reads the data source, so a
 * model not yet attached is patched when it is.
 */
export function PatchModelChanges(Model: PatchedModel): void {
  patch(Model);
  if (typeof Model.on === 'function') Model.on('dataSourceAttached', () => patch(Model));
}
