import { TmValidationError } from '@tarnholm/errors';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { SnapshotDiff, type AggregateDifference } from '../diagnostics/snapshot-diff';
import { facadeApplication, registryForCall, type FacadeModel } from './service-registry-model';

export const SNAPSHOT_CHECK_TYPE_REQUIRED = 'type is required';

/** The body of a snapshot check: one tenant and type, at a time (milliseconds) or now. */
export interface SnapshotCheckRequest {
  tenantId: string;
  type: TypeDataDefinition;
  time?: number | null;
}

/** The differing subjects under the aggregate type id. */
export type SnapshotCheckAnswer = Record<string, Record<string, AggregateDifference>>;

export interface SnapshotCheckOperations {
  checkSnapshots(data: SnapshotCheckRequest): Promise<SnapshotCheckAnswer>;
}

/** The support check of stored snapshots and projections against the events; it writes nothing. */
export function installSnapshotCheck(Model: FacadeModel & Partial<SnapshotCheckOperations>): void {
  Model.checkSnapshots = async (data) => {
    // Without a type there is nothing to compare, and the answer would have no key to go under.
    if (!data?.type?.type) throw new TmValidationError(SNAPSHOT_CHECK_TYPE_REQUIRED);
    const app = facadeApplication(Model);
    const diff = new SnapshotDiff(app.models.SnapshotRuleExecution, registryForCall(app));
    return { [data.type.type]: await diff.diffAggregates(data.tenantId, data.type, data.time) };
  };
}
