export interface PurgedTenantData {
  commands: number;
  commandChanges: number;
  events: number;
  eventChanges: number;
  snapshots: number;
  serverSnapshots: number;
  snapshotChanges: number;
  ruleExecutions: number;
  ruleExecutionChanges: number;
  /** One count under the model name of every projection table. */
  [projectionModelName: string]: number;
}
