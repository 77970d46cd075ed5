import { FINALISED, type AggregateContainer } from '@tarnholm/event-sourcing-types';
import { getSubjectIdForConstructor } from '../aggregates/aggregate-class-info';
import type { AggregateFinaliseResult, FinalisableAggregateClass } from '../aggregates/aggregate-finaliser';
import {
  getAggregateCtorForType,
  getIntermediateProperties,
  type DefinitionLike,
} from '../aggregates/aggregate-registry';
import type { AnyClass } from '../utils/subclass-map';
import type { TraceAttributes } from '../utils/trace-keys';
import type { AggregateTraverserHandler, TraversedEventLog } from './aggregate-traverser';
import { getIntermediateDataAlignment } from './aggregate-traverser-intermediate-data-handler';

const SAMPLE_SIZE = 5;

/** Error type, then domain error, then the subject ids, in the order met. */
export type FinaliseErrorTally = Map<string, Map<string, string[]>>;

/**
 * Runs each aggregate's `finalise` once (a container carries the finalised mark afterwards), drops the
 * aggregates it prunes and returns plain copies without getters or intermediate properties.
 */
export class AggregateTraverserFinaliserHandler implements AggregateTraverserHandler {
  readonly errors: FinaliseErrorTally = new Map();

  constructor(readonly endTime: number) {}

  postProcessAggregate(
    node: unknown,
    definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    if (!containerInfo[FINALISED]) {
      containerInfo[FINALISED] = true;
      const cls = getAggregateCtorForType(definition) as (FinalisableAggregateClass & object) | undefined;
      if (cls && typeof cls.finalise === 'function') {
        const result = cls.finalise.call(cls, node, this.endTime) as AggregateFinaliseResult | undefined;
        if (result?.error) {
          this.tally(
            result.error.type,
            result.error.domainError,
            getSubjectIdForConstructor(cls as unknown as AnyClass, node) as string,
          );
        }
        if (result?.prune) return undefined;
      }
    }

    // Children are finalised first, so the histories now hold only the children that stay.
    const alignment = getIntermediateDataAlignment(containerInfo.intermediateData);
    if (alignment && alignment.containerInfo === containerInfo) alignment.align();

    const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
    for (const property of getIntermediateProperties(definition) ?? []) delete copy[property];
    return copy;
  }

  /** Per domain error its count and a sample of subject ids, per error type the sum of its counts. */
  traceErrors(attributes: TraceAttributes): void {
    for (const [errorType, byDomainError] of this.errors) {
      let total = 0;
      for (const [domainError, subjectIds] of byDomainError) {
        attributes[domainError] = subjectIds.length;
        attributes[`${domainError}_Sample`] = subjectIds.slice(0, SAMPLE_SIZE).join(',');
        total += subjectIds.length;
      }
      attributes[errorType] = total;
    }
  }

  private tally(errorType: string, domainError: string, subjectId: string): void {
    let byDomainError = this.errors.get(errorType);
    if (!byDomainError) {
      byDomainError = new Map();
      this.errors.set(errorType, byDomainError);
    }
    const subjectIds = byDomainError.get(domainError);
    if (subjectIds) subjectIds.push(subjectId);
    else byDomainError.set(domainError, [subjectId]);
  }
}
