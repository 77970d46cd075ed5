import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import type {
  SnapshotReadOptions,
  SnapshotRuleExecutionRetriever,
  SnapshotRuleExecutionsByTenant,
} from './snapshot-ports';

/** Executions held by tenant, newest first, as their owner sets them; every query gets the whole map. */
export class SnapshotRuleExecutionRetrieverMemory implements SnapshotRuleExecutionRetriever {
  executions: SnapshotRuleExecutionsByTenant = {};

  async retrieveRuleExecutionsForAll(
    _query: AggregateQuery,
    _options?: SnapshotReadOptions,
  ): Promise<SnapshotRuleExecutionsByTenant> {
    return this.executions;
  }
}
