import type { ScriptedModel } from '@tarnholm/base-models';
import { projectionRuleSyncHooks, type SyncedEventModel } from '@tarnholm/event-sourcing-services';
import { projectionInvalidationRulesFilter } from '../../src/event-sourcing';

/** Model script of `LocalEvent`: events that arrive by sync run only the rules that keep projections fresh. */
export function localEventModelScript(LocalEvent: ScriptedModel): void {
  LocalEvent.invalidationRulesFilter = projectionInvalidationRulesFilter;
}

/** Model script of `LocalAggregateRule`: projection rules that arrive by sync build their projections. */
export function localAggregateRuleModelScript(LocalAggregateRule: ScriptedModel): void {
  projectionRuleSyncHooks(LocalAggregateRule as unknown as SyncedEventModel);
}
