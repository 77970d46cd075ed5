import { getMultipleTypes, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { typeDefinitionFromDefinitionId, typeDefinitionId } from '@tarnholm/type-definitions';
import { getEmbeddedChildCreatorAggregateTypes, getEmbeddedTypeIds } from '../aggregates/aggregate-embedding';
import { aggregateRegistry, type DefinitionLike } from '../aggregates/aggregate-registry';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import {
  canAutoCreateAggregateSubject,
  getSubjectTransformersForAggregateType,
  getSubjectTypeForAggregateType,
} from '../subjects/subject-registry';

/** The subjects a query's event reads may be narrowed to (see `EventsByTimeRequest.subjectIds`). */
export interface SubjectNarrowing {
  subjectIds: string[];
  subjectTypesReached: string[];
}

/** More ids than this are read the plain way: the lists of ids would cost more than they save. */
export const MOST_SUBJECTS_NARROWED = 500;

/** The ids and their embedded and created children's ids, each once. */
function reachedTypeIds(definitions: readonly DefinitionLike[]): Set<string> {
  const ids = new Set(definitions.map((definition) => typeDefinitionId(definition)));
  // A set visits the members added while it is walked.
  for (const id of ids) {
    for (const child of getEmbeddedTypeIds(id)) ids.add(child);
    if (aggregateRegistry.embeddedChildCreators.has(id)) {
      for (const child of getEmbeddedChildCreatorAggregateTypes(typeDefinitionFromDefinitionId(id))) {
        ids.add(typeDefinitionId(child));
      }
    }
  }
  return ids;
}

/**
 * The subjects to which a query of given subject ids may narrow its event reads, or nothing. Only where
 * every aggregate the query builds takes its events through its own subject ids: none that depends on
 * another aggregate, transforms subjects or is made for every query, and none without a subject type.
 * The children's subject types are those whose ids, named by the subjects' events, bring their events too;
 * a child of the queried subjects' own type could be another subject of it, so none may be.
 */
export function subjectNarrowingFor(query: AggregateQuery): SubjectNarrowing | undefined {
  const subjectIds = query.subjectIds;
  if (!Array.isArray(subjectIds) || subjectIds.length === 0 || subjectIds.length > MOST_SUBJECTS_NARROWED) {
    return undefined;
  }
  const types = getMultipleTypes(query) as DefinitionLike[];
  const topSubjectTypes = new Set<string>();
  const reached = new Set<string>();
  const topIds = new Set(types.map((type) => typeDefinitionId(type)));
  for (const id of reachedTypeIds(types)) {
    const definition = typeDefinitionFromDefinitionId(id);
    const subjectType = getSubjectTypeForAggregateType(definition);
    if (
      subjectType === undefined ||
      canAutoCreateAggregateSubject(definition) ||
      DependencyRegistry.getAggregateDependencyTypeIds(definition).length > 0 ||
      getSubjectTransformersForAggregateType(definition).length > 0
    ) {
      return undefined;
    }
    if (topIds.has(id)) topSubjectTypes.add(subjectType);
    else reached.add(subjectType);
  }
  // A child of the queried subjects' own type may be another subject of it, whose events then count too.
  for (const subjectType of topSubjectTypes) if (reached.has(subjectType)) return undefined;
  return { subjectIds: [...new Set(subjectIds)], subjectTypesReached: [...reached] };
}
