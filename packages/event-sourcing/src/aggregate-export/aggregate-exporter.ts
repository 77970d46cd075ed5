import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** Hands complete aggregate containers to a consumer outside the engine. */
export interface AggregateExporter {
  exportAggregates(aggregateDefinition: TypeDataDefinition, containers: AggregateContainer[]): Promise<void>;
}

/** The exporter where no export stream is configured, as on the device: nothing leaves. */
export class NoopAggregateExporter implements AggregateExporter {
  async exportAggregates(
    _aggregateDefinition: TypeDataDefinition,
    _containers: AggregateContainer[],
  ): Promise<void> {
    return undefined;
  }
}
