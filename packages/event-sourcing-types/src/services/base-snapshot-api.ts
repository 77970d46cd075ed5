/**
 * Snapshot operations for one tenant, aggregate type, rule and date, either without naming
 * subjects or for a given list of ids. Both resolve without a value, so a caller learns of
 * completion or failure but not how many snapshots were written.
 */
export interface BaseSnapshotApi {
  createSnapshotAtTime(tenantId: string, aggregateType: string, ruleId: string, date: number): Promise<void>;
  upsertSnapshotAtTimeForIds(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
    subjectIds: string[],
  ): Promise<void>;
}

/** The data application's snapshot interface: request options as a last argument. */
export interface DataAppSnapshotApi<TOptions = unknown> {
  createSnapshotAtTime(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
    options?: TOptions,
  ): Promise<void>;
  upsertSnapshotAtTimeForIds(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
    subjectIds: string[],
    options?: TOptions,
  ): Promise<void>;
}
