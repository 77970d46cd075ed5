import type { BootMixinEntry } from '@tarnholm/model-framework';
import { aggregateRuleModelMixin } from './aggregate-rule-model-mixin';
import { commandModelMixin } from './command-model-mixin';
import { eventModelMixin } from './event-model-mixin';
import { eventSyncHooks } from './event-sync-hooks';
import { projectionModelMixin } from './projection-model-mixin';

/** The mixins of the engine's stored models and of the projection facade, under their configured names. */
export function eventSourcingModelMixins(): BootMixinEntry[] {
  return [
    { name: 'Event', sourceFile: eventModelMixin },
    { name: 'EventSyncHooks', sourceFile: eventSyncHooks },
    { name: 'Command', sourceFile: commandModelMixin },
    { name: 'AggregateRule', sourceFile: aggregateRuleModelMixin },
    { name: 'Projection', sourceFile: projectionModelMixin },
  ];
}
