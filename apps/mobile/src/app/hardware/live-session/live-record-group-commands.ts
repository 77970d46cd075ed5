import { TmValidationError } from '@tarnholm/errors';
import { COMMAND_FINISH_RECORD_GROUP, COMMAND_PAUSE_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { CommandResult } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { assertCommandExecuted } from '../../shell/event-sourcing/assert-command-executed';

export const NO_FARM_FOR_SESSION = 'No farm is selected to end the live session in';

export interface LiveRecordGroupCommandDeps {
  readonly client: {
    createAndIssueCommand(
      farmId: string,
      command: TypeDataDefinition,
      observationDate: number,
      data: { recordGroupId: string },
    ): PromiseLike<CommandResult>;
  };
  readonly farmId: () => string | undefined;
  readonly now?: () => number;
}

/** Leaves a live session's record group "Paused" or "Finished" through the record group commands. */
export class LiveRecordGroupCommands {
  constructor(private readonly deps: LiveRecordGroupCommandDeps) {}

  pause(recordGroupId: string): Promise<void> {
    return this.issue(COMMAND_PAUSE_RECORD_GROUP, recordGroupId);
  }

  finish(recordGroupId: string): Promise<void> {
    return this.issue(COMMAND_FINISH_RECORD_GROUP, recordGroupId);
  }

  private async issue(command: TypeDataDefinition, recordGroupId: string): Promise<void> {
    const farmId = this.deps.farmId();
    if (!farmId) throw new TmValidationError(NO_FARM_FOR_SESSION);
    const now = (this.deps.now ?? Date.now)();
    assertCommandExecuted(
      await this.deps.client.createAndIssueCommand(farmId, command, now, { recordGroupId }),
    );
  }
}
