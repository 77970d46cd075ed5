/*
 * Pins the stored values of several shared enums and constants. The expectations are literal texts
 * and exact counts, so renaming a value or adding a member to a counted enum fails here.
 */
import { describe, expect, it } from 'vitest';
import { FeedDistributionMethod, NO_LOCATION_ID } from './feed-record';
import { CostType, IncomeType, labourCostTypes, livestockPurchaseCostTypes } from './financials';
import { ReconciliationStatus } from './gov-transactions/gov-reconciliation';
import {
  GovTransactionStatus,
  GovTransactionSubmissionWarningLevel,
} from './gov-transactions/gov-transactions';

describe('shared domain enumerations', () => {
  it('stores transaction statuses and warning levels in upper case', () => {
    expect(GovTransactionStatus.CompletedWithWarnings).toBe('COMPLETED_WITH_WARNINGS');
    expect(GovTransactionStatus.Pending).toBe('PENDING');
    expect(GovTransactionSubmissionWarningLevel.None).toBe('NONE');
    // Both enums hold the same text for overdue, so one value compares equal to the other.
    expect(GovTransactionStatus.Overdue).toBe(GovTransactionSubmissionWarningLevel.Overdue as string);
    expect(Object.values(GovTransactionStatus)).toHaveLength(9);
  });

  it('stores reconciliation statuses in mixed case', () => {
    // Object.values of a string enum follows declaration order, so reordering members fails too.
    expect(Object.values(ReconciliationStatus)).toEqual(['Pending', 'InProgress', 'Completed', 'Errored']);
  });

  it('shares some values between cost and income types', () => {
    // Widened to string[] because includes on a CostType array would not accept an IncomeType
    // value.
    const costs: string[] = Object.values(CostType);
    const incomes: string[] = Object.values(IncomeType);
    expect(costs).toHaveLength(17);
    expect(incomes).toHaveLength(11);
    // The filter keeps the income order, so this list follows IncomeType and not CostType.
    expect(incomes.filter((value) => costs.includes(value))).toEqual([
      'perHead',
      'perHeadIndividuallyPriced',
      'gross',
      'perUnit',
      'other',
    ]);
  });

  it('keeps the cost subsets narrow', () => {
    expect(labourCostTypes).toEqual(['labourTotal', 'labourHourly', 'labourPerHead']);
    expect(livestockPurchaseCostTypes).toEqual(['perHead', 'perHeadIndividuallyPriced']);
    // Gross is a cost type, but not a livestock purchase one.
    expect(livestockPurchaseCostTypes).not.toContain(CostType.gross);
  });

  it('names the no-location key and both distribution methods', () => {
    expect(NO_LOCATION_ID).toBe('NO_LOCATION');
    expect(Object.values(FeedDistributionMethod)).toEqual(['byAnimalUnits', 'byHead']);
  });
});
