/*
 * Runs the command saver against the command table of a device test application and reads the
 * outcome back from that table's rows and change rows. The tests share one pattern: save commands
 * as pending, set or leave the clock, save again with a status, then compare status, creation date
 * and revision with what was there before. Expected dates are offsets from `now`, because the rule
 * under test depends on whether a command already carries the current millisecond. One test runs
 * the same scenario through the model's own upsert as a reference.
 */
import { CommandExecutionStatus, type Command } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingCommand, useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { bumpCreationDate } from './creation-date';
import { LoopbackCommandSaver } from './loopback-command-saver';

describe('LoopbackCommandSaver on a device file', () => {
  const now = 1_700_000_000_000;
  const app = useDeviceEventSourcingApp(now);
  let test: EventSourcingTestApp;
  let saver: LoopbackCommandSaver;

  beforeEach(() => {
    test = app();
    // The facade's model: the saver finds the command table through its application.
    saver = new LoopbackCommandSaver(test.Event, { farmId: 'farm-a' });
  });

  // The raw rows hold metadata as JSON text, so it is parsed here to reach the creation date.
  const stored = async () =>
    (await test.rows(test.Command)).map((row) => ({
      id: row.id,
      executionStatus: row.executionStatus,
      creationDate: JSON.parse(row.metadata as string).creationDate,
    }));
  const revisions = async () => (await test.changeRows(test.Command)).map((row) => row.rev);

  it('stores pending commands, then a result in the same millisecond 1 ms later, so the revision moves', async () => {
    const command = pendingCommand('farm-a');
    await saver.saveCommands([command]);
    expect(await stored()).toEqual([{ id: command.id, executionStatus: 'pending', creationDate: now }]);
    const pendingRevisions = await revisions();

    // The pending save left the date at `now`, which is also the clock's reading, so this save has
    // to step to `now + 1`.
    await saver.saveCommand(command, CommandExecutionStatus.Executed);
    expect(await stored()).toEqual([{ id: command.id, executionStatus: 'executed', creationDate: now + 1 }]);
    expect(await revisions()).not.toEqual(pendingRevisions);

    // The command now carries `now + 1`, which differs from the clock, so the date becomes the
    // clock's reading and not the old date plus 1.
    vi.setSystemTime(now + 5000);
    await saver.saveCommand(command, CommandExecutionStatus.ExecutedWithAlerts);
    expect(await stored()).toEqual([
      { id: command.id, executionStatus: 'executed-with-alerts', creationDate: now + 5000 },
    ]);
  });

  it('sets a status on the stored commands of a list, with one reading of the clock', async () => {
    // Only `c-2` keeps the fixture's date, equal to the clock, so it alone should get `now + 1`;
    // the other two differ from the clock and take `now`.
    const earlier = pendingCommand('farm-a', { id: 'c-1', metadata: { creationDate: now - 10 } as never });
    const same = pendingCommand('farm-a', { id: 'c-2' });
    const later = pendingCommand('farm-a', { id: 'c-3', metadata: { creationDate: now - 3 } as never });
    const neverStored = pendingCommand('farm-a', { id: 'never-stored' });
    await saver.saveCommands([earlier, same, later]);
    // Every later reading of the clock is a millisecond on.
    let tick = now;
    // The first reading gives `now`. A reading per command would leave `c-3` with `now + 2`.
    vi.spyOn(Date, 'now').mockImplementation(() => tick++);

    await saver.saveCommands([earlier, same, later, neverStored], CommandExecutionStatus.ValidationFailed);

    // `never-stored` has no row: with a status, the list save writes back only the rows it found
    // by id.
    expect(await stored()).toEqual([
      { id: 'c-1', executionStatus: 'validation-failed', creationDate: now },
      { id: 'c-2', executionStatus: 'validation-failed', creationDate: now + 1 },
      { id: 'c-3', executionStatus: 'validation-failed', creationDate: now },
    ]);
    // The date is raised on the caller's own object, so command and row agree for a later save.
    expect(same.metadata.creationDate).toBe(now + 1);
  });

  // Change tracking's checkpoint operations, which the test model's type leaves out.
  const checkpoints = () =>
    test.Command as unknown as { currentCheckpoint(): Promise<number>; checkpoint(): Promise<unknown> };

  it("stores a command's outcome as the model's own upsert stores it, row and change row alike", async () => {
    const outcomes = [CommandExecutionStatus.Executed, CommandExecutionStatus.ExecutionFailed];
    // Plays the whole scenario with the given way of saving. Clearing the tables and resetting the
    // clock make both runs start alike, so their rows can be compared whole.
    const saved = async (save: (command: Command, status: CommandExecutionStatus) => Promise<unknown>) => {
      await test.clear();
      vi.setSystemTime(now);
      const base = Number(await checkpoints().currentCheckpoint());
      const command = (id: string) => pendingCommand('farm-a', { id, data: { weight: 40 } as never });
      const commands = [command('c-1'), command('c-2')];
      await saver.saveCommands(commands);
      await checkpoints().checkpoint();
      for (const [index, command] of commands.entries()) {
        vi.setSystemTime(now + 10 * (index + 1));
        await save(command, outcomes[index]);
      }
      // A command saved with its outcome that was never stored as pending.
      await save(command('c-3'), CommandExecutionStatus.Executed);
      // Checkpoint numbers carry on from one run to the next, so they are compared relative to the
      // run's starting checkpoint.
      const changes = (await test.changeRows(test.Command)).map((row) => ({
        ...row,
        checkpoint: Number(row.checkpoint) - base,
      }));
      return [await test.rows(test.Command), changes];
    };
    // The date is raised by hand here, as `saveCommand` does itself, so the two runs differ only
    // in how the row is written.
    const throughModel = await saved(async (command, status) => {
      bumpCreationDate([command]);
      await test.Command.upsert({ ...command, executionStatus: status });
    });
    expect(await saved((command, status) => saver.saveCommand(command, status))).toEqual(throughModel);
  });

  it('fails clearly when the application has no command model', async () => {
    // Construction succeeds without the model because it is looked up at each call; the error
    // surfaces as a rejected save.
    const orphan = new LoopbackCommandSaver({ modelName: 'EventSourcingService', app: { models: {} } });
    await expect(orphan.saveCommands([pendingCommand('farm-a')])).rejects.toThrow(
      'The application of EventSourcingService has no Command model',
    );
  });
});
