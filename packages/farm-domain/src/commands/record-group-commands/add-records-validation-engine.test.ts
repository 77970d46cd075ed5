/*
 * Runs the add-records validation through the command engine instead of calling it directly, so
 * the tests see the resulting events as well as the returned status. A small handler, registered
 * for a command type that exists only in this test, passes validate on to
 * validateAddRecordsToRecordGroup and turns each weigh record into events with weighRecordHandler.
 * The tests compare how the engine ends for valid records, for records with findings and for input
 * that makes validation throw.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { CommandExecutionStatus, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { RecordType, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { mapType } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import { weighRecordHandler, type WeighRecord } from '../../index';
import { harnessCommand, runCommand } from '../../testing';
import { validateAddRecordsToRecordGroup } from './add-records-validation';

// A stand-in for the add-records handler: validation as the real one does it, weigh records only.
const COMMAND_ADD_WEIGH_RECORDS = mapType('command-test-add-weigh-records').toDataType();

@EventCommandHandlerFor(COMMAND_ADD_WEIGH_RECORDS)
export class AddWeighRecordsCommandHandler {
  async validate(command: Command) {
    return validateAddRecordsToRecordGroup(command);
  }

  createEvents(command: Command<{ records: WeighRecord[] }>): Event[] {
    return command.data.records.flatMap((record) => weighRecordHandler(command, record));
  }
}

const weigh = (recordId: string, observationDate: number, weight: unknown): FarmRecord =>
  ({
    recordId,
    recordType: RecordType.weigh,
    observationDate,
    recordGroupId: 'rg1',
    recordGroupStepId: 's1',
    animalIds: ['a1'],
    weight,
  }) as FarmRecord;
const kg = unitValue2StoredValue({ unit: MetricMass.kg, value: 200 });
const run = (records: unknown[]) =>
  runCommand(harnessCommand(COMMAND_ADD_WEIGH_RECORDS, { recordGroupId: 'rg1', records }));

describe('add-records validation in the engine', () => {
  it('runs valid records and stores their events by date', async () => {
    const { result, events } = await run([weigh('w1', 900, kg), weigh('w2', 800, kg)]);
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // The records go in as w1 (900) and w2 (800) but come out as w2, w1: the order follows the
    // observation date, not the command's list.
    expect(events.map((event) => [event.data.recordId, event.observationDate])).toEqual([
      ['w2', 800],
      ['w1', 900],
    ]);
  });

  it('stores one critical alert with every finding and runs nothing', async () => {
    const { result, events } = await run([weigh('w1', 900, null), weigh('w2', 800, 'heavy')]);
    expect(result.status).toBe(CommandExecutionStatus.NotExecuted);
    expect(events.map((event) => [event.type, event.systemType])).toEqual([
      ['alert-critical-add-records-to-record-group', 'alert'],
    ]);
    // A bad record does not stop the validation of the next one, so both weights appear in the
    // single alert, in record order.
    expect(events[0].data.errors.map((item: { data: unknown }) => item.data)).toEqual([
      { weight: null },
      { weight: 'heavy' },
    ]);
    expect(result.alerts).toEqual(events[0].data);
  });

  it('fails the command on an unknown record type and stores no alert', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Only the capital W is wrong. An unknown type throws instead of adding a finding, so the
    // status is ExecutionFailed rather than NotExecuted.
    const { result, events } = await run([{ ...weigh('x', 1, kg), recordType: 'Weigh' }]);
    expect(result.status).toBe(CommandExecutionStatus.ExecutionFailed);
    expect(result.alerts?.errors.map((item) => item.code)).toEqual(['GENERAL_ERROR']);
    expect(events).toEqual([]);
    logged.mockRestore();
  });
});
