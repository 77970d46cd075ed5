import { TmError } from '@tarnholm/errors';
import type { CommandResult } from '@tarnholm/event-sourcing-types';
import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import type { LbService } from '../contracts/lb-service';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';
import {
  isRefusal,
  type TransferAnswerAction,
  type TransferAnswerQueue,
  type WaitingTransferAnswer,
} from './transfer-answer-queue';

/** The data application's model of the server's farm-domain routes. */
export const SERVER_FARM_DOMAIN_SERVICE = 'ServerFarmDomainService';

interface ServerTransferRoutes {
  acceptTransfer(transferId: string, transferData: AcceptLivestockTransferData): Promise<CommandResult>;
  declineTransfer(transferId: string): Promise<CommandResult>;
  cancelTransfer(transferId: string): Promise<CommandResult>;
}

/** Where answers go without a connection, and what tells whether there is one. */
export interface WaitingAnswersSetting {
  readonly queue: TransferAnswerQueue;
  readonly isConnected: () => boolean;
  readonly farmId: () => string | null | undefined;
  readonly now?: () => number;
}

/**
 * A farm's answer to a transfer goes to the server, which holds the transfer and both farms' items; the
 * device finds the outcome in its next sync. A refused answer fails with the command's alert. Without a
 * connection (or when the server cannot be reached) the answer is kept on the device and sent before
 * the next sync.
 */
export class ServerTransferAnswers {
  constructor(
    private readonly lb: Pick<LbService, 'models'>,
    private readonly waiting?: WaitingAnswersSetting,
  ) {}

  private routes(): ServerTransferRoutes {
    const Model = this.lb.models[SERVER_FARM_DOMAIN_SERVICE] as Partial<ServerTransferRoutes> | undefined;
    if (typeof Model?.acceptTransfer !== 'function') {
      throw new TmError(`The data application has no model ${SERVER_FARM_DOMAIN_SERVICE}`);
    }
    return Model as ServerTransferRoutes;
  }

  accept(transferId: string, data: AcceptLivestockTransferData): Promise<void> {
    return this.answer('accept', transferId, data);
  }

  decline(transferId: string): Promise<void> {
    return this.answer('decline', transferId);
  }

  cancel(transferId: string): Promise<void> {
    return this.answer('cancel', transferId);
  }

  /** Sends a kept answer as it was given. */
  async send(answer: Pick<WaitingTransferAnswer, 'action' | 'transferId' | 'data'>): Promise<void> {
    const routes = this.routes();
    const { transferId } = answer;
    if (answer.action === 'accept') {
      assertCommandExecuted(
        await routes.acceptTransfer(transferId, answer.data ?? ({} as AcceptLivestockTransferData)),
      );
    } else if (answer.action === 'decline') {
      assertCommandExecuted(await routes.declineTransfer(transferId));
    } else {
      assertCommandExecuted(await routes.cancelTransfer(transferId));
    }
  }

  private async answer(
    action: TransferAnswerAction,
    transferId: string,
    data?: AcceptLivestockTransferData,
  ): Promise<void> {
    const waiting = this.waiting;
    const farmId = waiting?.farmId();
    if (!waiting || !farmId) return this.send({ action, transferId, data });
    const answer: WaitingTransferAnswer = {
      action,
      transferId,
      farmId,
      ...(data ? { data } : {}),
      answeredAt: (waiting.now ?? Date.now)(),
    };
    if (waiting.isConnected()) {
      try {
        return await this.send(answer);
      } catch (error) {
        if (isRefusal(error)) throw error;
      }
    }
    await waiting.queue.keep(answer);
  }
}
