/*
 * Checks the record aggregates that embed government transactions: how they are registered, how
 * events build them, and how they pass between stored and working form. Sale events from the real
 * handler and hand-made transaction events go into a fold, which is then read by aggregate type.
 * In working form the children sit in underscore fields as histories; in stored form they are
 * plain lists. Prepare turns the lists into histories so that later events can reach the children,
 * and finalise turns them back and drops the underscore fields.
 */
import {
  getAggregateCtorForType,
  getAggregateOptionsForType,
  getEmbeddedChildCreatorMapForType,
} from '@tarnholm/event-sourcing';
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  AnimalRecordTypeToAggregateWithGovTransactionInternal,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  BirthingRecordWithGovTransactionAggregate,
  DeathRecordWithGovTransactionAggregate,
  EVENT_CREATE_GOV_TRANSACTION,
  EVENT_UPDATE_GOV_TRANSACTION_STATUS,
  ImportRecordWithGovTransactionAggregate,
  initialiseSubjectCreators,
  PurchaseRecordWithGovTransactionAggregate,
  ReplaceTagRecordWithGovTransactionAggregate,
  saleRecordHandler,
  SaleRecordWithGovTransactionAggregate,
  TagRecordWithGovTransactionAggregate,
  TransferOffFarmRecordWithGovTransactionAggregate,
  TransferOnFarmRecordWithGovTransactionAggregate,
  type SaleRecord,
} from '../../index';
import { fixedClock, groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

/**
 * Base of a small timeline: the sale is at 1000, transactions default to 1010, and later events
 * use offsets of 20 to 40, so none comes before the sale.
 */
const DATE = 1000;
/**
 * Runs the real sale handler, so the fold receives the events that adding a sale gives. The result
 * is a list and has to be spread into the fold.
 */
const sale = (recordId: string) =>
  saleRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'sale', DATE, {
      animalIds: ['a', 'b'],
      recordIdHistory: {},
      fate: { fateCode: 'Sold' },
      ownership: { newOwnerId: 'c1', tally: 2 },
      transport: { type: 'ExternalFarm', departureDate: DATE },
    }) as SaleRecord,
    fixedClock,
  );
/**
 * The recordId in the data is what ties the transaction to a sale. The event id is derived from
 * the transaction id, so different transactions never share one.
 */
const transaction = (govTransactionId: string, recordId: string, date = DATE + 10) =>
  storedEvent(
    EVENT_CREATE_GOV_TRANSACTION.type,
    { govTransactionId, recordId, recordType: 'sale', status: 'PENDING', numberOfHead: 2 },
    { id: `create-${govTransactionId}`, observationDate: date },
  );
/**
 * Carries no recordId, so the event can find its transaction only by govTransactionId, even when
 * that transaction is embedded in a sale.
 */
const submitted = (govTransactionId: string, date: number) =>
  storedEvent(
    EVENT_UPDATE_GOV_TRANSACTION_STATUS.type,
    { govTransactionId, status: 'SUBMITTED' },
    { id: `status-${govTransactionId}`, observationDate: date },
  );
type SaleWithTransactions = SaleRecordWithGovTransactionAggregate & Record<string, unknown>;
const transactionIds = (record: { governmentTransactions: ClientAggregate[] }) =>
  record.governmentTransactions.map((entry) => [entry.govTransactionId, entry.status]);

