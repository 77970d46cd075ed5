/*
 * Tests record editing at two levels. The first suite calls the functions that derive transaction
 * commands directly, with records held in memory, and compares the commands they return. The
 * second sends whole edits through the service of a test device, reads the aggregates back, and
 * watches the batches issued and the calls to the farm service. Both build their sale `s1` with
 * the same helper, so an edit is the stored sale with another head count, date or price.
 */
import { TmServerError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { AGG_SALE_RECORD, AGG_SCORE_RECORD, AGG_WEIGH_RECORD } from '@tarnholm/farm-domain-common';
import { GovService } from '@tarnholm/gov-services';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_FARM as FARM,
  STAND_IN_REFUSE_REPLACE,
  useFarmDomainDevice,
  type FarmDomainDevice,
} from '../testing';
import { createMissingGovernmentTransactions, updateGovernmentTransactions } from './record-editing';

/**
 * The times keep a fixed order: BEFORE is one day earlier than NOW and EDITED one hour earlier, so
 * an edited date is later than the stored one.
 */
const NOW = 1_700_000_000_000;
const BEFORE = NOW - 86_400_000;
const EDITED = NOW - 3_600_000;
const ENGLAND = { id: FARM, address: { country: 'GB', state: 'England' } };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
/**
 * The head count is the length of this list: `herd(3)` gives a1, a2, a3.
 */
const herd = (count: number) => Array.from({ length: count }, (_, index) => `a${index + 1}`);

const sale = (count: number, fields: object = {}) =>
  ({
    recordId: 's1',
    recordType: 'sale',
    recordGroupId: 'rg-1',
    observationDate: BEFORE,
    animalIds: herd(count),
    price: 100,
    ...fields,
  }) as never;
/**
 * The lookup as the edit would have read it: one sale under its record id, with one transaction
 * per status. `stored(5, ['PENDING', 'COMPLETED'])` holds five head, gt-0 pending and gt-1
 * completed.
 */
const stored = (count: number, statuses: string[], fields: object = {}) =>
  new Map([
    [
      's1',
      {
        ...(sale(count, fields) as object),
        governmentTransactions: statuses.map((status, index) => ({
          govTransactionId: `gt-${index}`,
          status,
        })),
      } as never,
    ],
  ]);

