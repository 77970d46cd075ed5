/*
 * Runs the snapshot work that asynchronous rules left to a background task. The task carries rule
 * ids rather than rules, so canHandle first makes sure the aggregate's class is known, and
 * processTask then reads each rule afresh and hands those found, with the remaining change
 * details, to the snapshot manager.
 */
import { getAggregateCtorForType, type AggregateChangeDetails } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { TraceSegment, tracer } from '@tarnholm/instruments';
import type { ProcessAggregatesForRulesData } from '../../rule-listeners/async-snapshot-rule-listener';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { PROCESS_AGGREGATES_FOR_RULES } from '../task-definitions';
import { invalidTaskData, requireField, taskData, taskTenant } from './task-data';
import { TaskHandlerBase } from './task-handler-base';

/** The snapshot work of asynchronous rules, with the rules read again by id. */
@BackgroundTaskHandlerFor(PROCESS_AGGREGATES_FOR_RULES.v1)
export class ProcessAggregatesForRules extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    const data = taskData<ProcessAggregatesForRulesData>(task);
    const aggregateDefinition = requireField(task, data.aggregateDefinition, 'aggregateDefinition');
    const aggregate = getAggregateCtorForType(aggregateDefinition);
    this.logger.info(
      { aggregateDefinition, aggregateName: aggregate?.name, tenantId: data.tenantId },
      'Attempting to find aggregate for definition',
    );
    // False when no aggregate class is found for the definition, since the rules could not be
    // worked on without it.
    return !!aggregate;
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    // The ids are split off so that the details passed on below hold the rules in their place.
    const { ruleIds, ...details } = taskData<ProcessAggregatesForRulesData>(task);
    const tenantId = taskTenant(task, requireField(task, details.tenantId, 'tenantId'));
    if (!Array.isArray(ruleIds)) throw invalidTaskData(task, 'data lacks ruleIds');
    const { aggregateDefinition } = details;
    this.logger.info({ ruleIds, aggregateDefinition, tenantId }, 'Retrieving rules for aggregate');
    const rules: AggregateRule[] = [];
    // Read one after the other, so the rules keep the order of the ids; an id listed twice gives
    // its rule twice.
    for (const ruleId of ruleIds) {
      const rule = await this.registry.aggregateRuleRetriever.getRuleById(tenantId, ruleId);
      // A rule made inactive since the task was made no longer applies.
      if (!rule) {
        this.logger.info({ ruleId, tenantId }, 'Rule no longer active, skipped');
        continue;
      }
      rules.push(rule);
    }
    this.logger.info({ aggregateDefinition, tenantId, ruleIds }, 'Processing aggregate');
    // With ids 1, 2 and 3 and rule 2 inactive, rules holds 1 and 3. If none is left, the call is
    // still made with an empty list.
    const changeDetails = { ...details, rules } as AggregateChangeDetails;
    await tracer.traceSegment('processAggregateForRules', () =>
      this.registry.snapshotManager.processAggregatesForRules(changeDetails),
    );
  }
}
