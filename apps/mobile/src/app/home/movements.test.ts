import '@angular/compiler';
import { TmError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import {
  ANSWER_FAILED_KEY,
  answersOffered,
  filterTransferRows,
  followOpenTransfer,
  isInactiveTransfer,
  TransferAnswerer,
  transportRows,
  type TransferAnswererDeps,
} from './movements';

describe('transfer rows', () => {
  it.each([
    ['incoming', 'pending', '', false],
    ['incoming', 'accepted', 'record-1', false],
    ['incoming', 'accepted', '', true],
    ['incoming', 'declined', '', true],
    ['outgoing', 'pending', '', false],
    ['outgoing', 'accepted', 'record-1', true],
    ['outgoing', 'cancelled', '', true],
  ] as const)('%s %s with record "%s": inactive %s', (direction, status, recordId, inactive) => {
    expect(isInactiveTransfer({ transferId: 't', status, recordId }, direction)).toBe(inactive);
  });

  it('filters by the other farm, species or declaration, case aside', () => {
    const rows = [
      { transferId: 'a', status: 'pending', from: 'Hill Station', species: 'Cattle' },
      { transferId: 'b', status: 'accepted', from: 'River Farm', declaration: 'NVD-5' },
    ];
    expect(filterTransferRows(rows, 'hill').map((row) => row.transferId)).toEqual(['a']);
    expect(filterTransferRows(rows, 'nvd').map((row) => row.transferId)).toEqual(['b']);
    // Two spaces are trimmed to an empty text, which means no filter, so both rows come back.
    expect(filterTransferRows(rows, '  ')).toHaveLength(2);
  });

  it.each([
    ['incoming', 'pending', '', { acceptAndDecline: true, viewRecord: false, cancel: false }],
    ['incoming', 'accepted', 'r-1', { acceptAndDecline: false, viewRecord: true, cancel: false }],
    // Accepted elsewhere, no record on this farm: nothing to open.
    ['incoming', 'accepted', '', { acceptAndDecline: false, viewRecord: false, cancel: false }],
    ['incoming', 'declined', 'r-1', { acceptAndDecline: false, viewRecord: false, cancel: false }],
    ['outgoing', 'pending', 'r-2', { acceptAndDecline: false, viewRecord: true, cancel: true }],
    ['outgoing', 'accepted', 'r-2', { acceptAndDecline: false, viewRecord: false, cancel: false }],
  ] as const)('offers on an %s %s transfer (record "%s") %o', (direction, status, recordId, offered) => {
    expect(answersOffered(direction, status, recordId)).toEqual(offered);
  });

  it('offers no second answer while this farm`s answer waits for the next sync', () => {
    expect(answersOffered('incoming', 'pending', '', 'accept')).toEqual({
      acceptAndDecline: false,
      viewRecord: false,
      cancel: false,
    });
    // viewRecord looks at direction, status and record, not at the waiting answer, so the sender
    // can still open the record while the cancel waits for the sync.
    expect(answersOffered('outgoing', 'pending', 'r-2', 'cancel')).toEqual({
      acceptAndDecline: false,
      viewRecord: true,
      cancel: false,
    });
  });
});

describe('an open transfer as its list is read again', () => {
  const open = { transferId: 't-1', status: 'pending', recordId: 'r-1' };

  it('closes once the transfer has left the list, keeps it while unchanged, and follows a new status', () => {
    const other = { transferId: 't-2', status: 'pending', recordId: '' };
    expect(followOpenTransfer(open, [other])).toBe('close');
    expect(followOpenTransfer(open, [])).toBe('close');
    // The spread makes a different object with equal fields. Comparing rows by identity would fail
    // here, and would load an open transfer again on each new list.
    expect(followOpenTransfer(open, [other, { ...open }])).toBe('keep');
    const accepted = { ...open, status: 'accepted' };
    // toBe asks for the very row from the list, as the page opens the details again from what is
    // returned.
    expect(followOpenTransfer(open, [accepted])).toBe(accepted);
  });
});

describe('transportation rows', () => {
  it('has no section without transfer data', () => {
    expect(transportRows({ mobs: null }, 'en-US')).toBeNull();
  });

  it('shows the method key, and the date as day, short month and year', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatDate also
    // writes local time, so the day stays 03 whatever the time zone of the machine.
    const departureDate = new Date(2024, 2, 3, 10).getTime();
    expect(transportRows({ transferData: { transportMethod: 'truck', departureDate } }, 'en-US')).toEqual({
      methodKey: 'record_form.transport_method.truck',
      departure: '03 Mar 2024',
    });
    // Without a transport method the key is left out, rather than built with undefined at its end.
    expect(transportRows({ transferData: { departureDate } }, 'en-US')).toEqual({ departure: '03 Mar 2024' });
  });
});