describe('government transactions of edited records', () => {
  // The spy sits on the shared GovService instance and would otherwise stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // Reduces each command to what the decision is about; the generated command ids differ on every
  // run and could not be compared.
  const kinds = (commands: Command[]) =>
    commands.map((command) =>
      command.type === 'command-update-gov-transaction-payload'
        ? ['head count', command.data.govTransactionId, command.data.numberOfHead, command.data.recordDate]
        : [command.type, command.data.isEdit, command.data.governmentBody],
    );

  // Five head are stored in each row. Going to 4 updates a pending or failed transaction in place
  // and asks for a new edit transaction for each of the others, hence two commands for two
  // completed ones. Staying at 5 yields a command only for a completed transaction.
  it.each([
    { statuses: ['PENDING'], to: 4, expected: [['head count', 'gt-0', 4, EDITED]] },
    { statuses: ['ERROR'], to: 4, expected: [['head count', 'gt-0', 4, EDITED]] },
    { statuses: ['COMPLETED'], to: 4, expected: [['command-create-gov-transaction', true, 'LIS']] },
    { statuses: ['SUBMITTED'], to: 4, expected: [['command-create-gov-transaction', true, 'LIS']] },
    {
      statuses: ['COMPLETED', 'COMPLETED'],
      to: 4,
      expected: [
        ['command-create-gov-transaction', true, 'LIS'],
        ['command-create-gov-transaction', true, 'LIS'],
      ],
    },
    { statuses: ['PENDING'], to: 5, expected: [] },
    { statuses: ['SUBMITTED'], to: 5, expected: [] },
    {
      statuses: ['COMPLETED_WITH_WARNINGS'],
      to: 5,
      expected: [['command-create-gov-transaction', true, 'LIS']],
    },
  ])('$statuses with 5 head edited to $to', ({ statuses, to, expected }) => {
    // Date and price change in each row, so the rows that stay at 5 head are real edits too, not
    // unchanged records.
    const edited = sale(to, { observationDate: EDITED, price: 120 });
    expect(
      kinds(updateGovernmentTransactions([edited], stored(5, statuses), FARM, ENGLAND, 'Sheep')),
    ).toEqual(expected);
  });

  // The pending gt-0 needs no species for its new head count. The completed gt-1 would need an
  // edit transaction, and without a species none is built.
  it('still updates head counts without a species, but asks for no edit', () => {
    const edited = sale(4, { observationDate: EDITED });
    expect(
      kinds(
        updateGovernmentTransactions([edited], stored(5, ['PENDING', 'COMPLETED']), FARM, ENGLAND, undefined),
      ),
    ).toEqual([['head count', 'gt-0', 4, EDITED]]);
  });

  // The first call goes from 5 to 4 head and replaces the empty country by the default; the second
  // keeps 5 head and passes the empty string on.
  it('looks an empty country up as "AU" on a count change only', () => {
    const lookup = vi.spyOn(GovService.getInstance(), 'getGovernmentBody');
    const farm = { id: FARM, address: { country: '', state: '' } };
    updateGovernmentTransactions([sale(4)], stored(5, ['SUBMITTED']), FARM, farm, 'Sheep');
    updateGovernmentTransactions([sale(5, { price: 1 })], stored(5, ['COMPLETED']), FARM, farm, 'Sheep');
    expect(lookup.mock.calls.map(([region]) => region.countryCode)).toEqual(['AU', '']);
  });

  // Both records are stored with an empty transaction list, so the record type alone decides: the
  // death gets a pending transaction and the tag gets nothing.
  it('creates the missing transactions of records stored without any, never of tags', () => {
    const death = {
      recordId: 'd1',
      recordType: 'death',
      observationDate: EDITED,
      animalIds: ['a1'],
    } as never;
    const tag = {
      recordId: 't1',
      recordType: 'tag',
      observationDate: EDITED,
      animalIds: ['a1'],
      tags: { a1: [{ vid: 'UK 1' }] },
    } as never;
    const lookup = new Map([
      ['d1', { ...(death as object), governmentTransactions: [] } as never],
      ['t1', { ...(tag as object), governmentTransactions: [] } as never],
    ]);
    const commands = createMissingGovernmentTransactions(
      [death, tag],
      { ...ENGLAND, address: { country: 'GB', state: 'England' } },
      lookup,
      'Cattle',
    );
    expect(commands.map((command) => [command.type, command.data.recordId, command.data.status])).toEqual([
      ['command-create-gov-transaction', 'd1', 'PENDING'],
    ]);
  });
});

