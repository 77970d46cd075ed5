/*
 * Sends record commands through the farm domain service on a device app and checks what becomes of
 * the government transactions tied to the records. A test first creates a group of sales, then
 * adds transactions that name a sale by its recordId, then deletes or edits through the service
 * and reads the aggregates back. Sales and transactions are separate subjects, so one call on a
 * sale has to reach both. The app and service are set up anew before each test, and the helpers
 * use whichever pair is current.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_GOV_TRANSACTION,
  AGG_RECORD_GROUP,
  AGG_SALE_RECORD,
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  COMMAND_CREATE_GOV_TRANSACTION,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators, type SaleRecordWithGovTransactionAggregate } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * One day before NOW, while EDITED is one hour before it. Both lie in the past and differ, so a
 * changed date can be told from the first one.
 */
const SALE_DATE = NOW - 86_400_000;
const EDITED = NOW - 3_600_000;
const ENGLAND = { id: FARM, address: { country: 'GB', state: 'England' } };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
/**
 * Numbering restarts for every call: herd(3) is a1, a2, a3 and herd(2) is a1, a2, so cutting a
 * sale from 3 to 2 removes a3.
 */
const herd = (count: number) => Array.from({ length: count }, (_, index) => `a${index + 1}`);

/**
 * The count sets the animal list and both tallies together, so they agree. `fields` is spread last
 * and can replace a default, as the edited observation date does.
 */
const sale = (recordId: string, count: number, fields: object = {}) => ({
  recordId,
  recordType: 'sale',
  observationDate: SALE_DATE,
  recordGroupId: 'rg-1',
  recordGroupStepId: 'step-1',
  animalIds: herd(count),
  fate: { fateCode: 'Sold' },
  ownership: { newOwnerId: 'c1', newOwnerDisplayName: 'Ridge Station', tally: count },
  transport: { type: 'ExternalFarm', tally: count, departureDate: SALE_DATE },
  ...fields,
});

