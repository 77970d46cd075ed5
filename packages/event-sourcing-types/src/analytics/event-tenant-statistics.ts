export interface EventTenantStatistics {
  tenantId: string;
  maxEventSequence: number;
  maxProcessed?: number;
  /** maxEventSequence less maxProcessed, an absent maxProcessed counting as 0. */
  sequenceDifference: number;
}
