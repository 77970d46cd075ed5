import type { AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { SubjectIdSet } from '../subjects/subject-id-types';

/** What the rule manager gathered for one aggregate definition of one tenant. */
export interface SubjectIdsAndDate {
  /** Earliest observation date (ms) among the merged contributions. */
  date: number;
  /** Null means no subject ids were named, which counts as all subjects. */
  subjectIds: SubjectIdSet | null;
  createdSubjectIds: SubjectIdSet | null;
  allSubjects: boolean;
  allSubjectIdsCreated?: boolean;
}

export interface AggregatedRuleData {
  async?: boolean;
  creatorEventOptimisation?: boolean;
}

/** What each rule listener receives for one aggregate definition. */
export interface AggregateChangeDetails<TRule extends Pick<AggregateRule, 'id'> = AggregateRule> {
  subjectIdsAndDate: SubjectIdsAndDate;
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  rules: TRule[];
  events?: Event[];
  aggregatedRuleData: AggregatedRuleData;
}
