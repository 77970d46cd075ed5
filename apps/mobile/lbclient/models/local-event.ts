import type { ScriptedModel } from '@tarnholm/base-models';
import { projectionInvalidationRulesFilter } from '../../src/event-sourcing';

/** Model script of `LocalEvent`: events that arrive by sync run only the rules that keep projections fresh. */
export function localEventModelScript(LocalEvent: ScriptedModel): void {
  LocalEvent.invalidationRulesFilter = projectionInvalidationRulesFilter;
}
