/*
 * Runs commands through the harness and compares the events the store holds afterwards with a
 * table of expectations. One parameterised test walks the table, and separate tests cover what a
 * row cannot express: an id known only at run time, input that must stay unchanged, and commands
 * that must fail. Handlers are never called directly; a test names a command definition, and
 * `runCommand` gives back the result and the stored events. The bare import of the index is there
 * for its side effects alone, as no name is taken from it.
 */
import { CommandExecutionStatus } from '@tarnholm/event-sourcing-types';
import * as common from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { describe, expect, it, vi } from 'vitest';
import '../index';
import { HARNESS_DATE, HARNESS_FARM, harnessCommand, runCommand } from '../testing';

/**
 * One stored event, cut down to what a handler decides. Rows spell the type out as a string and do
 * not import the event definition, so a changed event id fails here instead of passing along on
 * both sides. A date of 0 is a date like any other: adjustments with `observationDate: 0` expect
 * 0, those with `null` expect the command's date.
 */
type Expected = [type: string, data: unknown, observationDate: number];

/**
 * Used by the stocktake rows in the input and in the expected data, as a nested value that must
 * arrive as it was sent.
 */
const amount = { metric: { unit: 'kg', value: 2 }, user: { unit: 'kg', value: 2 } };
/**
 * Serves the creation and the status update of a multi-farm report, whose rows differ only in
 * command and event type. Its `progress: 0` also shows that a falsy value survives the copy.
 */
const report = { reportId: 'rep-1', phase: 'queued', progress: 0 };
/**
 * The chain on its own is one row; the full-chain row spreads it and adds stages and schemes. Its
 * id is the one each part must be stamped with: `{ supplyChainStageId: 'st1', order: 1 }` is
 * stored as `{ supplyChainStageId: 'st1', order: 1, supplyChainId: 'sc-1' }`, while the chain's
 * own event keeps both lists as they were sent.
 */
const chain = { supplyChainId: 'sc-1', name: 'Lamb', species: 'sheep' };

