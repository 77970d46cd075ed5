import { TmValidationError } from '@tarnholm/errors';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ACTIVATE_RECORD_GROUP,
  COMMAND_FINISH_RECORD_GROUP,
  COMMAND_PAUSE_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import { assertCommandExecuted } from '../../core/event-sourcing';

export const NO_FARM_FOR_SESSION = 'No farm is selected to end the live session in';

export interface LiveRecordGroupCommandDeps {
  readonly client: { issueCommand(command: Command): PromiseLike<CommandResult> };
  readonly farmId: () => string | undefined;
  readonly userId: () => string | undefined;
  readonly now?: () => number;
}

/**
 * Moves a live session's record group through its states with the record group commands: "Active" while
 * it runs, then "Paused" or "Finished".
 */
export class LiveRecordGroupCommands {
  constructor(private readonly deps: LiveRecordGroupCommandDeps) {}

  activate(recordGroupId: string): Promise<void> {
    return this.issue(COMMAND_ACTIVATE_RECORD_GROUP, recordGroupId);
  }

  pause(recordGroupId: string): Promise<void> {
    return this.issue(COMMAND_PAUSE_RECORD_GROUP, recordGroupId);
  }

  finish(recordGroupId: string): Promise<void> {
    return this.issue(COMMAND_FINISH_RECORD_GROUP, recordGroupId);
  }

  // The command carries its own metadata: the device's default metadata cannot be worked out in a browser.
  private async issue(command: TypeDataDefinition, recordGroupId: string): Promise<void> {
    const tenantId = this.deps.farmId();
    if (!tenantId) throw new TmValidationError(NO_FARM_FOR_SESSION);
    const now = (this.deps.now ?? Date.now)();
    const result = await this.deps.client.issueCommand({
      id: uuidv4(),
      tenantId,
      type: command.type,
      observationDate: now,
      data: { recordGroupId },
      metadata: { creationDate: now, creator: this.deps.userId() ?? '', device: {} },
    } as Command);
    assertCommandExecuted(result);
  }
}