describe('records with government transactions through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(() => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
  });

  const client = () => service.createClient(undefined, {});
  // Each record's recordGroupId is overwritten with the id of the group, so the two cannot
  // disagree whatever the sale was built with.
  const createGroup = (recordGroupId: string, records: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId,
          name: 'Sale',
          records: records.map((record) => ({ ...record, recordGroupId })),
        },
      } as never,
      {},
    );
  // The head count is 3 whichever sale is named, and no record date is sent. The edit tests rely
  // on both to see whether the transaction was changed.
  const addTransaction = (govTransactionId: string, recordId: string, status: string) =>
    client().issueCommands([
      {
        tenantId: FARM,
        type: COMMAND_CREATE_GOV_TRANSACTION.type,
        observationDate: SALE_DATE + 1000,
        metadata,
        data: { govTransactionId, recordId, recordType: 'sale', status, numberOfHead: 3 },
      } as unknown as Command,
    ]);
  const read = async <T = Record<string, unknown>>(type: TypeDataDefinition, subjectIds: string[]) =>
    client().retrieveAggregates<T>({ tenantId: FARM, type, subjectIds });
  // Keeps just three fields, so the exact comparisons below do not depend on metadata. A
  // transaction that was never given a record date shows it as undefined.
  const transactions = async (...ids: string[]) =>
    (
      await read<{ govTransactionId: string; numberOfHead: number; recordDate?: number }>(
        AGG_GOV_TRANSACTION,
        ids,
      )
    ).map(({ govTransactionId, numberOfHead, recordDate }) => ({
      govTransactionId,
      numberOfHead,
      recordDate,
    }));
  // Reads the stored command rows instead of the aggregates, which shows what was issued and by
  // whom. The metadata is returned as text so that a test can search it for the creator.
  const deleteCommands = async () =>
    (await test.rows(test.Command))
      .filter((row) => row.type === 'command-delete-aggregate')
      .map((row) => {
        // Row data may arrive as JSON text or already parsed, so both forms are accepted.
        const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
          createCommand: { aggregateType: string };
          subjectIds: string[];
        };
        return [data.createCommand.aggregateType, data.subjectIds, JSON.stringify(row.metadata)];
      });

  it('reads a sale with its transactions, and deleting it withdraws the pending ones only', async () => {
    await createGroup('rg-1', [sale('s1', 3), sale('s2', 2)]);
    await addTransaction('gt-pending', 's1', 'PENDING');
    await addTransaction('gt-submitted', 's1', 'SUBMITTED');
    await addTransaction('gt-other', 's2', 'PENDING');
    const [record] = await read<SaleRecordWithGovTransactionAggregate>(AGG_SALE_RECORD_WITH_GOV_TRANSACTION, [
      's1',
    ]);
    // Both transactions of s1 are embedded whatever their status, and gt-other is absent because
    // it names s2.
    expect(record.governmentTransactions.map((entry) => [entry.govTransactionId, entry.status])).toEqual([
      ['gt-pending', 'PENDING'],
      ['gt-submitted', 'SUBMITTED'],
    ]);

    await service.deleteRecord({ tenantId: FARM, recordId: 's1', recordType: 'sale', metadata }, {});

    // Two ids are asked for and one record comes back: a deleted subject is left out of the
    // result, not returned as null.
    expect(await read(AGG_SALE_RECORD, ['s1', 's2'])).toHaveLength(1);
    expect(
      (await transactions('gt-pending', 'gt-submitted', 'gt-other')).map((entry) => entry.govTransactionId),
    ).toEqual(['gt-submitted', 'gt-other']);
    const deletes = await deleteCommands();
    // Sorted because the order of the two deletes is not part of the rule. The single transaction
    // id shows that the submitted one and the one of s2 were not even targeted.
    expect(deletes.map(([type, ids]) => [type, ids]).sort()).toEqual([
      ['gov-transaction', ['gt-pending']],
      ['sale-record', ['s1']],
    ]);
    // The user who deleted the sale must also stand on the delete of its transaction.
    expect(deletes.find(([type]) => type === 'gov-transaction')?.[2]).toContain('user-1');
  });

  // Only the group id is passed, so the service must find the transactions through both sales.
  // gt-1 and gt-2 go, while the completed gt-3 outlives its record.
  it('withdraws the pending transactions of every record of a deleted group', async () => {
    await createGroup('rg-1', [sale('s1', 3), sale('s2', 2)]);
    await addTransaction('gt-1', 's1', 'PENDING');
    await addTransaction('gt-2', 's2', 'PENDING');
    await addTransaction('gt-3', 's2', 'COMPLETED');

    await service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-1', metadata }, {});

    expect(await read(AGG_RECORD_GROUP, ['rg-1'])).toEqual([]);
    expect((await transactions('gt-1', 'gt-2', 'gt-3')).map((entry) => entry.govTransactionId)).toEqual([
      'gt-3',
    ]);
  });

  it('gives the pending transaction of an edited sale its new head count and date', async () => {
    await createGroup('rg-1', [sale('s1', 3)]);
    await addTransaction('gt-1', 's1', 'PENDING');

    await service.editRecords(
      {
        tenantId: FARM,
        updatedRecords: [sale('s1', 2, { observationDate: EDITED })],
        farm: ENGLAND,
        species: 'Sheep',
        metadata,
      } as never,
      {},
    );

    expect((await read(AGG_SALE_RECORD, ['s1']))[0]).toMatchObject({
      animalIds: herd(2),
      observationDate: EDITED,
    });
    // Created with 3 head and no record date, the transaction now follows the edited sale: two
    // animals and the new date.
    expect(await transactions('gt-1')).toEqual([
      { govTransactionId: 'gt-1', numberOfHead: 2, recordDate: EDITED },
    ]);
  });

  it('leaves the transactions of an edited sale that came from another farm alone', async () => {
    await createGroup('rg-1', [sale('s1', 3)]);
    await addTransaction('gt-1', 's1', 'PENDING');

    await service.editRecords(
      {
        tenantId: FARM,
        updatedRecords: [sale('s1', 2, { recordIdHistory: { [FARM]: 'source-s1' } })],
        farm: ENGLAND,
        species: 'Sheep',
        metadata,
      } as never,
      {},
    );

    expect((await read(AGG_SALE_RECORD, ['s1']))[0]).toMatchObject({ animalIds: herd(2) });
    expect(await transactions('gt-1')).toEqual([
      { govTransactionId: 'gt-1', numberOfHead: 3, recordDate: undefined },
    ]);
  });
});
