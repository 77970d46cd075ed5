/*
 * Checks the transaction, request, response and reconciliation views by replaying short event
 * lists. A step is an event type with its data; `eventsOf` dates the steps a day apart, and `view`
 * queries the resulting state for one id. The expected times follow from a step's position in its
 * list, so inserting a step shifts the times of those after it. The first group covers the two
 * statuses and responses, the second the remaining transaction events, the last the
 * reconciliation.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_GOV_RECONCILIATION,
  AGG_GOV_TRANSACTION,
  AGG_GOV_TRANSACTION_REQUEST,
  AGG_GOV_TRANSACTION_RESPONSE,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  EVENT_CREATE_GOV_RECONCILIATION,
  EVENT_CREATE_GOV_TRANSACTION,
  EVENT_SAVE_GOV_TRANSACTION_REQUEST,
  EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
  EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE,
  EVENT_UPDATE_GOV_RECONCILIATION_STATUS,
  EVENT_UPDATE_GOV_TRANSACTION,
  EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED,
  EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL,
  EVENT_UPDATE_GOV_TRANSACTION_STATUS,
  type GovTransactionAggregate,
} from '../../index';
import { animalEvent, day, queryAnimalView } from '../../testing';

const T = 'tx-1';
type Step = [type: { type: string }, data: object];

/**
 * Supplies the starting values that later tests expect to survive, such as 4 head and the record
 * date of day 1. That date is earlier than the event's own day 2, which shows that it comes from
 * the data. `extra` is spread last, so it overrides these values.
 */
const created = (extra: object = {}): Step => [
  EVENT_CREATE_GOV_TRANSACTION,
  {
    govTransactionId: T,
    status: 'PENDING',
    easiTracePropertyId: null,
    numberOfHead: 4,
    species: 'Cattle',
    governmentBody: 'BCMS',
    recordType: 'sale',
    recordId: 'r-1',
    recordGroupId: 'g-1',
    recordDate: day(1),
    requests: [],
    responses: [],
    latestErrors: [],
    latestWarnings: [],
    ...extra,
  },
];
/**
 * Fills in the shared transaction id; an id in `data` would override it, since it is spread later.
 */
const of = (type: { type: string }, data: object = {}): Step => [type, { govTransactionId: T, ...data }];

/** The events of the steps, a day apart from day 2 on. */
const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data], index) => animalEvent(type, 2 + index, data));

/**
 * The type parameter `T` does not clash with the constant `T` used as an id: one is a type, the
 * other a value.
 */
async function view<T = GovTransactionAggregate>(type: TypeDataDefinition, id: string, steps: Step[]) {
  // Without a resulting aggregate the query gives nothing, and the optional chaining turns that
  // into the undefined some tests expect.
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at: 100 }))?.data;
}
const transaction = (steps: Step[]) => view(AGG_GOV_TRANSACTION, T, steps);

describe('the government transaction: status and EasiTrace status', () => {
  // Each row gives a name, the steps, then the expected `status` and `easiTraceStatus`. The rows
  // show where the two part: a response without a status, or a later status event, moves only the
  // first.
  it.each<[string, Step[], string, string | undefined]>([
    ['created on the device', [created()], 'PENDING', undefined],
    [
      'a status event without a status',
      [created(), of(EVENT_UPDATE_GOV_TRANSACTION_STATUS)],
      'ERROR',
      undefined,
    ],
    [
      'a COMPLETED response, then an own-server response without status',
      [
        created(),
        of(EVENT_SAVE_GOV_TRANSACTION_RESPONSE, {
          status: 'COMPLETED',
          easiTraceTransactionId: 'e-1',
          errors: ['x'],
        }),
        of(EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE, { responseId: 'own-1' }),
      ],
      'ERROR',
      'COMPLETED',
    ],
    [
      'ARCHIVED after a COMPLETED response',
      [
        created(),
        of(EVENT_SAVE_GOV_TRANSACTION_RESPONSE, { status: 'COMPLETED', easiTraceTransactionId: 'e-1' }),
        of(EVENT_UPDATE_GOV_TRANSACTION_STATUS, { status: 'ARCHIVED' }),
      ],
      'ARCHIVED',
      'COMPLETED',
    ],
    [
      'an own-server response with a status',
      [
        created(),
        of(EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE, { responseId: 'own-1', status: 'SUBMITTED' }),
      ],
      'SUBMITTED',
      'SUBMITTED',
    ],
    [
      'a payload update',
      [created(), of(EVENT_UPDATE_GOV_TRANSACTION, { numberOfHead: 2 })],
      'PENDING',
      undefined,
    ],
  ])('%s', async (_name, steps, status, easiTraceStatus) => {
    const state = await transaction(steps);
    // Comparing both values as one pair shows them together when a row fails.
    expect([state?.status, state?.easiTraceStatus]).toEqual([status, easiTraceStatus]);
  });

  // The first response is the full EasiTrace one. The second has errors but neither status nor
  // warnings, so it shows what is replaced and what stays.
  it('keeps two response entries, and the latest problems of the second', async () => {
    const state = await transaction([
      created(),
      of(EVENT_SAVE_GOV_TRANSACTION_RESPONSE, {
        status: 'COMPLETED',
        easiTraceTransactionId: 'e-1',
        easiTracePropertyId: 'p-9',
        movementId: 'm-1',
        errors: ['first'],
        warnings: ['careful'],
        historicalTransactions: ['h-1'],
      }),
      of(EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE, { responseId: 'own-1', errors: ['second'] }),
    ]);
    // The create event falls on day 2, hence days 3 and 4 for the responses. `toEqual` ignores
    // undefined properties, so the second entry simply lists no status.
    expect(state?.responses).toEqual([
      { id: 'e-1', type: 'EasiTrace', status: 'COMPLETED', responseTime: day(3) },
      { id: 'own-1', type: 'Tarnholm', responseTime: day(4) },
    ]);
    expect(state?.latestErrors).toEqual(['second']);
    // The warning of the first response must be gone, because the second brought none.
    expect(state).not.toHaveProperty('latestWarnings');
    // Only the EasiTrace handler writes these three, so the later own-server response must leave
    // them alone.
    expect([state?.easiTracePropertyId, state?.movementId, state?.easiTraceTransactionId]).toEqual([
      'p-9',
      'm-1',
      'e-1',
    ]);
    expect(state?.historicalTransactions).toEqual(['h-1']);
    // With no events to build from, there is no response view.
    expect(await view(AGG_GOV_TRANSACTION_RESPONSE, 'own-1', [])).toBeUndefined();
  });
});

