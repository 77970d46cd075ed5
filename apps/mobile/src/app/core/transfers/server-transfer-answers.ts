import { TmError } from '@tarnholm/errors';
import type { CommandResult } from '@tarnholm/event-sourcing-types';
import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import type { LbService } from '../contracts/lb-service';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';

/** The data application's model of the server's farm-domain routes. */
export const SERVER_FARM_DOMAIN_SERVICE = 'ServerFarmDomainService';

interface ServerTransferRoutes {
  acceptTransfer(transferId: string, transferData: AcceptLivestockTransferData): Promise<CommandResult>;
  declineTransfer(transferId: string): Promise<CommandResult>;
  cancelTransfer(transferId: string): Promise<CommandResult>;
}

/**
 * A farm's answer to a transfer goes to the server, which holds the transfer and both farms' items; the
 * device finds the outcome in its next sync. A refused answer fails with the command's alert.
 */
export class ServerTransferAnswers {
  constructor(private readonly lb: Pick<LbService, 'models'>) {}

  private routes(): ServerTransferRoutes {
    const Model = this.lb.models[SERVER_FARM_DOMAIN_SERVICE] as Partial<ServerTransferRoutes> | undefined;
    if (typeof Model?.acceptTransfer !== 'function') {
      throw new TmError(`The data application has no model ${SERVER_FARM_DOMAIN_SERVICE}`);
    }
    return Model as ServerTransferRoutes;
  }

  async accept(transferId: string, data: AcceptLivestockTransferData): Promise<void> {
    assertCommandExecuted(await this.routes().acceptTransfer(transferId, data));
  }

  async decline(transferId: string): Promise<void> {
    assertCommandExecuted(await this.routes().declineTransfer(transferId));
  }

  async cancel(transferId: string): Promise<void> {
    assertCommandExecuted(await this.routes().cancelTransfer(transferId));
  }
}
