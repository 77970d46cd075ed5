/*
 * Checks that pausing and finishing a group each send one command through a fake client, and that
 * a refused or failed command, or a missing farm, rejects the call. The helper builds the service
 * with a fixed user, time and command status, and keeps what was issued, so a test can compare the
 * whole command.
 */
import { CommandExecutionStatus, type Command, type CommandResult } from '@tarnholm/event-sourcing-types';
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { LiveRecordGroupCommands, NO_FARM_FOR_SESSION } from './live-record-group-commands';

function commands(status: string = CommandExecutionStatus.Executed, farmId: string | null = 'farm-1') {
  const issued: Command[] = [];
  const service = new LiveRecordGroupCommands({
    client: {
      issueCommand: async (command) => {
        issued.push(command);
        return { commandId: command.id, status } as CommandResult;
      },
    },
    // A test passes null for no farm, because undefined would bring back the default 'farm-1';
    // here null becomes the undefined that the service expects.
    farmId: () => farmId ?? undefined,
    userId: () => 'ann',
    now: () => 9000,
  });
  return { service, issued };
}

describe('the record group commands of a live session', () => {
  it.each([
    ['pause', 'command-pause-record-group'],
    ['finish', 'command-finish-record-group'],
  ] as const)('%s issues its command for the group, with the user as creator', async (end, type) => {
    const { service, issued } = commands();
    await service[end]('rg-live');
    expect(issued).toEqual([
      {
        id: expect.any(String),
        tenantId: 'farm-1',
        type,
        observationDate: 9000,
        data: { recordGroupId: 'rg-live' },
        metadata: { creationDate: 9000, creator: 'ann', device: {} },
      },
    ]);
  });

  it('fails when the engine refuses or fails the command, and without a farm', async () => {
    await expect(commands(CommandExecutionStatus.ValidationFailed).service.finish('rg')).rejects.toThrow(
      TmValidationError,
    );
    await expect(commands(CommandExecutionStatus.ExecutionFailed).service.pause('rg')).rejects.toThrow(
      TmServerError,
    );
    // The undefined status falls back to Executed, so the missing farm is the sole cause of this
    // rejection.
    await expect(commands(undefined, null).service.pause('rg')).rejects.toThrow(NO_FARM_FOR_SESSION);
  });
});
