import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import { TmValidationError } from '@tarnholm/errors';
import type { LivestockTransferInboxItem } from '../core/transfers';
import { ANSWER_FAILED_KEY, type TransferSummary } from './movements';

export const ACCEPTANCE_INCOMPLETE_KEY = 'movements.accept.incomplete';
export const ACCEPTED_KEY = 'movements.accept.done';

/** The incoming transfer being accepted, as the acceptance page shows it. */
export interface AcceptanceTransfer {
  readonly transferId: string;
  readonly from?: string;
  readonly head: number;
  readonly species: string | null;
  readonly arrivalRecordType: 'purchase' | 'transferOnFarm';
}

/** The transfer summary the transfers page handed over in the navigation state, if any. */
export function transferSummaryFromState(state: unknown): TransferSummary | null {
  const summary = (state as { transferSummary?: unknown } | null | undefined)?.transferSummary;
  if (!summary || typeof summary !== 'object') return null;
  const transferId = (summary as { transferId?: unknown }).transferId;
  return typeof transferId === 'string' && transferId ? (summary as TransferSummary) : null;
}

/**
 * The transfer to accept, read from this farm's inbox rather than from the handed-over summary: only a
 * transfer still waiting for an answer can be accepted, whatever the page was opened with.
 */
export function acceptanceTransferOf(
  summary: TransferSummary | null,
  inbox: readonly LivestockTransferInboxItem[],
): AcceptanceTransfer | null {
  if (!summary) return null;
  const item = inbox.find((candidate) => candidate.transferId === summary.transferId);
  if (!item || item.status !== 'pending') return null;
  return {
    transferId: item.transferId,
    ...(item.sourceFarm?.name ? { from: item.sourceFarm.name } : {}),
    head: item.head ?? 0,
    species: item.species ?? null,
    // A sale by the sending farm arrives as a purchase; anything else as a transfer on.
    arrivalRecordType: item.recordType === 'purchase' ? 'purchase' : 'transferOnFarm',
  };
}

export interface TransferAcceptanceDeps {
  /** Sends the acceptance; fails when it was not carried out. */
  issue(data: AcceptLivestockTransferData): Promise<void>;
  /** After a sent acceptance: back to the transfers, read again. */
  done(): Promise<void>;
  report(error: unknown, area: string, data: Readonly<Record<string, unknown>>): void;
  toast(key: string): Promise<void>;
}

/**
 * Sends an acceptance once: further taps while it is on its way do nothing. An incomplete form is said
 * so without sending; a failed acceptance is reported and the transfer stays pending for another try.
 */
export class TransferAcceptanceSender {
  private sending = false;

  constructor(private readonly deps: TransferAcceptanceDeps) {}

  get busy(): boolean {
    return this.sending;
  }

  async accept(transferId: string, build: () => AcceptLivestockTransferData): Promise<boolean> {
    if (this.sending) return false;
    let data: AcceptLivestockTransferData;
    try {
      data = build();
    } catch (error) {
      if (!(error instanceof TmValidationError)) throw error;
      await this.deps.toast(ACCEPTANCE_INCOMPLETE_KEY);
      return false;
    }
    this.sending = true;
    try {
      await this.deps.issue(data);
    } catch (error) {
      this.sending = false;
      this.deps.report(error, 'TransferAcceptancePage.accept', { transferId });
      await this.deps.toast(ANSWER_FAILED_KEY);
      return false;
    }
    // Stays busy: the transfer is answered and the page is left.
    await this.deps.toast(ACCEPTED_KEY);
    await this.deps.done();
    return true;
  }
}
