/*
 * Flattens each rule-processing call on a change listener into a plain summary and hands it to the
 * abstract `record`, so a subclass decides only what to do with it. The full details go along as a
 * second argument.
 */
import { typeDefinitionId } from '@tarnholm/type-definitions';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import { CategoryBasedAggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';

/** What a listener was told, flattened for comparison. */
export interface ChangeSummary {
  listener: string;
  tenantId: string;
  definition: string;
  rules: string[];
  /**
   * An absent subject map stays null, while an empty map becomes an empty list, so the two cases
   * can be told apart.
   */
  subjectIds: string[] | null;
  createdSubjectIds: string[] | null;
  allSubjects: boolean;
  allSubjectIdsCreated?: boolean;
  date: number;
}

/** A listener for fixed categories that hands a summary of each call to `record`. */
export abstract class RecordingChangeListener extends CategoryBasedAggregateChangeListener {
  constructor(
    readonly name: string,
    readonly categories: string[],
  ) {
    super();
  }

  getSupportedCategories(): Record<string, number> {
    // Gives each category the value 1: `['a', 'b']` becomes `{ a: 1, b: 1 }`, and a repeated
    // category collapses into one key.
    return Object.fromEntries(this.categories.map((category) => [category, 1]));
  }

  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const entry = details.subjectIdsAndDate;
    this.record(
      {
        listener: this.name,
        tenantId: details.tenantId,
        definition: typeDefinitionId(details.aggregateDefinition),
        rules: details.rules.map((rule) => rule.id),
        subjectIds: entry.subjectIds && Object.keys(entry.subjectIds),
        createdSubjectIds: entry.createdSubjectIds && Object.keys(entry.createdSubjectIds),
        allSubjects: entry.allSubjects,
        allSubjectIdsCreated: entry.allSubjectIdsCreated,
        date: entry.date,
      },
      details,
    );
  }

  protected abstract record(summary: ChangeSummary, details: AggregateChangeDetails): void;
}
