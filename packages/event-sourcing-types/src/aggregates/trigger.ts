export enum TriggerType {
  Now = 'Now',
  /** Declared only; treated as "Now". */
  Batch = 'Batch',
  Time = 'Time',
}

export interface QueryTrigger {
  type: TriggerType | `${TriggerType}` | 'Latest';
  observationDate?: number;
}
