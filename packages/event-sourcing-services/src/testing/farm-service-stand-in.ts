/*
 * Stands in for the farm service by recording accepted calls in one list, in call order, for tests
 * to read. It changes no farm data.
 */
import { ErrorStatus, TmServerError } from '@tarnholm/errors';

export interface FarmServiceCall {
  method: 'updateMobsWithholding' | 'createEventSourcingGroupRecordMobHistories';
  farmId: string;
  details: unknown;
  options: unknown;
}

/**
 * The legacy farm service's two operations that the farm-domain operations call: each checks its input
 * as the service does and records the call.
 */
export class FarmServiceStandIn {
  /**
   * The array itself stays the same for the life of the instance; tests empty it in place by
   * setting its length to 0.
   */
  readonly calls: FarmServiceCall[] = [];

  async updateMobsWithholding(
    farmId: string,
    details: { mobIds?: string[]; iterationLimit?: number },
    options?: unknown,
  ): Promise<void> {
    // A missing or empty list rejects the promise before anything is recorded.
    if (!Array.isArray(details?.mobIds) || details.mobIds.length === 0) {
      throw new TmServerError('Mob ids must be provided', undefined, ErrorStatus.BAD_REQUEST);
    }
    this.calls.push({ method: 'updateMobsWithholding', farmId, details, options });
  }

  async createEventSourcingGroupRecordMobHistories(
    farmId: string,
    details: { record?: { recordId?: string; physicalGroupIds?: object }; isDelete?: boolean },
    options?: unknown,
  ): Promise<unknown[]> {
    const record = details?.record;
    // Missing input is no error here: the answer is an empty list either way, so only `calls`
    // shows whether the input passed. An empty `physicalGroupIds` object passes.
    if (!record?.recordId || !record.physicalGroupIds) return [];
    this.calls.push({ method: 'createEventSourcingGroupRecordMobHistories', farmId, details, options });
    return [];
  }
}
