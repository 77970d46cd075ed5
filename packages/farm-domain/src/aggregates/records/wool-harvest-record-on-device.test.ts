/*
 * Checks that a wool harvest record restored from a snapshot and carried forward by a later event
 * ends up the same as one folded from its events alone. The setup publishes the record, dated
 * 1000, and then takes a snapshot at 5000. The test looks at the stored row, publishes a further
 * cost dated 7000, and reads the record twice: through the processor that uses snapshots and
 * through a plain one. The order matters, because a cost published before the snapshot would no
 * longer test folding onto restored items.
 */
import type { LoopbackEventStore } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { QueryProcessor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_WOOL_HARVEST_RECORD, COMMAND_ADD_RECORD } from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  farmOutgoingsHandler,
  initialiseSubjectCreators,
  woolHarvestRecordHandler,
  type WoolHarvestRecord,
  type WoolHarvestRecordAggregate,
} from '../../index';
import { groupRecord, HARNESS_FARM, harnessCommand, useDeviceSnapshots } from '../../testing';

// Runs at module load, so it is done before the hook or the test builds or folds an event.
initialiseSubjectCreators();

/**
 * Lies between the record's date, 1000, and the later cost's, 7000: the first goes into the
 * snapshot and the second is left to replay.
 */
const SNAPSHOT_DATE = 5000;
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const record = groupRecord('w1', 'woolHarvest', 1000, {
  animalIds: ['a', 'b'],
  details: { type: 'total', line: { baleCount: 3 } },
  income: [
    { incomeId: 'i1', type: 'woolHarvest', amount: dollars(4000) },
    { incomeId: 'i2', type: 'other', amount: dollars(50) },
  ],
  outgoings: [{ outgoingsId: 'o1', type: 'woolHarvestPerHead', amountPerHead: dollars(5), tally: 2 }],
}) as WoolHarvestRecord;
const command = () => harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Serves both lists by falling back from incomeId to outgoingsId. A missing list reads as empty,
 * so the comparison fails plainly instead of the helper throwing.
 */
const ids = (list: unknown[] | undefined) =>
  (list ?? []).map(
    (entry) =>
      (entry as { incomeId?: string; outgoingsId?: string }).incomeId ??
      (entry as { outgoingsId?: string }).outgoingsId,
  );

describe('a wool harvest record kept in a snapshot on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: ReturnType<typeof app>;
  let store: LoopbackEventStore;
  let withSnapshots: QueryProcessor;

  beforeEach(async () => {
    vi.useRealTimers();
    test = app();
    const snapshots = await useDeviceSnapshots(test, AGG_WOOL_HARVEST_RECORD);
    ({ store, withSnapshots } = snapshots);
    await store.publishEvents(woolHarvestRecordHandler(command(), record));
    await snapshots.snapshotAt(SNAPSHOT_DATE);
  });

  it('stores the lists alone, and folds a later outgoings event onto the restored items', async () => {
    const [row] = await (
      test.app.models.AggregateSnapshot as unknown as { find(): Promise<{ data: Record<string, unknown> }[]> }
    ).find();
    // This is the row as stored, not a processor's answer, so it shows what a later restore has to
    // work from.
    expect(ids(row.data.income as unknown[])).toEqual(['i1', 'i2']);
    expect(ids(row.data.outgoings as unknown[])).toEqual(['o1']);
    expect(row.data).not.toHaveProperty('_income');
    expect(row.data).not.toHaveProperty('_outgoings');

    const later: Event[] = farmOutgoingsHandler(
      command(),
      { ...record, observationDate: 7000 },
      { outgoingsId: 'o2', type: 'woolHandling', amount: dollars(70) },
    );
    await store.publishEvents(later);
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const [restored] = await withSnapshots.queryMultiple<WoolHarvestRecordAggregate>({
      tenantId: HARNESS_FARM,
      type: AGG_WOOL_HARVEST_RECORD,
      subjectIds: ['w1'],
    });
    // One read starting at 5000 shows the snapshot was used instead of a full replay. The check
    // comes before the plain processor reads the same store, which could add calls to the spy.
    expect(reads.mock.calls.map(([request]) => request.startTime)).toEqual([SNAPSHOT_DATE]);
    const [fromEvents] = await new QueryProcessor(store).queryMultiple<WoolHarvestRecordAggregate>({
      tenantId: HARNESS_FARM,
      type: AGG_WOOL_HARVEST_RECORD,
      subjectIds: ['w1'],
    });
    expect(ids(restored.data.income)).toEqual(['i1', 'i2']);
    // Finding o1 before o2 shows that the later cost joined the restored list instead of replacing
    // it.
    expect(ids(restored.data.outgoings)).toEqual(['o1', 'o2']);
    expect(restored.data.outgoings[1]).toMatchObject({ type: 'woolHandling', amount: dollars(70) });
    expect(restored.data).not.toHaveProperty('_income');
    expect(restored.data).not.toHaveProperty('_outgoings');
    expect(restored.data.income).toEqual(fromEvents.data.income);
    expect(restored.data.outgoings).toEqual(fromEvents.data.outgoings);
    expect(restored.data).toMatchObject({ animalIds: ['a', 'b'], details: record.details });
  });
});
