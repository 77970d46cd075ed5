/*
 * Checks that a single treatment record keeps its outgoing when a device store rebuilds it from a
 * snapshot. The migration handler turns one record into events, a snapshot is taken at 5000, and
 * one more event follows at 7000. The query through `withSnapshots` then has to join both sources,
 * which the start time of its read and the returned data show.
 */
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { AGG_SINGLE_TREATMENT_RECORD, COMMAND_ADD_RECORD, RecordType } from '@tarnholm/farm-domain-common';
import { Currency, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import {
  initialiseSubjectCreators,
  migrationSingleTreatmentHandler,
  type SingleTreatmentRecord,
  type SingleTreatmentRecordAggregate,
} from '../../index';
import { groupRecord, HARNESS_FARM, harnessCommand, storedEvent, useDeviceSnapshots } from '../../testing';

initialiseSubjectCreators();

const command = () => harnessCommand(COMMAND_ADD_RECORD, {});
const record = groupRecord('st1', RecordType.singleTreatment, 1000, {
  physicalGroupIds: { m1: 20 },
  treatment: { inventories: [{ id: 'i1', totalUsed: 4, applicationUnit: MetricVolume.litre }] },
  outgoing: {
    outgoingsId: 'o1',
    type: 'gross',
    amount: unitValue2StoredValue({ unit: Currency.AUD, value: 40 }),
  },
}) as SingleTreatmentRecord;

describe('a single treatment record kept in a snapshot on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);

  it('keeps its outgoing when read from the snapshot and a later event', async () => {
    // Real timers are back before the first await on the store, so nothing awaited here depends on
    // a faked clock.
    vi.useRealTimers();
    const { store, withSnapshots, snapshotAt } = await useDeviceSnapshots(app(), AGG_SINGLE_TREATMENT_RECORD);
    await store.publishEvents(migrationSingleTreatmentHandler(command(), record));
    await snapshotAt(5000);
    // Dated 7000, after the snapshot at 5000, so the head count of 19 can only come from an event
    // read on top of the snapshot.
    await store.publishEvents([
      {
        ...storedEvent(
          'event-physical-groups-summaries-captured',
          { recordId: 'st1', recordType: 'singleTreatment', physicalGroupIds: { m1: { head: 19 } } },
          { id: 'later', observationDate: 7000 },
        ),
        sequence: -1,
      },
    ]);
    // Spied on only now, so that reads made while publishing or taking the snapshot are not
    // counted.
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const [restored] = await withSnapshots.queryMultiple<SingleTreatmentRecordAggregate>({
      tenantId: HARNESS_FARM,
      type: AGG_SINGLE_TREATMENT_RECORD,
      subjectIds: ['st1'],
    });
    // One read that starts at 5000 shows that the fold went on from the snapshot and did not
    // replay the record from its beginning.
    expect(reads.mock.calls.map(([request]) => request.startTime)).toEqual([5000]);
    expect(restored.data).toMatchObject({
      physicalGroupSummaries: { m1: { head: 19 } },
      outgoing: { outgoingsId: 'o1', type: 'gross' },
    });
    // `toMatchObject` lets extra properties pass, so the absence of `_outgoings` needs a check of
    // its own.
    expect(restored.data).not.toHaveProperty('_outgoings');
  });
});
