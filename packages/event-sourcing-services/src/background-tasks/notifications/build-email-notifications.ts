/*
 * Collects the records to report for each organisation, attaches the aggregates they refer to, and
 * sends everything in one call to a notification Lambda. For each organisation it searches the
 * records, repeats the search on raw events if too few come back, searches the related aggregates
 * in bulk, and then groups the records by farm. Organisations without anything to report are left
 * out, and with none left the function is not called.
 */
import { type ClientAggregate, unwrapAggregateContainer } from '@tarnholm/event-sourcing-types';
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import type { Logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { invokeLambda } from '../../app/invoke-lambda';
import type { ServiceRegistry } from '../../registry/service-registry';
import { NOTIFICATION_FIELD_RESOLVERS, resolveNotificationField } from './notification-field-resolvers';

/** Organisation id to farm (tenant) id to subject id to settings; only the keys are read. */
export type OrganisationConfig = Record<string, Record<string, Record<string, unknown>>>;

export interface NotificationDependency {
  aggregates: ClientAggregate[];
  type: string;
}

/**
 * One record to report; its dependencies are keyed by the resolver's dependencyKey, for example
 * `animals`.
 */
export interface NotificationAggregateEntry {
  aggregate: ClientAggregate;
  dependencies: Record<string, NotificationDependency>;
}

export interface NotificationBody {
  type: string;
  organisations: {
    organisationId: string;
    farms: { farmId: string; aggregates: NotificationAggregateEntry[] }[];
  }[];
}

export const DEFAULT_NOTIFICATION_STAGE = 'staging';

/**
 * The environment is read on every call, so a changed stage counts from the next call. The
 * optional chaining also allows a runtime without a `process` global.
 */
export function notificationFunctionName(): string {
  const stage = globalThis.process?.env?.APPLICATION_ENVIRONMENT || DEFAULT_NOTIFICATION_STAGE;
  return `notification-${stage}-generateEmailNotification`;
}

/**
 * Switches both shortcuts together: true lets a search answer from snapshots and projections,
 * false makes it use the events.
 */
function capabilities(allowed: boolean): AggregateQuery['capabilities'] {
  return { [CAPABILITY_SNAPSHOTS_V2]: allowed, [CAPABILITY_PROJECTIONS_V1]: allowed };
}

async function searchClientForms(
  registry: ServiceRegistry,
  query: AggregateQuery,
): Promise<ClientAggregate[]> {
  const containers = await registry.queryProcessor.search(query);
  return containers.map((container) => unwrapAggregateContainer(container));
}

/**
 * The result of one related search, shared by all records of an organisation; each record later
 * picks its own from it.
 */
interface RelatedList {
  key: string;
  dependencyKey: string;
  type: string;
  aggregates: ClientAggregate[];
}

/** The aggregates to report for one organisation, with their related aggregates, by farm. */
async function organisationFarms(
  type: TypeDataDefinition,
  farms: Record<string, Record<string, unknown>>,
  registry: ServiceRegistry,
  logger: Logger,
): Promise<NotificationBody['organisations'][number]['farms']> {
  const tenantIds = Object.keys(farms);
  // Ids of all farms in one flat list: farm-a with r1 and r2 and farm-b with r3 give three, the
  // number of results expected below.
  const subjectIds = tenantIds.flatMap((tenantId) => Object.keys(farms[tenantId] ?? {}));
  const query = { tenantIds, type, subjectIds };
  let aggregates = await searchClientForms(registry, { ...query, capabilities: capabilities(true) });
  // Counted before migrated records are filtered out; otherwise each of them would look missing
  // and cause a needless second search.
  if (aggregates.length < subjectIds.length) {
    // Projections may not be refreshed yet: the events have the whole truth.
    logger.warn(
      { subjectIds, expected: subjectIds.length, actual: aggregates.length },
      'Missing expected subject ids, querying raw events',
    );
    // Replaces the first answer instead of merging with it.
    aggregates = await searchClientForms(registry, { ...query, capabilities: capabilities(false) });
  }
  // Migrated mob records get no notification.
  aggregates = aggregates.filter((aggregate) => !(aggregate as { migrated?: unknown }).migrated);

  const related: RelatedList[] = [];
  for (const resolver of NOTIFICATION_FIELD_RESOLVERS) {
    // A resolver without a related type or dependency key leads to no further aggregates.
    if (!resolver.relatedType || !resolver.dependencyKey) continue;
    // Flattening one level accepts both a field holding a list of ids and one holding a single id.
    const ids = aggregates
      .map((aggregate) => resolveNotificationField(aggregate, resolver.key))
      .filter((value) => value !== undefined)
      .flat(1) as string[];
    // Without ids there is no search and no related list, so no record of this organisation gets
    // an entry under this dependency key.
    if (ids.length === 0) continue;
    related.push({
      key: resolver.key,
      dependencyKey: resolver.dependencyKey,
      type: resolver.relatedType.type,
      aggregates: await searchClientForms(registry, {
        tenantIds,
        type: resolver.relatedType,
        subjectIds: ids,
        capabilities: capabilities(true),
      }),
    });
  }

  // A farm gets an entry when its first aggregate turns up, so farms without any are absent and
  // their order follows the search's answer.
  const byTenant = new Map<string, ClientAggregate[]>();
  for (const aggregate of aggregates) {
    const tenantId = resolveNotificationField(aggregate, 'tenantId') as string | undefined;
    if (!tenantId || !tenantIds.includes(tenantId)) continue;
    const list = byTenant.get(tenantId) ?? [];
    list.push(aggregate);
    byTenant.set(tenantId, list);
  }
  return [...byTenant].map(([farmId, list]) => ({
    farmId,
    aggregates: list.map((aggregate) => {
      const dependencies: Record<string, NotificationDependency> = {};
      for (const { key, dependencyKey, type: relatedType, aggregates: candidates } of related) {
        // A record without the field gets no entry, while one with an empty list gets an entry
        // with no aggregates.
        if (!(key in aggregate)) continue;
        // Wrapping and flattening treats a single id like a list: 'a1' gives {a1}, and ['a1',
        // 'a2'] gives {a1, a2}.
        const wanted = new Set([(aggregate as Record<string, unknown>)[key]].flat(1));
        dependencies[dependencyKey] = {
          aggregates: candidates.filter((candidate) =>
            wanted.has(resolveNotificationField(candidate, 'subjectId')),
          ),
          type: relatedType,
        };
      }
      return { aggregate, dependencies };
    }),
  }));
}

/**
 * Gathers the aggregates to report per organisation and farm, with their animals, and hands them to the
 * notification function, which writes and sends the e-mails.
 */
export async function buildEmailNotifications(
  type: string,
  organisationConfig: OrganisationConfig,
  registry: ServiceRegistry,
  logger: Logger,
): Promise<void> {
  logger.info({ type, organisationConfig }, 'buildEmailNotifications call');
  const body: NotificationBody = { type, organisations: [] };
  // Organisations are handled one after another, each with its own searches.
  for (const [organisationId, farms] of Object.entries(organisationConfig)) {
    const farmEntries = await organisationFarms({ type, version: 'v1' }, farms ?? {}, registry, logger);
    if (farmEntries.length > 0) body.organisations.push({ organisationId, farms: farmEntries });
  }
  logger.info({ body }, 'notificationsGenerator body');
  if (body.organisations.length === 0) return;
  // Covers the Lambda call alone. A failing search above rejects out of this function and reaches
  // the caller.
  try {
    const answer = await invokeLambda(
      { body: JSON.stringify(body) },
      { functionName: notificationFunctionName() },
    );
    logger.info({ answer }, 'notificationsGenerator Lambda return');
  } catch (error) {
    // The notifications are lost for this run only; the task itself is done.
    logger.error({ err: error }, 'Notifier request error');
  }
}
