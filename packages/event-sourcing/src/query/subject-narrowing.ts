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

const subjectTypeOf = (id: string) => getSubjectTypeForAggregateType(typeDefinitionFromDefinitionId(id));

/**
 * The queried type ids and every child type below them, each with whether it is the queried subjects'
 * own: a child embedded with the subject type of its parent shares the parent's subject, while a child
 * made by a creator, or embedded with another subject type, is a subject of its own, named by events.
 */
function reachedTypeIds(definitions: readonly DefinitionLike[]): Map<string, boolean> {
  const own = new Map<string, boolean>();
  const pending: [string, boolean][] = definitions.map((definition) => [typeDefinitionId(definition), true]);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [id, shared] = next;
    // Seen already, and as much its own subject or less: nothing new below it.
    if (own.has(id) && (own.get(id) === false || shared)) continue;
    own.set(id, shared);
    for (const child of getEmbeddedTypeIds(id)) {
      pending.push([child, shared && subjectTypeOf(child) === subjectTypeOf(id)]);
    }
    if (aggregateRegistry.embeddedChildCreators.has(id)) {
      for (const child of getEmbeddedChildCreatorAggregateTypes(typeDefinitionFromDefinitionId(id))) {
        pending.push([typeDefinitionId(child), false]);
      }
    }
  }
  return own;
}

/**
 * The subjects to which a query of given subject ids may narrow its event reads, or nothing. Only where
 * every aggregate the query builds takes its events through its own subject ids: none that depends on
 * another aggregate, transforms subjects or is made for every query, and none without a subject type.
 * The subject types of the children with subjects of their own are those whose ids, named by the
 * subjects' events, bring their events too; such a child of the queried subjects' own type could be
 * another subject of it, so none may be.
 */
export function subjectNarrowingFor(query: AggregateQuery): SubjectNarrowing | undefined {
  const subjectIds = query.subjectIds;
  if (!Array.isArray(subjectIds) || subjectIds.length === 0 || subjectIds.length > MOST_SUBJECTS_NARROWED) {
    return undefined;
  }
  const types = getMultipleTypes(query) as DefinitionLike[];
  const ownSubjectTypes = new Set<string>();
  const reached = new Set<string>();
  for (const [id, shared] of reachedTypeIds(types)) {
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
    if (shared) ownSubjectTypes.add(subjectType);
    else reached.add(subjectType);
  }
  for (const subjectType of ownSubjectTypes) if (reached.has(subjectType)) return undefined;
  return { subjectIds: [...new Set(subjectIds)], subjectTypesReached: [...reached] };
}
