import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { ACCEPT_TRANSFER } from '../task-definitions';
import { invalidTaskData, taskData } from './task-data';
import { TaskHandlerBase } from './task-handler-base';
import { acceptsPackageVersion } from './task-version-rules';

export const GLOBAL_TRANSFER_TENANT = 'GLOBAL_TRANSFER';

interface AcceptTransferData {
  transferOnDate: number;
  [field: string]: unknown;
}

interface CommandIssuer {
  issueCommand(command: Command): Promise<CommandResult>;
}

/** Accepts a livestock transfer through the global command, as the server rather than the user. */
@BackgroundTaskHandlerFor(ACCEPT_TRANSFER.v1)
export class AcceptTransfer extends TaskHandlerBase {
  canHandle(task: BackgroundTask): boolean {
    return acceptsPackageVersion(task.packageVersion);
  }

  async processTask(task: BackgroundTask): Promise<void> {
    const data = taskData<AcceptTransferData>(task);
    if (typeof data.transferOnDate !== 'number' || !Number.isFinite(data.transferOnDate)) {
      throw invalidTaskData(task, 'data lacks transferOnDate');
    }
    // No metadata: the facade stamps its own, so the acceptance is the server's.
    const command = {
      id: uuidv4(),
      type: COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER.type,
      tenantId: GLOBAL_TRANSFER_TENANT,
      observationDate: data.transferOnDate,
      data,
    } as unknown as Command;
    // The result is not examined: the command's own checks decide, and a refusal completes the task.
    await this.model<CommandIssuer>('EventSourcingService').issueCommand(command);
  }
}
