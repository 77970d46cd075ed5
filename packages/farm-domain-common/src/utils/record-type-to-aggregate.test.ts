/*
 * Guards the two lookup tables from record type to aggregate: that they are complete, that the
 * stored ids stay as they are, and which types differ in the government-transaction table. The
 * expectations compare the tables with the RecordType and RecordTypesWithGovernmentTransaction
 * enumerations, so a type added on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { RecordType, RecordTypesWithGovernmentTransaction } from '../types/shared/record';
import {
  AnimalRecordTypeToAggregateWithGovTransactionInternal,
  RecordTypeToAggregate,
  RecordTypeToAggregateWithGovTransaction,
} from './record-type-to-aggregate';

describe('record type to aggregate', () => {
  it('maps every record type, and only those, to a v1 record aggregate', () => {
    expect(Object.keys(RecordTypeToAggregate).sort()).toEqual(Object.values(RecordType).sort());
    // The count is written out on purpose beside the comparison above: adding a record type means
    // raising 47 here and in the uniqueness check below.
    expect(Object.keys(RecordTypeToAggregate)).toHaveLength(47);
    for (const definition of Object.values(RecordTypeToAggregate)) expect(definition.version).toBe('v1');
    // No two record types share an aggregate.
    expect(new Set(Object.values(RecordTypeToAggregate).map((d) => d.type)).size).toBe(47);
  });

  // These ids can't be derived from the record type by a rule: harvest becomes
  // "location-harvest-record", while commoditySale has no "-record" ending at all.
  it.each([
    ['create', 'animal-creation-record'],
    ['artificialInsemination', 'ai-record'],
    ['scmSchemeChanged', 'scheme-changed-record'],
    ['harvest', 'location-harvest-record'],
    ['commoditySale', 'commodity-sale'],
    ['commodityPurchase', 'commodity-purchase'],
    ['singleBatchBulkTreatment', 'single-batch-bulk-animal-treatment-record'],
    ['feedOnOfferTarget', 'location-feed-on-offer-target-record'],
    ['import', 'import-record'],
  ])('keeps the stored id of %s as "%s"', (recordType, type) => {
    expect(RecordTypeToAggregate[recordType as RecordType].type).toBe(type);
  });

  it('shows exactly the record types with government transactions through their own aggregates', () => {
    expect(Object.keys(AnimalRecordTypeToAggregateWithGovTransactionInternal).sort()).toEqual(
      Object.keys(RecordTypesWithGovernmentTransaction).sort(),
    );
    for (const recordType of Object.values(RecordType)) {
      // The suffix is added to the plain aggregate's id, so "sale-record" must become
      // "sale-record-with-gov-transaction"; types outside the enumeration keep their plain id.
      const expected = Object.hasOwn(RecordTypesWithGovernmentTransaction, recordType)
        ? `${RecordTypeToAggregate[recordType].type}-with-gov-transaction`
        : RecordTypeToAggregate[recordType].type;
      expect(RecordTypeToAggregateWithGovTransaction[recordType].type).toBe(expected);
    }
    // toBe compares identity: a type without a variant of its own must hand out the very same
    // definition object, not a copy.
    expect(RecordTypeToAggregateWithGovTransaction.weigh).toBe(RecordTypeToAggregate.weigh);
    expect(RecordTypeToAggregateWithGovTransaction.sale.type).toBe('sale-record-with-gov-transaction');
    expect(RecordTypeToAggregateWithGovTransaction.import.type).toBe('import-record-with-gov-transaction');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(RecordTypeToAggregate)).toBe(true);
    expect(Object.isFrozen(RecordTypeToAggregateWithGovTransaction)).toBe(true);
  });
});