describe('records with government transactions', () => {
  // The last column names the history fields inherited from the base record, in the order they
  // must be registered. Order counts: a sale has outgoings before income, a transfer off the farm
  // has them the other way round.
  it.each([
    [
      'sale',
      'sale-record-with-gov-transaction',
      SaleRecordWithGovTransactionAggregate,
      ['_outgoings', '_income'],
    ],
    [
      'purchase',
      'purchase-record-with-gov-transaction',
      PurchaseRecordWithGovTransactionAggregate,
      ['_outgoings'],
    ],
    ['import', 'import-record-with-gov-transaction', ImportRecordWithGovTransactionAggregate, []],
    [
      'birthing',
      'birthing-record-with-gov-transaction',
      BirthingRecordWithGovTransactionAggregate,
      ['_outgoings'],
    ],
    ['death', 'death-record-with-gov-transaction', DeathRecordWithGovTransactionAggregate, ['_outgoings']],
    ['tag', 'tag-record-with-gov-transaction', TagRecordWithGovTransactionAggregate, []],
    [
      'replaceTag',
      'replace-tag-record-with-gov-transaction',
      ReplaceTagRecordWithGovTransactionAggregate,
      [],
    ],
    [
      'transferOnFarm',
      'transfer-on-farm-record-with-gov-transaction',
      TransferOnFarmRecordWithGovTransactionAggregate,
      ['_outgoings'],
    ],
    [
      'transferOffFarm',
      'transfer-off-farm-record-with-gov-transaction',
      TransferOffFarmRecordWithGovTransactionAggregate,
      ['_income', '_outgoings'],
    ],
  ])(
    'register %s as "%s", version 0, not archivable, transactions after the base histories',
    (recordType, type, cls, histories) => {
      const definition = (
        AnimalRecordTypeToAggregateWithGovTransactionInternal as Record<string, { type: string }>
      )[recordType];
      expect(definition.type).toBe(type);
      expect(getAggregateCtorForType(definition)).toBe(cls);
      expect(getAggregateOptionsForType(definition)).toMatchObject({ version: 0 });
      // Accepts an absent option as well as an explicit false.
      expect(getAggregateOptionsForType(definition)?.archivable).toBeFalsy();
      // Map keys come in insertion order, so this also proves that the base histories were
      // registered ahead of the transactions. A type without a child map would yield an empty list
      // and fail.
      expect([...(getEmbeddedChildCreatorMapForType(definition)?.keys() ?? [])]).toEqual([
        ...histories,
        '_governmentTransactions',
      ]);
    },
  );

  it('embed the transactions of their own record only, and follow their later events', async () => {
    // s1 gets two transactions, s2 one and s3 none, which shows both the split by record and the
    // empty case. The status event at 1030 touches gt-2 alone, so gt-1 must stay pending.
    const fold = await new RecordFold().add(
      ...sale('s1'),
      ...sale('s2'),
      ...sale('s3'),
      transaction('gt-1', 's1'),
      transaction('gt-2', 's1', DATE + 20),
      transaction('gt-9', 's2'),
      submitted('gt-2', DATE + 30),
    );
    const [s1, s2, s3] = await fold.read<SaleWithTransactions>(AGG_SALE_RECORD_WITH_GOV_TRANSACTION, [
      's1',
      's2',
      's3',
    ]);
    expect(transactionIds(s1)).toEqual([
      ['gt-1', 'PENDING'],
      ['gt-2', 'SUBMITTED'],
    ]);
    expect(s1.governmentTransactions[0]._meta).toMatchObject({ type: 'gov-transaction', subjectId: 'gt-1' });
    expect(transactionIds(s2)).toEqual([['gt-9', 'PENDING']]);
    // A sale without transactions has an empty list, not a missing field, so readers can loop over
    // it directly.
    expect(s3.governmentTransactions).toEqual([]);
    expect(s1).toMatchObject({ recordId: 's1', animalIds: ['a', 'b'], outgoings: [], income: [] });
    for (const record of [s1, s2, s3]) expect(record).not.toHaveProperty('_governmentTransactions');
  });

  it('carry on from a snapshot: later events reach the transactions restored from the stored list', async () => {
    const fold = await new RecordFold().add(
      ...sale('s1'),
      transaction('gt-1', 's1'),
      transaction('gt-2', 's1'),
    );
    // The sale and both transactions are already in the snapshot when the status event arrives. It
    // names only gt-1, so the children rebuilt from the stored list must be found by their id, and
    // they must keep their order.
    const [record] = await fold.readFromSnapshot<SaleWithTransactions>(AGG_SALE_RECORD_WITH_GOV_TRANSACTION, [
      submitted('gt-1', DATE + 40),
    ]);
    expect(transactionIds(record)).toEqual([
      ['gt-1', 'SUBMITTED'],
      ['gt-2', 'PENDING'],
    ]);
  });

  it('rebuild the base histories and the transactions from a stored sale, in list order, and back', () => {
    // Shape of a child in a stored list: its own fields plus the _meta with the type and subject
    // id.
    const child = (type: string, subjectId: string, fields: object) => ({
      ...fields,
      _meta: { type, subjectId, version: 0, eventLog: [] },
    });
    // Holds one outgoing, no income and two transactions, so a filled, an empty and a longer list
    // are all rebuilt. There is an animals map but no animalIds, which finalise has to supply.
    const stored = {
      recordId: 's1',
      animals: { a: 1 },
      outgoings: [child('transport-farm-outgoings', 'o1', { outgoingsId: 'o1' })],
      income: [],
      governmentTransactions: [
        child('gov-transaction', 'gt-1', { govTransactionId: 'gt-1' }),
        child('gov-transaction', 'gt-2', { govTransactionId: 'gt-2' }),
      ],
    } as unknown as SaleRecordWithGovTransactionAggregate;
    // The engine calls prepare without a receiver.
    const { prepare } = SaleRecordWithGovTransactionAggregate;
    prepare(stored);
    const held = stored as unknown as Record<string, { containers: { subjectId: string }[] }>;
    // Each list becomes one container per child, in list order. The empty income list still gives
    // a history, only with no containers.
    expect(
      ['_outgoings', '_income', '_governmentTransactions'].map((field) =>
        held[field].containers.map((container) => container.subjectId),
      ),
    ).toEqual([['o1'], [], ['gt-1', 'gt-2']]);

    // Finalise runs on the same object that prepare changed, so this is a full round trip: the
    // lists must come back with the same children in the same order.
    SaleRecordWithGovTransactionAggregate.finalise(stored);
    expect(stored.outgoings.map((entry) => entry.outgoingsId)).toEqual(['o1']);
    expect(stored.income).toEqual([]);
    expect(stored.governmentTransactions.map((entry) => entry.govTransactionId)).toEqual(['gt-1', 'gt-2']);
    // Derived from the keys of the animals map: { a: 1 } gives ['a'].
    expect(stored.animalIds).toEqual(['a']);
    for (const field of ['_outgoings', '_income', '_governmentTransactions']) {
      expect(stored).not.toHaveProperty(field);
    }
  });

  it.each([
    ['import', ImportRecordWithGovTransactionAggregate],
    ['tag', TagRecordWithGovTransactionAggregate],
    ['replace tag', ReplaceTagRecordWithGovTransactionAggregate],
  ])('of an %s touch nothing but the transactions in prepare', (_name, cls) => {
    // An outgoings list is present although these three types have no history for it. Prepare must
    // leave it as it is and add no _outgoings field.
    const stored = { recordId: 'r1', outgoings: [], governmentTransactions: [] };
    const { prepare } = cls as unknown as { prepare(state: object): void };
    prepare(stored);
    // Keys are listed in the order they were added, so the one new field stands last and any other
    // addition would break the match.
    expect(Object.keys(stored)).toEqual([
      'recordId',
      'outgoings',
      'governmentTransactions',
      '_governmentTransactions',
    ]);
  });

  it('of an import set no animal ids when finalised', () => {
    // There is no animals map to derive ids from, and the history is undefined. Finalise must cope
    // with both, leave the transaction list empty and not add animalIds.
    const state = { recordId: 'i1', _governmentTransactions: undefined, governmentTransactions: [] };
    ImportRecordWithGovTransactionAggregate.finalise(
      state as unknown as ImportRecordWithGovTransactionAggregate,
    );
    expect(state).toEqual({ recordId: 'i1', governmentTransactions: [] });
  });
});
