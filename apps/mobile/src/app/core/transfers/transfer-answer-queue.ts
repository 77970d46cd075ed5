import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { DeviceStorage } from '../contracts/device-storage';

/** The device-storage key of the answers made without a connection. */
export const TRANSFER_ANSWERS_KEY = 'tm.transferAnswers';

export type TransferAnswerAction = 'accept' | 'decline' | 'cancel';

/** A farm's answer to a transfer, kept on the device until the server has it. */
export interface WaitingTransferAnswer {
  readonly action: TransferAnswerAction;
  readonly transferId: string;
  /** The farm the answer was given on; it is sent with that farm's sync. */
  readonly farmId: string;
  readonly data?: AcceptLivestockTransferData;
  readonly answeredAt: number;
}

/** An answer the server would not take, with its reason. */
interface RefusedTransferAnswer {
  readonly answer: WaitingTransferAnswer;
  readonly reason: string;
}

export interface TransferAnswerQueueDeps {
  readonly storage: DeviceStorage;
  /** Sends one answer; fails with the server's refusal, or for want of a connection. */
  send(answer: WaitingTransferAnswer): Promise<void>;
  /** Told of each answer the server refused; it is no longer kept. */
  refused(refusal: RefusedTransferAnswer): void;
}

const RETRIED_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/**
 * Whether the server answered that it will not take the answer: the command was refused or failed, or the
 * request was refused for itself. No connection, a server failure or a sign-in to renew is tried again.
 */
export function isRefusal(error: unknown): boolean {
  const { errorCode, statusCode } = (error ?? {}) as { errorCode?: unknown; statusCode?: unknown };
  if (errorCode === 'COMMAND_REFUSED' || errorCode === 'COMMAND_FAILED') return true;
  return (
    typeof statusCode === 'number' &&
    statusCode >= 400 &&
    statusCode < 500 &&
    !RETRIED_STATUSES.has(statusCode)
  );
}

/** The reason the command's alert gives, else the error's message. */
function refusalReason(error: unknown): string {
  const alerts = (error as { info?: unknown } | null)?.info;
  for (const alert of Array.isArray(alerts) ? alerts : [alerts]) {
    const errors = (alert as { data?: { errors?: unknown } } | null)?.data?.errors;
    const [first] = Array.isArray(errors) ? (errors as { data?: { message?: unknown } }[]) : [];
    if (typeof first?.data?.message === 'string' && first.data.message) return first.data.message;
  }
  return error instanceof Error ? error.message : String(error);
}

const isAnswer = (value: unknown): value is WaitingTransferAnswer => {
  const answer = value as Partial<WaitingTransferAnswer> | null;
  return (
    !!answer &&
    typeof answer.transferId === 'string' &&
    typeof answer.farmId === 'string' &&
    (answer.action === 'accept' || answer.action === 'decline' || answer.action === 'cancel')
  );
};

/**
 * The answers to transfers given without a connection, kept in device storage across restarts and sent,
 * oldest first, before the farm's next sync. A refused answer is dropped and told; one that still finds
 * no connection stays for the sync after.
 */
export class TransferAnswerQueue {
  private readonly answers = new BehaviorSubject<readonly WaitingTransferAnswer[]>([]);
  private loaded?: Promise<void>;
  private sending?: Promise<void>;

  constructor(private readonly deps: TransferAnswerQueueDeps) {}

  /** The waiting answers, read from the device's storage first. */
  get waiting$(): Observable<readonly WaitingTransferAnswer[]> {
    void this.load();
    return this.answers.asObservable();
  }

  load(): Promise<void> {
    this.loaded ??= this.deps.storage.get(TRANSFER_ANSWERS_KEY).then(
      (stored) => this.answers.next(Array.isArray(stored) ? stored.filter(isAnswer) : []),
      (error: unknown) => console.error('[transfers] the waiting answers could not be read', error),
    );
    return this.loaded;
  }

  /** Keeps the answer; a later answer to the same transfer from this farm takes its place. */
  async keep(answer: WaitingTransferAnswer): Promise<void> {
    await this.load();
    const others = this.answers.value.filter(
      (one) => !(one.transferId === answer.transferId && one.farmId === answer.farmId),
    );
    await this.store([...others, answer]);
  }

  /** Sends the farm's waiting answers; one run at a time. */
  sendWaiting(farmId: string): Promise<void> {
    const run = (this.sending ?? Promise.resolve()).then(() => this.sendFarm(farmId));
    this.sending = run.catch(() => undefined);
    return run;
  }

  private async sendFarm(farmId: string): Promise<void> {
    await this.load();
    for (const answer of this.answers.value.filter((one) => one.farmId === farmId)) {
      try {
        await this.deps.send(answer);
      } catch (error) {
        // Still no connection: this and the later answers wait for the next sync.
        if (!isRefusal(error)) return;
        await this.drop(answer);
        this.deps.refused({ answer, reason: refusalReason(error) });
        continue;
      }
      await this.drop(answer);
    }
  }

  private drop(answer: WaitingTransferAnswer): Promise<void> {
    return this.store(this.answers.value.filter((one) => one !== answer));
  }

  private async store(answers: readonly WaitingTransferAnswer[]): Promise<void> {
    await this.deps.storage.set(TRANSFER_ANSWERS_KEY, answers);
    this.answers.next(answers);
  }
}
