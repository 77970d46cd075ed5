import {
  defaultCommandMetadata,
  registryForCall,
  type RegistryApplication,
  type ServiceRegistryOptions,
} from '@tarnholm/event-sourcing-services';
import { HttpStatusError } from '@tarnholm/errors';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import { readGlobalTransfer } from './livestock-transfer-checks';
import type { LivestockTransferRef } from './livestock-transfer-command-handlers';

interface AnswersApplication extends RegistryApplication {
  models: RegistryApplication['models'] & {
    EventSourcingService?: {
      issueCommand(command: Command, options?: ServiceRegistryOptions): Promise<CommandResult>;
    };
  };
}

/** The farm-domain model as the server serves it: the answers become its operations. */
interface AnswersModel {
  app?: AnswersApplication | null;
  [operation: string]: unknown;
}

type CallOptions = ServiceRegistryOptions & { accessToken?: { userId?: unknown } | null };

function globalCommand(type: { type: string }, observationDate: number, data: object): Command {
  return {
    id: uuidv4(),
    type: type.type,
    tenantId: TENANT_GLOBAL_TRANSFER,
    observationDate,
    data,
  } as Command;
}

/** The command is the caller's: it names the caller as its creator, whatever a body says. */
function asCaller(command: Command, options: CallOptions | undefined): Command {
  const userId = options?.accessToken?.userId;
  if (userId === undefined || userId === null || userId === '') return command;
  return { ...command, metadata: { ...defaultCommandMetadata(), creator: String(userId) } } as Command;
}

function facadeOf(Model: AnswersModel) {
  const facade = Model.app?.models.EventSourcingService;
  if (!facade) throw new Error('The server has no EventSourcingService to answer transfers with');
  return facade;
}

/**
 * On the server: a farm's answer to a transfer (accept, decline, cancel) runs the global command as the
 * user who sent it, so that the command's own checks decide whether that user may give it. The command's
 * result is the answer; a refusal carries its alert.
 */
export function installLivestockTransferAnswers(Model: AnswersModel): void {
  const issue = (command: Command, options: CallOptions | undefined) =>
    facadeOf(Model).issueCommand(asCaller(command, options), options);

  /** The transfer the answer is to; an id of none is answered 404, before any command is stored. */
  const transferOf = async (transferId: unknown, options: CallOptions | undefined) => {
    const registry = registryForCall(Model.app as AnswersApplication, options);
    const transfer = await readGlobalTransfer(registry.queryProcessor, transferId);
    if (!transfer) {
      throw new HttpStatusError(`Unknown livestock transfer "${String(transferId)}"`, 404, {
        code: 'NOT_FOUND',
      });
    }
    return transfer;
  };

  const endTransfer = async (
    type: { type: string },
    transferId: unknown,
    options: CallOptions | undefined,
  ): Promise<CommandResult> => {
    const transfer = await transferOf(transferId, options);
    const ref: LivestockTransferRef = {
      transferId: String(transferId),
      sourceFarmId: transfer.sourceFarmId as string,
      destinationFarmId: transfer.destinationFarmId as string,
    };
    return issue(globalCommand(type, Date.now(), ref), options);
  };

  Model.acceptTransfer = async (transferId: string, transferData: unknown, options?: CallOptions) => {
    await transferOf(transferId, options);
    const given = (typeof transferData === 'object' && transferData !== null ? transferData : {}) as {
      transferOnDate?: unknown;
      [field: string]: unknown;
    };
    const at =
      typeof given.transferOnDate === 'number' && Number.isFinite(given.transferOnDate)
        ? given.transferOnDate
        : Date.now();
    const userId = options?.accessToken?.userId;
    // The path names the transfer; the mobs saved on the farm are the caller's.
    const data = { ...given, transferId, ...(userId ? { creator: String(userId) } : {}) };
    return issue(globalCommand(COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER, at, data), options);
  };
  Model.declineTransfer = (transferId: string, options?: CallOptions) =>
    endTransfer(COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER, transferId, options);
  Model.cancelTransfer = (transferId: string, options?: CallOptions) =>
    endTransfer(COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, transferId, options);
}
