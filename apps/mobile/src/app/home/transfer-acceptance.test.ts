/*
 * Tests the two halves of accepting a transfer without a page or a server: choosing the transfer
 * from the navigation state and the inbox, and sending the acceptance. The sender gets fake
 * functions that log their calls to one array, so the order of sending, reporting, toasts and
 * leaving can be compared as a whole. The compiler import comes first because Angular code loaded
 * by the later imports may need compiling at run time.
 */
import '@angular/compiler';
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import { describe, expect, it } from 'vitest';
import type { LivestockTransferInboxItem } from '../core/transfers';
import { ANSWER_FAILED_KEY } from './movements';
import {
  ACCEPTANCE_INCOMPLETE_KEY,
  ACCEPTED_KEY,
  acceptanceTransferOf,
  TransferAcceptanceSender,
  transferSummaryFromState,
  type TransferAcceptanceDeps,
} from './transfer-acceptance';

/**
 * A pending item with id `t-1` unless a test overrides a field; the cast lets it leave out what
 * the tests do not need.
 */
const inboxItem = (fields: Partial<LivestockTransferInboxItem>): LivestockTransferInboxItem =>
  ({
    transferId: 't-1',
    status: 'pending',
    head: 12,
    species: 'Cattle',
    ...fields,
  }) as LivestockTransferInboxItem;

describe('the transfer to accept', () => {
  it('reads the handed-over summary only when it names a transfer', () => {
    expect(transferSummaryFromState({ transferSummary: { transferId: 't-1', status: 'pending' } })).toEqual({
      transferId: 't-1',
      status: 'pending',
    });
    // Without an id the summary could not be matched to an inbox item, so it counts as none.
    expect(transferSummaryFromState({ transferSummary: { status: 'pending' } })).toBeNull();
    expect(transferSummaryFromState(undefined)).toBeNull();
  });

  it('takes the transfer from the inbox, a sale arriving as a purchase', () => {
    const summary = { transferId: 't-1', status: 'pending' };
    const sold = inboxItem({ recordType: 'purchase', sourceFarm: { id: 'f-2', name: 'Hill Farm' } });
    // The item with another id stands first, so the match has to be by transfer id and not by
    // position.
    expect(acceptanceTransferOf(summary, [inboxItem({ transferId: 'other' }), sold])).toEqual({
      transferId: 't-1',
      from: 'Hill Farm',
      head: 12,
      species: 'Cattle',
      arrivalRecordType: 'purchase',
    });
    // What left the source farm as a transfer off is recorded here as its mirror, a transfer on.
    expect(
      acceptanceTransferOf(summary, [inboxItem({ recordType: 'transferOffFarm' })])?.arrivalRecordType,
    ).toBe('transferOnFarm');
  });

  it('has nothing to accept once the transfer was answered, or when none was handed over', () => {
    const summary = { transferId: 't-1', status: 'pending' };
    // The summary says pending, but the inbox is what counts.
    expect(acceptanceTransferOf(summary, [inboxItem({ status: 'declined' })])).toBeNull();
    expect(acceptanceTransferOf(summary, [])).toBeNull();
    // The inbox does hold a pending item here, yet none is picked without a summary.
    expect(acceptanceTransferOf(null, [inboxItem({})])).toBeNull();
  });
});

describe('TransferAcceptanceSender', () => {
  const data = { transferId: 't-1', destinationFarmId: 'f-1', record: {} } as AcceptLivestockTransferData;

  // `overrides` is spread last, so a test replaces single functions while the rest keep logging to
  // `calls`. A replacement logs only what it writes itself.
  function sender(overrides: Partial<TransferAcceptanceDeps> = {}) {
    const calls: string[] = [];
    const deps: TransferAcceptanceDeps = {
      issue: async (sent) => void calls.push(`issue ${sent.transferId}`),
      done: async () => void calls.push('done'),
      report: (error, area) => void calls.push(`report ${area}: ${(error as Error).message}`),
      toast: async (key) => void calls.push(`toast ${key}`),
      ...overrides,
    };
    return { sender: new TransferAcceptanceSender(deps), calls };
  }

  it('sends the acceptance once, however often it is tapped, and stays answered', async () => {
    // Filled in when `issue` runs. Calling it right after the two taps works only because `accept`
    // reaches `issue` synchronously.
    let release!: () => void;
    const { sender: page, calls } = sender({
      issue: (sent) =>
        new Promise<void>((resolve) => {
          calls.push(`issue ${sent.transferId}`);
          release = resolve;
        }),
    });
    const first = page.accept('t-1', () => data);
    // The first sending is still open, so this tap must resolve to false without a second `issue`.
    const second = page.accept('t-1', () => data);
    expect(page.busy).toBe(true);
    release();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(calls).toEqual(['issue t-1', `toast ${ACCEPTED_KEY}`, 'done']);
    // Success is final: a further try is turned down even though nothing is being sent any more.
    expect(await page.accept('t-1', () => data)).toBe(false);
  });

  it('says an incomplete form without sending or reporting it', async () => {
    const { sender: page, calls } = sender();
    const result = await page.accept('t-1', () => {
      throw new TmValidationError('The arriving animals need a paddock');
    });
    expect(result).toBe(false);
    // The log holds neither an `issue` nor a report: missing input is for the user to complete,
    // and the sender must be free again afterwards.
    expect(calls).toEqual([`toast ${ACCEPTANCE_INCOMPLETE_KEY}`]);
    expect(page.busy).toBe(false);
  });

  it('reports a refused acceptance, says so and lets the user try again', async () => {
    // Both tries go through the same sender, and this flag lifts the refusal between them, to show
    // that a failure leaves it neither busy nor answered.
    let refuse = true;
    const { sender: page, calls } = sender({
      issue: async () => {
        if (refuse) throw new TmServerError('The command c-1 was not carried out: failed', 'COMMAND_FAILED');
        calls.push('issue');
      },
    });
    expect(await page.accept('t-1', () => data)).toBe(false);
    expect(calls).toEqual([
      'report TransferAcceptancePage.accept: The command c-1 was not carried out: failed',
      `toast ${ANSWER_FAILED_KEY}`,
    ]);
    refuse = false;
    expect(await page.accept('t-1', () => data)).toBe(true);
  });

  it('lets a fault that is no form error through', async () => {
    const { sender: page } = sender();
    // A TypeError while reading the form does not mean missing input, so it must reject to the
    // caller and not end in the toast for an incomplete form.
    await expect(
      page.accept('t-1', () => {
        throw new TypeError('form is gone');
      }),
    ).rejects.toThrow(new TypeError('form is gone'));
  });
});