// Command, its data, and the events the store holds afterwards.
const cases: [string, { type: string }, unknown, Expected[]][] = [
  [
    'multi-farm report',
    common.COMMAND_CREATE_MULTI_FARM_REPORTING,
    report,
    [['event-create-multi-farm-reporting', report, HARNESS_DATE]],
  ],
  [
    'multi-farm report status',
    common.COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS,
    report,
    [['event-update-multi-farm-reporting-status', report, HARNESS_DATE]],
  ],
  [
    'delete animals: the data is the set',
    common.COMMAND_DELETE_ANIMALS,
    { a1: 1, a2: 1 },
    [['event-animals-deleted', { animalIds: { a1: 1, a2: 1 } }, HARNESS_DATE]],
  ],
  [
    'delete animals v2: the full record first, then the plain set',
    common.COMMAND_DELETE_ANIMALS_V2,
    { animalIds: ['a1', 'a2'], associatedCommandIds: ['c9'], characteristics: { a1: { sex: 'female' } } },
    [
      [
        'event-animals-deleted-v2',
        {
          animalIds: { a1: 1, a2: 1 },
          associatedCommandIds: ['c9'],
          characteristics: { a1: { sex: 'female' } },
        },
        HARNESS_DATE,
      ],
      ['event-animals-deleted', { animalIds: { a1: 1, a2: 1 } }, HARNESS_DATE],
    ],
  ],
  [
    'delete animals v2 without ids',
    common.COMMAND_DELETE_ANIMALS_V2,
    undefined,
    [
      ['event-animals-deleted-v2', { animalIds: {} }, HARNESS_DATE],
      ['event-animals-deleted', { animalIds: {} }, HARNESS_DATE],
    ],
  ],
  [
    'delete animals from record drops the associated commands',
    common.COMMAND_DELETE_ANIMALS_FROM_RECORD,
    { animalIds: ['a1', 'a1'], associatedCommandIds: ['c9'] },
    [['event-animals-deleted-from-record', { animalIds: { a1: 1 } }, HARNESS_DATE]],
  ],
  [
    'animal-units preference: dated 0, for the tenant',
    common.COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS,
    { model: 'dse', farmId: 'another-farm' },
    [['event-farm-preferences-animal-unit', { farmId: HARNESS_FARM, model: 'dse' }, 0]],
  ],
  [
    'wool-harvest preference: dated 0',
    common.COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST,
    { lineEntryMethod: 'lines' },
    [['event-farm-preferences-wool-harvest', { farmId: HARNESS_FARM, lineEntryMethod: 'lines' }, 0]],
  ],
  [
    'tag colour',
    common.COMMAND_CATALOGUE_ADD_TAG_COLOUR,
    { catalogueId: 'cat-1', colour: 'blue' },
    [['event-catalogue-tag-colour-added', { catalogueId: 'cat-1', colour: 'blue' }, HARNESS_DATE]],
  ],
  [
    'contact',
    common.COMMAND_CREATE_CONTACT,
    { contactId: 'k1', firstName: 'Ann' },
    [['event-contact-creation', { contactId: 'k1', firstName: 'Ann' }, HARNESS_DATE]],
  ],
  [
    'contact status',
    common.COMMAND_UPDATE_CONTACT_STATUS,
    { contactId: 'k1', state: 'archived' },
    [['event-contact-state-updated', { contactId: 'k1', state: 'archived' }, HARNESS_DATE]],
  ],
  [
    'filter saved',
    common.COMMAND_SAVE_FILTER,
    { filterId: 'f1' },
    [['event-filter-saved', { filterId: 'f1' }, HARNESS_DATE]],
  ],
  [
    'filter deleted',
    common.COMMAND_DELETE_FILTER,
    { filterId: 'f1' },
    [['event-filter-deleted', { filterId: 'f1' }, HARNESS_DATE]],
  ],
  [
    'adjustments: their date 0 moves onto the event',
    common.COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
    { recordId: 'r1', recordType: 'feed', observationDate: 0, inventoryIds: { i1: [] } },
    [
      [
        'event-multi-inventory-adjustment',
        { recordId: 'r1', recordType: 'feed', inventoryIds: { i1: [] } },
        0,
      ],
    ],
  ],
  [
    "adjustments without a date take the command's",
    common.COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
    { recordId: 'r1', observationDate: null },
    [['event-multi-inventory-adjustment', { recordId: 'r1' }, HARNESS_DATE]],
  ],
  [
    'stocktakes: one event each, at its own date',
    common.COMMAND_RECORD_INVENTORY_STOCKTAKES,
    {
      stocktakes: [
        { stocktakeId: 's1', inventoryId: 'i1', amount, type: 'New', observationDate: 100 },
        { stocktakeId: 's2', inventoryId: 'i1', amount, type: 'Edit' },
        { stocktakeId: 's3', inventoryId: 'i2', amount, type: 'Migration', observationDate: 9000 },
      ],
    },
    [
      ['event-inventory-stocktake', { stocktakeId: 's1', inventoryId: 'i1', amount, type: 'New' }, 100],
      [
        'event-inventory-stocktake',
        { stocktakeId: 's2', inventoryId: 'i1', amount, type: 'Edit' },
        HARNESS_DATE,
      ],
      [
        'event-inventory-stocktake',
        { stocktakeId: 's3', inventoryId: 'i2', amount, type: 'Migration' },
        9000,
      ],
    ],
  ],
  [
    'an empty stocktake list stores nothing',
    common.COMMAND_RECORD_INVENTORY_STOCKTAKES,
    { stocktakes: [] },
    [],
  ],
  [
    'a single stocktake keeps only its four fields',
    common.COMMAND_RECORD_INVENTORY_STOCKTAKE,
    { stocktakeId: 's1', inventoryId: 'i1', amount, type: 'New', creator: 'u1', observationDate: 7 },
    [
      [
        'event-inventory-stocktake',
        { stocktakeId: 's1', inventoryId: 'i1', amount, type: 'New' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'label: dated 0',
    common.COMMAND_CREATE_LABEL,
    { labelId: 'l1', name: 'Ewes' },
    [['event-label-created', { labelId: 'l1', name: 'Ewes' }, 0]],
  ],
  [
    'layer: dated 0, four fields only',
    common.COMMAND_CREATE_LAYER,
    { layerId: 'y1', title: 'Water', description: 'Troughs', defaultColour: '#00f', features: [] },
    [
      [
        'event-layer-created',
        { layerId: 'y1', title: 'Water', description: 'Troughs', defaultColour: '#00f' },
        0,
      ],
    ],
  ],
  [
    'layer geometry keeps a length of 0 and drops a null area',
    common.COMMAND_SET_LAYER_GEOMETRY,
    { layerId: 'y1', features: [{ id: 'p' }], lineLength: 0, area: null, title: 'x' },
    [
      [
        'event-layer-geometry-updated',
        { layerId: 'y1', features: [{ id: 'p' }], lineLength: 0 },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'location analysis',
    common.COMMAND_RECORD_LOCATION_ANALYSIS,
    { locationIds: { p1: { vegeCarbonLoadInT: 3 } }, externalRequestId: 'x1' },
    [
      [
        'event-locations-analysed',
        { locationIds: { p1: { vegeCarbonLoadInT: 3 } }, externalRequestId: 'x1' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'management group',
    common.COMMAND_CREATE_MANAGEMENT_GROUP,
    { managementGroupId: 'g1', name: 'Ewes', archived: false },
    [
      [
        'event-management-group-created',
        { managementGroupId: 'g1', name: 'Ewes', archived: false },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'management group state',
    common.COMMAND_SET_MANAGEMENT_GROUP_STATE,
    { managementGroupId: 'g1', archived: true },
    [['event-management-group-state-set', { managementGroupId: 'g1', archived: true }, HARNESS_DATE]],
  ],
  [
    'data import started',
    common.COMMAND_CREATE_MIGRATION_DATA_IMPORT,
    { recordGroupId: 'rg1', status: 'started' },
    [['event-migration-data-import-started', { recordGroupId: 'rg1', status: 'started' }, HARNESS_DATE]],
  ],
  [
    'data import status',
    common.COMMAND_UPDATE_MIGRATION_STATUS,
    { recordGroupId: 'rg1', progress: 50 },
    [['event-migration-status-updated', { recordGroupId: 'rg1', progress: 50 }, HARNESS_DATE]],
  ],
  [
    'government transaction, dated at the command although it holds a record date',
    common.COMMAND_CREATE_GOV_TRANSACTION,
    { govTransactionId: 't1', status: 'PENDING', recordDate: 10 },
    [
      [
        'event-create-gov-transaction',
        { govTransactionId: 't1', status: 'PENDING', recordDate: 10 },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'a copy of absent data is empty',
    common.COMMAND_UPDATE_GOV_TRANSACTION_STATUS,
    undefined,
    [['event-update-gov-transaction-status', {}, HARNESS_DATE]],
  ],
  [
    'head count and date go to "event-update-gov-transaction"',
    common.COMMAND_UPDATE_GOV_TRANSACTION,
    { govTransactionId: 't1', numberOfHead: 3, recordDate: 10 },
    [
      [
        'event-update-gov-transaction',
        { govTransactionId: 't1', numberOfHead: 3, recordDate: 10 },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'scheme-service response',
    common.COMMAND_SAVE_GOV_TRANSACTION_RESPONSE,
    { govTransactionId: 't1', easiTraceTransactionId: 'e1' },
    [
      [
        'event-save-gov-transaction-response',
        { govTransactionId: 't1', easiTraceTransactionId: 'e1' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'own-service response',
    common.COMMAND_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE,
    { govTransactionId: 't1', responseId: 'x' },
    [
      [
        'event-save-gov-transaction-tarnholm-response',
        { govTransactionId: 't1', responseId: 'x' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'transaction status',
    common.COMMAND_UPDATE_GOV_TRANSACTION_STATUS,
    { govTransactionId: 't1', status: 'SUBMITTED' },
    [['event-update-gov-transaction-status', { govTransactionId: 't1', status: 'SUBMITTED' }, HARNESS_DATE]],
  ],
  [
    'government body',
    common.COMMAND_UPDATE_GOV_TRANSACTION_BODY,
    { govTransactionId: 't1', governmentBody: 'NAIT' },
    [['event-update-gov-transaction-body', { govTransactionId: 't1', governmentBody: 'NAIT' }, HARNESS_DATE]],
  ],
  [
    'date submitted',
    common.COMMAND_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED,
    { govTransactionId: 't1', dateSubmitted: 10 },
    [
      [
        'event-update-gov-transaction-date-submitted',
        { govTransactionId: 't1', dateSubmitted: 10 },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'record detail',
    common.COMMAND_UPDATE_GOV_TRANSACTION_RECORD_DETAIL,
    { govTransactionId: 't1', recordId: 'r2' },
    [
      [
        'event-update-gov-transaction-record-detail',
        { govTransactionId: 't1', recordId: 'r2' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'reconciliation',
    common.COMMAND_CREATE_GOV_RECONCILIATION,
    { govTransactionId: 't1' },
    [['event-create-gov-reconciliation', { govTransactionId: 't1' }, HARNESS_DATE]],
  ],
  [
    'reconciliation status',
    common.COMMAND_UPDATE_GOV_RECONCILIATION_STATUS,
    { govTransactionId: 't1', status: 'done' },
    [['event-update-gov-reconciliation-status', { govTransactionId: 't1', status: 'done' }, HARNESS_DATE]],
  ],
  [
    'supply chain',
    common.COMMAND_CREATE_SUPPLY_CHAIN,
    chain,
    [['event-supply-chain-created', chain, HARNESS_DATE]],
  ],
  [
    'supply chain deleted, without prefix',
    common.COMMAND_DELETE_SUPPLY_CHAIN,
    { supplyChainId: 'sc-1', scmSchemeIds: ['s'] },
    [['supply-chain-deleted', { supplyChainId: 'sc-1', scmSchemeIds: ['s'] }, HARNESS_DATE]],
  ],
  [
    'farm supplier deleted, without prefix',
    common.COMMAND_DELETE_FARM_SUPPLIER,
    { managementGroupIds: ['g1'] },
    [['farm-supplier-deleted', { managementGroupIds: ['g1'] }, HARNESS_DATE]],
  ],
  [
    'stage',
    common.COMMAND_CREATE_SUPPLY_CHAIN_STAGE,
    { supplyChainStageId: 'st1', supplyChainId: 'sc-1' },
    [
      [
        'event-supply-chain-stage-created',
        { supplyChainStageId: 'st1', supplyChainId: 'sc-1' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'scheme',
    common.COMMAND_CREATE_SUPPLY_CHAIN_SCHEME,
    { supplyChainSchemeId: 'sh1', supplyChainId: 'sc-1' },
    [
      [
        'event-supply-chain-scheme-created',
        { supplyChainSchemeId: 'sh1', supplyChainId: 'sc-1' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'scheme state shares the management-group state id',
    common.COMMAND_SET_SUPPLY_CHAIN_SCHEME_STATE,
    { supplyChainSchemeId: 'sh1', state: 'active' },
    [['event-management-group-state-set', { supplyChainSchemeId: 'sh1', state: 'active' }, HARNESS_DATE]],
  ],
  [
    'farm stage',
    common.COMMAND_CREATE_FARM_STAGE,
    { farmIdStageId: 'fs1', state: 'Pending' },
    [['event-farm-stage-created', { farmIdStageId: 'fs1', state: 'Pending' }, HARNESS_DATE]],
  ],
  [
    'farm stage state holds exactly the stage and its new state',
    common.COMMAND_UPDATE_FARM_STAGE_STATE,
    { farmIdStageId: 'fs1', newState: 'Activated', farmId: 'farm-9', note: 'x' },
    [['event-update-farm-stage-state', { farmIdStageId: 'fs1', state: 'Activated' }, HARNESS_DATE]],
  ],
  [
    'report export',
    common.COMMAND_CREATE_SUPPLY_CHAIN_REPORTING,
    { reportId: 'rep-2' },
    [['event-create-supply-chain-reporting', { reportId: 'rep-2' }, HARNESS_DATE]],
  ],
  [
    'report export status',
    common.COMMAND_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS,
    { reportId: 'rep-2', phase: 'done' },
    [['event-update-supply-chain-reporting-status', { reportId: 'rep-2', phase: 'done' }, HARNESS_DATE]],
  ],
  [
    'supply-chain reconciliation shares the report id',
    common.COMMAND_CREATE_SUPPLY_CHAIN_RECONCILIATION,
    { reconciliationId: 'rc1' },
    [['event-create-supply-chain-reporting', { reconciliationId: 'rc1' }, HARNESS_DATE]],
  ],
  [
    'supply-chain reconciliation conflicts',
    common.COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
    { reconciliationId: 'rc1', conflicts: { a: 1 } },
    [
      [
        'event-update-supply-chain-reporting-conflicts',
        { reconciliationId: 'rc1', conflicts: { a: 1 } },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'supply-chain reconciliation status',
    common.COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS,
    { reconciliationId: 'rc1', status: 'done' },
    [
      [
        'event-update-supply-chain-reporting-status',
        { reconciliationId: 'rc1', status: 'done' },
        HARNESS_DATE,
      ],
    ],
  ],
  [
    'full supply chain: the chain, then its stages and schemes stamped with its id',
    common.COMMAND_CREATE_FULL_SUPPLY_CHAIN,
    {
      ...chain,
      stages: [{ supplyChainStageId: 'st1', order: 1 }],
      schemes: [{ supplyChainSchemeId: 'sh1' }],
    },
    [
      [
        'event-supply-chain-created',
        {
          ...chain,
          stages: [{ supplyChainStageId: 'st1', order: 1 }],
          schemes: [{ supplyChainSchemeId: 'sh1' }],
        },
        HARNESS_DATE,
      ],
      [
        'event-supply-chain-stage-created',
        { supplyChainStageId: 'st1', order: 1, supplyChainId: 'sc-1' },
        HARNESS_DATE,
      ],
      [
        'event-supply-chain-scheme-created',
        { supplyChainSchemeId: 'sh1', supplyChainId: 'sc-1' },
        HARNESS_DATE,
      ],
    ],
  ],
];

// Many rows expect a plain copy of the data, dated at the command. The others pin down where a
// handler departs from that: a date fixed at 0, the tenant's id in place of the data's `farmId`, a
// list of ids turned into a set, as `['a1', 'a1']` into `{ a1: 1 }`, fields dropped or renamed, or
// several events from one command.
describe('non-record command handlers', () => {
  // vitest spreads the four entries of a row over the parameters, so their order in the table must
  // match. The first entry only fills `%s` in the test's name, hence the unused `_`. A further
  // command with a fixed outcome needs a new row and no new code.
  it.each(cases)('%s', async (_, definition, data, expected) => {
    // Kept in a variable because its id, which no row states, is compared with each event below.
    const command = harnessCommand(definition, data);
    // The expectations rely on `events` holding this command's events alone: the row with an empty
    // stocktake list expects `[]`, although rows before it have stored events.
    const { result, events } = await runCommand(command);
    // Not implied by the events: a failed command stores nothing either, so without this check the
    // row that expects `[]` would also pass on a failure.
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // Compares the whole list, so the number and the order of the events matter too. The second
    // version of the animal deletion must store its full record before the plain set, and a full
    // supply chain its own event, then the stages, then the schemes. Three stocktakes must give
    // three events in list order, dated 100, the command's date and 9000.
    expect(events.map((event) => [event.type, event.data, event.observationDate])).toEqual(expected);
    // What follows holds for an event of any command in the table, so it is checked here once and
    // not repeated in the rows.
    for (const event of events) {
      // `toMatchObject` looks at the named fields only and lets an event have more. Each event
      // must lead back to the command that caused it and belong to the harness farm, even where
      // the data names a different one, as the preference row with `another-farm` does.
      expect(event).toMatchObject({ commandId: command.id, tenantId: HARNESS_FARM });
      // No row sets these two values, so they have to come from the harness; a change to its
      // defaults has to be followed here.
      expect(event.metadata).toMatchObject({ lastModifiedDate: 4000, lastModifier: 'user-1' });
    }
  });

  // Stands outside the table because the expected `requestId` is the command's own id, which
  // exists only once the command has been made.
  it('takes the command id as the id of a government request', async () => {
    // The data brings a `requestId` of its own on purpose. Without it, a handler that let the data
    // win over the command's id would pass as well.
    const command = harnessCommand(common.COMMAND_SAVE_GOV_TRANSACTION_REQUEST, {
      requestId: 'from-the-data',
      govTransactionId: 't1',
      record: { recordId: 'r1' },
    });
    const { events } = await runCommand(command);
    // The other fields, the nested `record` included, must come through unchanged; only the id is
    // replaced.
    expect(events.map((event) => [event.type, event.data])).toEqual([
      [
        'event-save-gov-transaction-request',
        { requestId: command.id, govTransactionId: 't1', record: { recordId: 'r1' } },
      ],
    ]);
  });

  it('copies the data rather than storing the command data itself', async () => {
    const data = { filterId: 'f1' };
    const [event] = (await runCommand(harnessCommand(common.COMMAND_SAVE_FILTER, data))).events;
    expect(event.data).toEqual(data);
    // Written out as a new literal because `data` is the very object handed to the command: had
    // the run changed it, comparing it with itself would show nothing.
    expect(data).toEqual({ filterId: 'f1' });
  });

  // The handlers for these commands cannot do without their data. Given `{}`, the stocktakes
  // handler calls `map` on undefined; given no data, the farm-stage handler reads `farmIdStageId`
  // from undefined. Both throw a TypeError while building events. Handlers that copy their data
  // behave differently: for them absent data gives an event with `{}`, as a row of the table
  // shows.
  it.each<[string, { type: string }, unknown]>([
    ['stocktakes without a list', common.COMMAND_RECORD_INVENTORY_STOCKTAKES, {}],
    ['a preference without data', common.COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS, undefined],
    ['a farm-stage state without data', common.COMMAND_UPDATE_FARM_STAGE_STATE, undefined],
  ])('fails %s and stores nothing', async (_, definition, data) => {
    // Keeps the expected error out of the test output and records the call for the check below. It
    // takes effect only where the code under test logs through this same `logger` object.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { result, events } = await runCommand(harnessCommand(definition, data));
    // The handler's exception does not reach the caller: `runCommand` still resolves, and the
    // failure shows only in the status.
    expect(result.status).toBe(CommandExecutionStatus.ExecutionFailed);
    // The empty list proves that a failure while creating events leaves no trace in the store.
    expect(events).toEqual([]);
    // The log entry must name the command by id and type, so that a failure can be traced to it.
    // The id differs from run to run and is matched by kind only, while `TypeError` ties the
    // failure to reading absent data: a different class of error would not match.
    expect(logged).toHaveBeenCalledWith(
      { err: expect.any(TypeError), commandId: expect.any(String), commandType: definition.type },
      'creating events failed',
    );
    // Gives the logger its real `error` back; otherwise the silent one would stay in place for the
    // rows that follow.
    logged.mockRestore();
  });
});