describe('editing records on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let service: FarmDomainDevice['service'];
  let farmService: FarmDomainDevice['farmService'];
  let batch: FarmDomainDevice['batch'];

  // Fetched anew before each test, so no test sees the batches or farm service calls of the one
  // before.
  beforeEach(() => ({ service, farmService, batch } = device()));

  // Creating the group does not show up in `batch`: the tests below count only what the edit
  // issues.
  const createGroup = (records: object[]) => device().createRecordGroup('rg-1', records);
  const read = (type: TypeDataDefinition, id: string) => device().read(type, id);
  // `fields` comes last, so a test can replace the record list or remove the farm by passing
  // `undefined`.
  const edit = (updatedRecords: object[], fields: object = {}) =>
    service.editRecords(
      { tenantId: FARM, updatedRecords, farm: ENGLAND, species: 'Sheep', metadata, ...fields } as never,
      {},
    );

  // The head count changes, but the stored sale has no transaction to update, and creating missing
  // ones was not asked for. With no commands left, the second batch is skipped.
  it('replaces a sale stored without transactions in one batch and issues nothing for them', async () => {
    await createGroup([sale(5)]);
    await edit([sale(4, { observationDate: EDITED })]);

    expect(await read(AGG_SALE_RECORD, 's1')).toMatchObject({ animalIds: herd(4), observationDate: EDITED });
    const [[replaces], ...more] = batch.mock.calls;
    expect(replaces.map((command) => command.type)).toEqual(['command-bulk-replace-aggregate']);
    expect(more).toEqual([]);
  });

  // The weigh records are edited at EDITED and BEFORE + 9, and their shared command takes the
  // later, EDITED. The single score record gives its own command BEFORE + 5.
  it('replaces weigh and score records in one batch, each type at its own latest date, then refreshes withholding', async () => {
    const weigh = (recordId: string, observationDate: number) => ({
      recordId,
      recordType: 'weigh',
      observationDate,
      animalIds: ['a1'],
    });
    // The only record here with a mob, and so the source of `m1` in the expected withholding call.
    const treatment = {
      recordId: 'tr1',
      recordType: 'animalTreatment',
      observationDate: BEFORE,
      recordInputType: 'Bulk',
      physicalGroupIds: { m1: 10 },
      treatments: [{ productId: 'p' }],
    };
    const records = [
      weigh('w1', BEFORE),
      { recordId: 'c1', recordType: 'score', observationDate: BEFORE + 5, animalIds: ['a1'] },
      weigh('w2', BEFORE + 9),
    ];
    await createGroup([...records, treatment]);
    await edit([weigh('w1', EDITED), records[1], records[2], treatment]);

    const [[replaces]] = batch.mock.calls;
    expect(
      replaces.map((command) => [command.data.createCommand.aggregateType, command.observationDate]),
    ).toEqual([
      ['weigh-record', EDITED],
      ['score-record', BEFORE + 5],
      ['animal-treatment-record', BEFORE],
    ]);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await read(AGG_WEIGH_RECORD, 'w1')).toMatchObject({ observationDate: EDITED });
    expect(await read(AGG_SCORE_RECORD, 'c1')).toBeDefined();
    expect(farmService.calls).toEqual([
      expect.objectContaining({ method: 'updateMobsWithholding', details: { mobIds: ['m1'] } }),
    ]);
  });

  it('fails a refused replace before the withholding and transaction steps', async () => {
    await createGroup([sale(5)]);
    await expect(edit([sale(4, { [STAND_IN_REFUSE_REPLACE]: true })])).rejects.toThrow(
      new TmServerError('Updating animals failed', 'INVALID_PARAMETERS', 500),
    );
    expect(batch).toHaveBeenCalledTimes(1);
    expect(farmService.calls).toEqual([]);
  });

  // Each case fails a different payload check, and the reason is appended to a common prefix, so
  // the message tells which check refused.
  it.each([
    {
      name: 'no records list',
      fields: { updatedRecords: undefined },
      reason: 'updatedRecords must be a list',
    },
    {
      name: 'a sale without the farm',
      fields: { updatedRecords: [sale(4)], farm: undefined },
      reason: 'the farm is required for records with government transactions',
    },
    {
      name: 'a record type without aggregate',
      fields: { updatedRecords: [{ recordId: 'h1', recordType: 'haircut' }] },
      reason: 'no record aggregate for the record type haircut',
    },
  ])('refuses $name before anything is issued', async ({ fields, reason }) => {
    await expect(edit([], fields)).rejects.toThrow(
      new TmServerError(`Updating records failed: ${reason}`, 'INVALID_PARAMETERS', 400),
    );
    expect(batch).not.toHaveBeenCalled();
  });

  // An empty list is a valid payload; it simply leads to no replace command and no transaction
  // command.
  it('issues nothing for an empty list', async () => {
    await edit([]);
    expect(batch).not.toHaveBeenCalled();
  });
});
