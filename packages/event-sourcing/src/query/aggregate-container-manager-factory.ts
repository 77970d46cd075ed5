/*
 * Builds the container manager for a query before it is run. The query's flags settle which event
 * log is kept, and its types are widened with their embedded definitions and checked for a
 * registered constructor. The manager is then told either exactly which subjects to create or,
 * when the query names none, which types it may create on its own.
 */
import {
  getMultipleSubjects,
  getMultipleTenants,
  getMultipleTypes,
  hasAnySubject,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import type { EventLogInclusion } from '../aggregates/aggregate-container-factory';
import { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { includeEmbeddedDefinitionsForDefinitions } from '../aggregates/aggregate-embedding';
import { getAggregateCtorForType, type DefinitionLike } from '../aggregates/aggregate-registry';

/**
 * The fuller log wins: a query that sets both the summary and the full flag gets 'Full'.
 */
export function eventLogInclusionForQuery(query: AggregateQuery): EventLogInclusion {
  if (query.includeFullEventLog || query.includeEventLog) return 'Full';
  if (query.includeSummaryEventLog) return 'Summary';
  return 'None';
}

function assertRegistered(definition: DefinitionLike): void {
  if (!getAggregateCtorForType(definition)) {
    throw new TmValidationError(
      `No constructor found for aggregate type: ${JSON.stringify(definition)}`,
      'NOT_FOUND',
      ErrorStatus.NOT_FOUND,
    );
  }
}

/** Prepares the container manager of one query: what it creates, and for which subjects. */
export class AggregateContainerManagerFactory {
  static forQuery(query: AggregateQuery): AggregateContainerManager {
    const manager = new AggregateContainerManager({
      includeEventLog: eventLogInclusionForQuery(query),
      includeIntermediateData: query.includeIntermediateData,
    });
    // Embedded definitions are added before the check, so an unregistered embedded type also fails
    // the query with NOT_FOUND.
    const types = includeEmbeddedDefinitionsForDefinitions(getMultipleTypes(query) as DefinitionLike[]);
    // Checked for subject queries too: otherwise the first matching event would fail the query less clearly.
    for (const type of types) assertRegistered(type);

    if (hasAnySubject(query)) {
      const subjectIds = getMultipleSubjects(query) as string[];
      // The same subject id is looked for in every tenant.
      for (const tenantId of getMultipleTenants(query) as string[]) {
        for (const type of types) {
          manager.addAggregateDependenciesToAutoCreate(type);
          // Registers every combination: two tenants, two types and three subjects make twelve
          // calls.
          for (const subjectId of subjectIds) manager.addSubjectToCreate(tenantId, subjectId, type);
        }
      }
    } else {
      for (const type of types) manager.addAggregateDefinitionToAutoCreate(type);
    }
    return manager;
  }
}
