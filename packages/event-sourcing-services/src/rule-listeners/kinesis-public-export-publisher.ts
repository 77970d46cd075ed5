import type { AggregateExporter } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { publishWithOptions, type KinesisMessage } from '@tarnholm/kinesis';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { chunk } from 'lodash-es';

export const DATA_EXPORT_STREAM_KEY = 'DataExport';
export const PUBLIC_EXPORT_SOURCE = 'PublicExport';
export const EXPORT_CHUNK_SIZE = 100;

/**
 * The engine's aggregate exporter: sends each container itself to the data-export stream, keyed by its
 * subject so that exports spread over the stream's shards. Nothing is sent where no stream is configured.
 */
export class KinesisPublicExportPublisher implements AggregateExporter {
  async exportAggregates(
    aggregateDefinition: TypeDataDefinition,
    containers: AggregateContainer[],
  ): Promise<void> {
    for (const part of chunk(containers, EXPORT_CHUNK_SIZE)) {
      const messages: KinesisMessage[] = part.map((container) => ({
        type: aggregateDefinition.type,
        data: container,
        source: PUBLIC_EXPORT_SOURCE,
      }));
      await publishWithOptions(
        DATA_EXPORT_STREAM_KEY,
        {
          partitionFn: (message) => (message.data as AggregateContainer).subjectId,
          explodeDataDirectly: true,
        },
        ...messages,
      );
    }
  }
}
