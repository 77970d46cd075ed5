/*
 * Builds the default aggregate rules as constants at module load and stores those whose ids the
 * database does not hold yet. The small builders fill in the fields shared by all rules, and the
 * resulting list is what the default writer passes to the general one. That writer reads the
 * stored ids first, filters the list against them and upserts the remainder in one call, so a
 * repeated run writes nothing. The application only has to supply an AggregateRule model, and
 * progress goes to a replaceable log function.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { ServerCreators } from '@tarnholm/farm-domain-common';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { GLOBAL_RULE_TENANT } from '../models/local-aggregate-rule-definition';

/** When this module was loaded: the creation and modification date of every default rule. */
const LOADED_AT = Date.now();

/**
 * The trigger and data are optional because the Notify rules have neither.
 */
type RuleShape = Pick<AggregateRule, 'id' | 'aggregateType' | 'ruleCategory' | 'status'> &
  Partial<Pick<AggregateRule, 'ruleTrigger' | 'data'>>;

function rule(shape: RuleShape): AggregateRule {
  // An absent trigger or data leaves the key out instead of setting it to undefined. An empty data
  // object is truthy and is kept, so "animal-history-manual" is stored with {} while the Notify
  // rules have no data key.
  return {
    id: shape.id,
    tenantId: GLOBAL_RULE_TENANT,
    aggregateType: shape.aggregateType,
    ruleCategory: shape.ruleCategory,
    ...(shape.ruleTrigger ? { ruleTrigger: shape.ruleTrigger } : {}),
    status: shape.status,
    creationDate: LOADED_AT,
    lastModifiedDate: LOADED_AT,
    creator: ServerCreators.EventSourcingServer,
    lastModifier: ServerCreators.EventSourcingServer,
    ...(shape.data ? { data: shape.data } : {}),
  } as AggregateRule;
}

/**
 * Shorthand for an active rule without trigger or data; the id is passed separately because it
 * does not always follow from the aggregate type.
 */
const notify = (id: string, aggregateType: string): AggregateRule =>
  rule({ id, aggregateType, ruleCategory: 'Notify', status: 'active' });

/** The notification, snapshot and projection rules of the global tenant. */
export const DEFAULT_AGGREGATE_RULES: readonly AggregateRule[] = [
  notify('commodity-purchase-notify', 'commodity-purchase'),
  notify('commodity-sale-notify', 'commodity-sale'),
  notify('sale-record-notify', 'sale-record'),
  notify('transfer-off-farm-record-notify', 'transfer-off-farm-record'),
  notify('transfer-on-farm-record-notify', 'transfer-on-farm-record'),
  notify('weigh-record-summary-notify', 'weigh-record-summary'),
  notify('animals-individually-treated-summary-notify', 'animals-individually-treated-record-summary'),
  notify(
    'single-batch-bulk-animal-treatment-summary-notify',
    'single-batch-bulk-animal-treatment-record-summary',
  ),
  notify('purchase-record-summary-notify', 'purchase-record-summary'),
  notify('birthing-record-summary-notify', 'birthing-record-summary'),
  notify('death-record-summary-notify', 'death-record-summary'),
  notify('sale-record-summary-notify', 'sale-record-summary'),
  rule({
    id: 'animal-manual',
    aggregateType: 'animal',
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Manual',
    status: 'active',
    data: { serverOnly: false },
  }),
  rule({
    id: 'animal-import',
    aggregateType: 'animal',
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Import',
    status: 'active',
    data: { serverOnly: false },
  }),
  rule({
    id: 'animal-history-manual',
    aggregateType: 'animal-history',
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Manual',
    status: 'inactive',
    data: {},
  }),
  rule({
    id: 'global-transfer-manual',
    aggregateType: 'global-livestock-transfer',
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Manual',
    status: 'active',
    data: { serverOnly: true },
  }),
  rule({
    id: 'animal-projection',
    aggregateType: 'animal',
    ruleCategory: 'Projection',
    ruleTrigger: 'Automatic',
    status: 'active',
    data: { serverOnly: true },
  }),
];

/** The application as the rule writer needs it. */
export interface RulesApplication {
  /**
   * Looked up by the key AggregateRule, so a caller can pass a differently named table under that
   * key.
   */
  models: Readonly<Record<string, unknown>>;
}

/** Where the writer's progress lines go: the console unless the caller keeps its own output. */
export type RulesLog = (...args: unknown[]) => void;

/**
 * Reads console.log on each call rather than binding it once, so a console.log replaced after
 * module load is still used.
 */
const toConsole: RulesLog = (...args) => console.log(...args);

const sqlService = new LoopbackSqlService();

function ruleModel(app: RulesApplication): SqlServiceModel {
  const model = app.models.AggregateRule;
  // Stops with a clear message before any query when the model is missing.
  if (!model) throw new Error('The application has no AggregateRule model');
  return model as SqlServiceModel;
}

/** Stores the rules whose id is not stored yet; a stored rule is never changed. */
export async function createAggregateRules(
  app: RulesApplication,
  rules: readonly AggregateRule[],
  log: RulesLog = toConsole,
): Promise<void> {
  const model = ruleModel(app);
  log('Checking for existing rules in db');
  // Asks only for the ids in question and only for the id column, since the content of a stored
  // rule plays no part in the decision.
  const existing = (await sqlService.fastFind(model, {
    where: { id: { inq: rules.map((candidate) => candidate.id) } },
    fields: { id: true },
  })) as unknown as { id: string }[];
  log('Found ' + existing.length + ' existing rules, filtering to new rules');
  const stored = new Set(existing.map((row) => row.id));
  // The id alone decides. A stored rule with another status or creator counts as present, so local
  // changes survive, but an edited default does not reach databases that already hold its id. With
  // one of seventeen stored, sixteen remain.
  const fresh = rules.filter((candidate) => !stored.has(candidate.id));
  log('Total ' + fresh.length + ' new rules');
  // Returning here keeps the upsert from being called with an empty list.
  if (fresh.length === 0) {
    log('No new rules, all done');
    return;
  }
  log(
    'Writing new rules to db',
    fresh.map((candidate) => candidate.id),
  );
  // The rules are shared module-level objects, so copies go to the storage layer and no change
  // made there can reach the constants or a later run.
  await sqlService.bulkUpsert(
    model,
    fresh.map((candidate) => structuredClone(candidate)),
  );
}

/**
 * An omitted log arrives as undefined, which makes the default parameter above choose the console.
 */
export function createDefaultAggregateRules(app: RulesApplication, log?: RulesLog): Promise<void> {
  return createAggregateRules(app, DEFAULT_AGGREGATE_RULES, log);
}
