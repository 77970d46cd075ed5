import type { ScriptedModel } from '@tarnholm/base-models';
import {
  installSyncWriteHooks,
  projectionRuleSyncHooks,
  registryForCall,
  type DeferredSyncBuild,
  type ServiceRegistryOptions,
  type SyncedEventModel,
} from '@tarnholm/event-sourcing-services';
import { LedgerwickServiceRegistry, projectionInvalidationRulesFilter } from '../../src/event-sourcing';

const RECORD_GROUP_LIST_KEPT = Symbol.for('tarnholm.recordGroupListOnSync');

/**
 * After a large pull the list is built once, from the subject index the builds before it filed: a
 * group's events are read once, not again for every chunk that named it.
 */
const RECORD_GROUP_LIST_BUILD: DeferredSyncBuild = {
  step: 'records',
  order: 2,
  async build(_Target, app, { tenantIds }, options) {
    const registry = registryForCall(app, options as ServiceRegistryOptions);
    if (!(registry instanceof LedgerwickServiceRegistry)) return;
    for (const tenantId of tenantIds) await registry.recordGroupList?.catchUp(tenantId);
  },
};

/**
 * Model script of `LocalEvent`: events that arrive by sync run only the rules that keep projections fresh,
 * and bring the record groups the history lists up to date once their chunk is written.
 */
export function localEventModelScript(LocalEvent: ScriptedModel): void {
  LocalEvent.invalidationRulesFilter = projectionInvalidationRulesFilter;
  installSyncWriteHooks(
    LocalEvent as unknown as SyncedEventModel,
    RECORD_GROUP_LIST_KEPT,
    async (_Target, app, rows, options) => {
      const registry = registryForCall(app, options as ServiceRegistryOptions);
      if (registry instanceof LedgerwickServiceRegistry) registry.recordGroupList?.keepUpSoon(rows);
    },
    [RECORD_GROUP_LIST_BUILD],
  );
}

/** Model script of `LocalAggregateRule`: projection rules that arrive by sync build their projections. */
export function localAggregateRuleModelScript(LocalAggregateRule: ScriptedModel): void {
  projectionRuleSyncHooks(LocalAggregateRule as unknown as SyncedEventModel);
}
