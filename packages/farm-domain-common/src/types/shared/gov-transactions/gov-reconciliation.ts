/** `status` of a government reconciliation; mixed case, unlike transaction statuses. */
export enum ReconciliationStatus {
  Pending = 'Pending',
  InProgress = 'InProgress',
  Completed = 'Completed',
  Errored = 'Errored',
}
