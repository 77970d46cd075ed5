import { formatDate } from '@angular/common';
import type { StoredValue, UnitValue } from '@tarnholm/units';

export type TransferDirection = 'incoming' | 'outgoing';

/** The fields of a transfer row that its styling and filter read. */
export interface TransferRowView {
  readonly status: string;
  readonly recordId?: string | null;
  readonly transferId: string;
  readonly from?: string;
  readonly to?: string;
  readonly species?: string;
  readonly declaration?: string;
  readonly waitingAnswer?: string;
}

/**
 * Only a transfer that waits for an answer, or an incoming one accepted into a record, is active; every
 * other row is shown as inactive.
 */
export function isInactiveTransfer(row: TransferRowView, direction: TransferDirection): boolean {
  if (row.status === 'pending') return false;
  return !(direction === 'incoming' && row.status === 'accepted' && !!row.recordId);
}

/**
 * What an open transfer's details do when its list is read again: close once the transfer has left the
 * list, open again on its new row when its status or record changed, else stay as they are.
 */
export function followOpenTransfer<T extends TransferRowView>(
  open: Pick<TransferRowView, 'transferId' | 'status' | 'recordId' | 'waitingAnswer'>,
  rows: readonly T[],
): 'close' | 'keep' | T {
  const row = rows.find((one) => one.transferId === open.transferId);
  if (!row) return 'close';
  const same =
    row.status === open.status && row.recordId === open.recordId && row.waitingAnswer === open.waitingAnswer;
  return same ? 'keep' : row;
}

/** The rows whose farm, species, status or declaration hold the text, case aside. */
export function filterTransferRows<T extends TransferRowView>(rows: readonly T[], text: string): T[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter((row) =>
    [row.from, row.to, row.species, row.status, row.declaration].some((field) =>
      field?.toLowerCase().includes(wanted),
    ),
  );
}

export interface TransferSummary {
  readonly from?: string;
  readonly to?: string;
  readonly status: string;
  readonly transferId: string;
  readonly [field: string]: unknown;
}

interface TransferDetailsMobs {
  readonly breed?: string;
  readonly ageClasses?: string;
  readonly managementTags?: string;
  readonly size?: number;
  /** Stored, so that it shows in the farm's weight unit. */
  readonly averageAnimalWeight?: StoredValue | UnitValue | null;
}

interface TransferDetailsTransport {
  readonly transportMethod?: string | null;
  readonly transportOperator?: string | null;
  readonly departureDate?: number | null;
  readonly waybill?: string | null;
}

/** The lines of a transfer's individual animals. */
interface TransferDetailsAnimals {
  readonly breed: string;
  readonly sex: string;
  readonly age: string | null;
  readonly count: number;
  readonly averageWeight: StoredValue | UnitValue | null;
}

export interface TransferDetails {
  readonly mobs?: TransferDetailsMobs | null;
  readonly animals?: TransferDetailsAnimals | null;
  readonly transferData?: TransferDetailsTransport | null;
}

/** The transportation rows of the details; none at all without transfer data. */
export interface TransportRows {
  readonly methodKey?: string;
  readonly operator?: string;
  readonly departure?: string;
  readonly waybill?: string;
}

const TRANSPORT_DATE_FORMAT = 'dd MMM yyyy';

export function transportRows(
  details: TransferDetails | null | undefined,
  locale: string,
): TransportRows | null {
  const data = details?.transferData;
  if (!data) return null;
  return {
    ...(data.transportMethod ? { methodKey: `record_form.transport_method.${data.transportMethod}` } : {}),
    ...(data.transportOperator ? { operator: data.transportOperator } : {}),
    ...(typeof data.departureDate === 'number'
      ? { departure: formatDate(data.departureDate, TRANSPORT_DATE_FORMAT, locale) }
      : {}),
    ...(data.waybill ? { waybill: data.waybill } : {}),
  };
}

/** What the buttons of the details answer; the sender of a pending transfer may cancel it. */
export type TransferAnswer =
  | { readonly action: 'accept'; readonly transferSummary: TransferSummary }
  | { readonly action: 'decline' }
  | { readonly action: 'cancel' };

/**
 * Only an incoming transfer that waits for an answer can be accepted or declined. The record behind a
 * transfer (the sending farm's while pending, the one acceptance made here) can be opened, and the
 * sender can call a pending transfer back.
 */
export function answersOffered(
  direction: TransferDirection,
  status: string,
  recordId?: string | null,
  waitingAnswer?: string,
) {
  // An answer kept on the device for the next sync is this farm's answer: none is offered again.
  const pending = status === 'pending' && !waitingAnswer;
  return {
    acceptAndDecline: direction === 'incoming' && pending,
    viewRecord:
      !!recordId &&
      ((direction === 'outgoing' && status === 'pending') ||
        (direction === 'incoming' && status === 'accepted')),
    cancel: direction === 'outgoing' && pending,
  };
}

export interface TransferAnswererDeps {
  accept(summary: TransferSummary): Promise<void>;
  decline(transferId: string): Promise<void>;
  cancel(transferId: string): Promise<void>;
  /** After a sent answer: the lists are read again. */
  reload(): void;
  report(error: unknown, area: string, data: Readonly<Record<string, unknown>>): void;
  toast(key: string): Promise<void>;
}

export const ANSWER_FAILED_KEY = 'movements.answer_failed';

/**
 * Sends a transfer's answer once: while one is on its way the buttons are off and further taps do
 * nothing. A failed answer is reported and the transfer stays pending.
 */
export class TransferAnswerer {
  private sending = false;

  constructor(private readonly deps: TransferAnswererDeps) {}

  get busy(): boolean {
    return this.sending;
  }

  /** True once the answer was sent; false when it was not sent or failed. */
  async performAction(transferId: string, answer: TransferAnswer): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      if (answer.action === 'accept') await this.deps.accept(answer.transferSummary);
      else if (answer.action === 'decline') await this.deps.decline(transferId);
      else await this.deps.cancel(transferId);
      this.deps.reload();
      return true;
    } catch (error) {
      this.deps.report(error, `MovementsPage.performAction-${answer.action}`, { transferId });
      await this.deps.toast(ANSWER_FAILED_KEY);
      return false;
    } finally {
      this.sending = false;
    }
  }
}