describe('the government transaction: other events', () => {
  it('replaces head count and record date only with non-zero values', async () => {
    // One event carries both cases: 0 head is ignored and 4 stays, while the date moves from day 1
    // to day 9.
    expect(
      await transaction([
        created(),
        of(EVENT_UPDATE_GOV_TRANSACTION, { numberOfHead: 0, recordDate: day(9) }),
      ]),
    ).toMatchObject({
      numberOfHead: 4,
      recordDate: day(9),
    });
    // An update with neither field changes neither.
    expect(await transaction([created(), of(EVENT_UPDATE_GOV_TRANSACTION)])).toMatchObject({
      numberOfHead: 4,
      recordDate: day(1),
    });
  });

  it('logs requests, takes the resent record’s date, and keeps the date when no record came', async () => {
    const state = await transaction([
      created(),
      of(EVENT_SAVE_GOV_TRANSACTION_REQUEST, { requestId: 'q-1', record: { observationDate: day(5) } }),
      of(EVENT_SAVE_GOV_TRANSACTION_REQUEST, { requestId: 'q-2' }),
    ]);
    // Request times are those of the events, days 3 and 4, not the day 5 of the resent record.
    expect(state?.requests).toEqual([
      { requestId: 'q-1', requestTime: day(3) },
      { requestId: 'q-2', requestTime: day(4) },
    ]);
    // The second request has no record, so the date set by the first remains.
    expect(state?.recordDate).toBe(day(5));
    // The request view is queried by request id and needs no create event: the save event alone
    // makes it.
    expect(
      await view(AGG_GOV_TRANSACTION_REQUEST, 'q-2', [
        of(EVENT_SAVE_GOV_TRANSACTION_REQUEST, { requestId: 'q-2', body: 'b' }),
      ]),
    ).toMatchObject({
      requestId: 'q-2',
      govTransactionId: T,
      body: 'b',
    });
  });

  it('keeps the first date submitted, the last list of historical transactions, and clears what a detail event lacks', async () => {
    const state = await transaction([
      created(),
      of(EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED, { dateSubmitted: day(3) }),
      of(EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED, { dateSubmitted: day(4) }),
      of(EVENT_SAVE_GOV_TRANSACTION_RESPONSE, { status: 'SUBMITTED', historicalTransactions: ['h-1'] }),
      of(EVENT_SAVE_GOV_TRANSACTION_RESPONSE, { status: 'COMPLETED', historicalTransactions: 'none' }),
      of(EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL, { recordId: 'r-2', recordGroupId: 'g-2' }),
    ]);
    expect(state?.dateSubmitted).toBe(day(3));
    // The second response sends a string instead of an array, which leaves the first list in
    // place.
    expect(state?.historicalTransactions).toEqual(['h-1']);
    // Neither response had a transaction id, and the handler stores null in that case rather than
    // undefined.
    expect(state?.easiTraceTransactionId).toBeNull();
    expect([state?.recordId, state?.recordGroupId]).toEqual(['r-2', 'g-2']);
    // The create event set it to sale, but the detail event did not carry it.
    expect(state).not.toHaveProperty('recordType');
  });

  it('takes no event of another transaction', async () => {
    // The bare tuple carries the id tx-2, where `of` would fill in tx-1.
    const state = await transaction([
      created(),
      [EVENT_UPDATE_GOV_TRANSACTION_STATUS, { govTransactionId: 'tx-2', status: 'COMPLETED' }],
    ]);
    expect(state?.status).toBe('PENDING');
  });
});

describe('the government reconciliation', () => {
  // The id queried is the transaction's, since the reconciliation is keyed by `govTransactionId`
  // and not by its own id.
  const reconciliation = (steps: Step[]) => view<Record<string, unknown>>(AGG_GOV_RECONCILIATION, T, steps);

  it('is made only by its create event, then follows its status events', async () => {
    // A status event by itself must not bring a reconciliation into being.
    expect(
      await reconciliation([of(EVENT_UPDATE_GOV_RECONCILIATION_STATUS, { status: 'Completed' })]),
    ).toBeUndefined();
    // The note is only in the create event, so its presence at the end shows that the status event
    // updates fields instead of replacing the whole state.
    expect(
      await reconciliation([
        of(EVENT_CREATE_GOV_RECONCILIATION, {
          govReconciliationId: 'rc-1',
          govBody: 'BCMS',
          status: 'Pending',
          note: 'n',
        }),
        of(EVENT_UPDATE_GOV_RECONCILIATION_STATUS, {
          govReconciliationId: 'rc-1',
          govBody: 'BCMS',
          status: 'Completed',
        }),
      ]),
    ).toMatchObject({ govTransactionId: T, govReconciliationId: 'rc-1', status: 'Completed', note: 'n' });
  });
});