describe('TransferAnswerer', () => {
  // Builds an answerer together with the ordered record of its calls. An override replaces a
  // dependency whole, so its call is recorded just when the override pushes it itself.
  function answerer(overrides: Partial<TransferAnswererDeps> = {}) {
    const calls: string[] = [];
    const deps: TransferAnswererDeps = {
      accept: async (summary) => void calls.push(`accept ${summary.transferId}`),
      decline: async (transferId) => void calls.push(`decline ${transferId}`),
      cancel: async (transferId) => void calls.push(`cancel ${transferId}`),
      reload: () => void calls.push('reload'),
      report: (error, area) => void calls.push(`report ${area}: ${(error as Error).message}`),
      toast: async (key) => void calls.push(`toast ${key}`),
      ...overrides,
    };
    return { answerer: new TransferAnswerer(deps), calls };
  }

  it('answers a transfer once however often it is tapped while the answer is on its way', async () => {
    // Assigned inside the promise executor, which runs synchronously within the first
    // performAction, so it is set by the time release is called.
    let release!: () => void;
    const { answerer: page, calls } = answerer({
      decline: (transferId) =>
        new Promise<void>((resolve) => {
          calls.push(`decline ${transferId}`);
          release = resolve;
        }),
    });
    const first = page.performAction('t-1', { action: 'decline' });
    // The flag is raised before the first await, so it can be read without waiting. The two
    // further taps find it raised and resolve to false, even the one with a different action.
    expect(page.busy).toBe(true);
    const second = page.performAction('t-1', { action: 'decline' });
    const third = page.performAction('t-1', {
      action: 'accept',
      transferSummary: { transferId: 't-1', status: 'pending' },
    });
    release();
    expect(await Promise.all([first, second, third])).toEqual([true, false, false]);
    expect(calls).toEqual(['decline t-1', 'reload']);
    expect(page.busy).toBe(false);
  });

  it('reports a failed answer, says so, and leaves the transfer as it was', async () => {
    const { answerer: page, calls } = answerer({
      accept: async () => {
        throw new TmError('Declining the transfer was not carried out: failed', undefined, 409);
      },
    });
    const summary = { transferId: 't-2', status: 'pending' };
    expect(await page.performAction('t-2', { action: 'accept', transferSummary: summary })).toBe(false);
    // The report comes before the toast, and no reload appears: the rejection jumps past it, which
    // on the page leaves the details open.
    expect(calls).toEqual([
      'report MovementsPage.performAction-accept: Declining the transfer was not carried out: failed',
      `toast ${ANSWER_FAILED_KEY}`,
    ]);
    expect(summary.status).toBe('pending');
    // The buttons are on again for another try.
    expect(await page.performAction('t-2', { action: 'decline' })).toBe(true);
  });

  it('calls back an outgoing transfer through the same one-answer guard', async () => {
    const { answerer: page, calls } = answerer();
    expect(await page.performAction('t-3', { action: 'cancel' })).toBe(true);
    expect(calls).toEqual(['cancel t-3', 'reload']);
  });
});
