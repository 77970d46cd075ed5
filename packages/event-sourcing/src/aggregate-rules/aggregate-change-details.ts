import type { AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { SubjectIdSet } from '../subjects/subject-id-types';

/**
 * What the rule manager gathered for one aggregate definition of one tenant. `subjectIds` is null exactly
 * when `allSubjects` is true: some change named no subject, so every subject of the type changed from
 * `date` and listeners must rebuild them all. Otherwise it names at least one subject.
 */
export interface SubjectIdsAndDate {
  /** Earliest observation date (ms) among the merged contributions. */
  date: number;
  subjectIds: SubjectIdSet | null;
  createdSubjectIds: SubjectIdSet | null;
  allSubjects: boolean;
  /** Every changed subject was created by the batch; absent while `subjectIds` is null. */
  allSubjectIdsCreated?: boolean;
}

export interface AggregatedRuleData {
  async?: boolean;
  creatorEventOptimisation?: boolean;
}

/** What each rule listener receives for one aggregate definition. */
export interface AggregateChangeDetails<TRule extends Pick<AggregateRule, 'id'> = AggregateRule> {
  /** The same object for every listener of the definition. */
  subjectIdsAndDate: SubjectIdsAndDate;
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** The rules this listener selected; never empty. */
  rules: TRule[];
  /** The batch as handed to the manager: all tenants, after in-place migration. */
  events?: Event[];
  aggregatedRuleData: AggregatedRuleData;
}
