import { getContainingAggregateParents } from '../aggregates/aggregate-registry';
import type { SubjectIdSet } from '../subjects/subject-id-types';
import type { SubjectIdsAndDate } from './aggregate-change-details';

/** What one event, or one propagated entry, says about one aggregate definition. */
export interface SubjectIdsContribution {
  date: number;
  /** Nothing, or an empty set, names no subject: every subject counts as changed. */
  subjectIds: SubjectIdSet | null | undefined;
  createdSubjectIds: SubjectIdSet | null | undefined;
  fromSystemEvent?: boolean;
}

/** Definition id to what the batch changed of it, for one tenant. */
export type SubjectIdsAndDateByDefinition = Map<string, SubjectIdsAndDate>;

function namesSubjects(ids: SubjectIdSet | null | undefined): ids is SubjectIdSet {
  if (!ids) return false;
  // The first own key settles it; a batch merges every event into every definition it touches.
  for (const id in ids) if (Object.hasOwn(ids, id)) return true;
  return false;
}

// A key-by-key copy: spreading a set of a few hundred ids built up key by key costs V8 milliseconds each.
function copyOf(ids: SubjectIdSet | null | undefined): SubjectIdSet | null {
  if (!ids) return null;
  const copy: SubjectIdSet = {};
  for (const id in ids) if (Object.hasOwn(ids, id)) copy[id] = ids[id];
  return copy;
}

function removeFrom(ids: SubjectIdSet, removed: SubjectIdSet): void {
  for (const id of Object.keys(removed)) delete ids[id];
}

/**
 * Merges a contribution into the entry of the definition. The events' own sets are copied, never
 * changed. Once a contribution names no subject the entry stands for all subjects, so that no listener
 * leaves an aggregate of the type stale.
 */
export function mergeSubjectIdsContribution(
  entries: SubjectIdsAndDateByDefinition,
  definitionId: string,
  contribution: SubjectIdsContribution,
): void {
  const subjectIds = namesSubjects(contribution.subjectIds) ? contribution.subjectIds : null;
  mergeNamedSubjectIds(entries, definitionId, contribution, subjectIds);
}

/**
 * The merge, with the contribution's subject ids already checked: null, or a set naming subjects. An
 * entry's own set is null or names subjects, so that the climb to the parents need not walk it again
 * (walking the keys of a set of thousands of ids costs a millisecond each time).
 */
function mergeNamedSubjectIds(
  entries: SubjectIdsAndDateByDefinition,
  definitionId: string,
  contribution: SubjectIdsContribution,
  subjectIds: SubjectIdSet | null,
): void {
  const entry = entries.get(definitionId);
  if (!entry) {
    entries.set(definitionId, {
      date: contribution.date,
      subjectIds: copyOf(subjectIds),
      createdSubjectIds: copyOf(contribution.createdSubjectIds),
      allSubjects: subjectIds === null,
    });
    return;
  }
  entry.date = Math.min(entry.date, contribution.date);
  // A subject touched before it is created (deleted and made again) is not new to the listeners. Read
  // off the contribution's own set, whose few ids are walked, not the entry's, which grows with the batch.
  let created: [string, unknown][] | undefined;
  const touched = entry.subjectIds;
  const contributed = contribution.createdSubjectIds;
  if (contributed) {
    for (const id of Object.keys(contributed)) {
      if (!touched || !Object.hasOwn(touched, id)) (created ??= []).push([id, contributed[id]]);
    }
  }
  if (contribution.fromSystemEvent && entry.createdSubjectIds) {
    if (subjectIds) removeFrom(entry.createdSubjectIds, subjectIds);
    else entry.createdSubjectIds = {};
  }
  entry.subjectIds = entry.subjectIds && subjectIds ? Object.assign(entry.subjectIds, subjectIds) : null;
  const into = (entry.createdSubjectIds ??= {});
  if (created) for (const [id, value] of created) into[id] = value;
  if (entry.subjectIds === null) entry.allSubjects = true;
}

/**
 * Carries the entries up to the aggregates that hold them: an embedding parent changes for the same
 * subjects, a parent holding the definition through a child creator for all of its subjects. Only the
 * entries present at the start are walked; the recursion climbs longer chains.
 */
export function propagateSubjectIdsToParents(entries: SubjectIdsAndDateByDefinition): void {
  for (const [definitionId, entry] of [...entries]) {
    const contributions: [string, SubjectIdsContribution][] = [];
    for (const parentId of getContainingAggregateParents(definitionId, 'Embedded')) {
      contributions.push([
        parentId,
        { date: entry.date, subjectIds: entry.subjectIds, createdSubjectIds: entry.createdSubjectIds },
      ]);
    }
    for (const parentId of getContainingAggregateParents(definitionId, 'Creator')) {
      contributions.push([parentId, { date: entry.date, subjectIds: null, createdSubjectIds: null }]);
    }
    for (const [parentId, contribution] of contributions) {
      // The parent's entry lends the child's sets: the climb above only reads them, and they are copied
      // only where they are kept. The other entries the climb adds are its own copies, taken over as they are.
      const lentIds = contribution.subjectIds ?? null;
      const lent: SubjectIdsAndDate = {
        date: contribution.date,
        subjectIds: lentIds,
        createdSubjectIds: contribution.createdSubjectIds ?? null,
        allSubjects: lentIds === null,
      };
      const parents: SubjectIdsAndDateByDefinition = new Map([[parentId, lent]]);
      propagateSubjectIdsToParents(parents);
      for (const [id, parent] of parents) {
        if (!entries.has(id)) {
          const subjectIds = parent.subjectIds;
          const keep = parent === lent ? copyOf : (ids: SubjectIdSet | null | undefined) => ids ?? null;
          entries.set(id, {
            date: parent.date,
            subjectIds: keep(subjectIds),
            createdSubjectIds: keep(parent.createdSubjectIds),
            allSubjects: subjectIds === null,
          });
          continue;
        }
        mergeNamedSubjectIds(
          entries,
          id,
          { date: parent.date, subjectIds: parent.subjectIds, createdSubjectIds: parent.createdSubjectIds },
          parent.subjectIds,
        );
      }
    }
  }
}

/** Sets whether every changed subject was created by the batch; an all-subjects entry stays as it is. */
export function addCreatedInfoToSubjectIdsAndDate(subjectIdsAndDate: SubjectIdsAndDate): SubjectIdsAndDate {
  const { subjectIds, createdSubjectIds } = subjectIdsAndDate;
  if (subjectIds === null) return subjectIdsAndDate;
  subjectIdsAndDate.allSubjectIdsCreated = Object.keys(subjectIds).every(
    (id) => !!createdSubjectIds && Object.prototype.hasOwnProperty.call(createdSubjectIds, id),
  );
  return subjectIdsAndDate;
}
