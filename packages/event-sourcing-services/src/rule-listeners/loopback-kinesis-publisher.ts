import {
  CategoryBasedAggregateChangeListener,
  traceAggregateChangeDetails,
  type AggregateChangeDetails,
} from '@tarnholm/event-sourcing';
import { TraceSegment } from '@tarnholm/instruments';
import { publish } from '@tarnholm/kinesis';

export const EVENT_STREAM_KEY = 'EventStream';
export const AGGREGATE_NOTICE_SOURCE = 'EventSourcing';

/**
 * The aggregate publisher: tells the event stream which aggregates of a type changed, for "Notify"
 * rules. Where the stream producer was never initialised (the device) nothing is sent.
 */
export class LoopbackKinesisPublisher extends CategoryBasedAggregateChangeListener {
  getSupportedCategories(): Record<string, unknown> {
    return { Notify: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const { subjectIdsAndDate, tenantId, aggregateDefinition } = details;
    // A change of every subject names none: there is nothing to tell.
    if (!subjectIdsAndDate.subjectIds) return;
    const matching = details.rules.filter((rule) => rule.aggregateType === aggregateDefinition.type);
    for (const _rule of matching) {
      await this.publish(aggregateDefinition.type, { subjectIdsAndDate, tenantId, aggregateDefinition });
    }
  }

  publish(type: string, data: object): Promise<void> {
    return publish(EVENT_STREAM_KEY, {
      type,
      data,
      source: AGGREGATE_NOTICE_SOURCE,
    });
  }
}
