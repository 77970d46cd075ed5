/*
 * Checks two views of imported data by folding events and reading the result. The import status
 * tests build their events directly, all for one import. The treatment tests start from a whole
 * record and let the migration handler make the events, so they cover that handler and the
 * aggregate together. Each test folds its own history, and one also resumes from stored state.
 */
import {
  AGG_MIGRATION_DATA_IMPORT,
  AGG_SINGLE_TREATMENT_RECORD,
  COMMAND_ADD_RECORD,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_MIGRATION_DATA_IMPORT_STARTED,
  EVENT_MIGRATION_STATUS_UPDATED,
  initialiseSubjectCreators,
  migrationSingleTreatmentHandler,
  type SingleTreatmentRecord,
  type SingleTreatmentRecordAggregate,
} from '../../index';
import { groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

// Runs once as the module loads, ahead of every fold below.
initialiseSubjectCreators();

/**
 * Shared by all import events, so that each gets an id of its own: m1, m2 and so on.
 */
let sequence = 0;
/**
 * The payload is spread last, so a test could override the group id, though none here does.
 */
const importEvent = (type: { type: string }, data: object, date: number) =>
  storedEvent(
    type.type,
    { recordGroupId: 'import-1', ...data },
    { id: `m${++sequence}`, observationDate: date },
  );
const started = (data: object, date = 1000) => importEvent(EVENT_MIGRATION_DATA_IMPORT_STARTED, data, date);
const status = (data: object, date: number) => importEvent(EVENT_MIGRATION_STATUS_UPDATED, data, date);
/**
 * Starts a new fold on each call, so no state passes from one test to the next. Reading takes a
 * list of ids and gives a list back, hence the first entry.
 */
const readImport = async (...events: ReturnType<typeof importEvent>[]) =>
  (await (await new RecordFold().add(...events)).read(AGG_MIGRATION_DATA_IMPORT, ['import-1']))[0];

describe('data import status', () => {
  it('appends the errors and warnings of each file in event order, and keeps the last set status and progress', async () => {
    const state = await readImport(
      started({ status: 'STARTED', importDate: 500, importSource: 'legacy' }),
      status({ status: 'RUNNING', progress: 50, errors: { a: ['e1', 'e2'] } }, 2000),
      status(
        { status: '', progress: 0, errors: { a: ['e3', 'e4'], b: ['e5'] }, warnings: { a: ['w1'] } },
        3000,
      ),
      status({}, 4000),
    );
    // File a gathers e1 to e4 over two events while b starts its own list. The later progress of 0
    // leaves 50 standing, and the last event, which carries nothing, changes nothing.
    expect(state).toEqual({
      recordGroupId: 'import-1',
      status: 'RUNNING',
      progress: 50,
      importDate: 500,
      importSource: 'legacy',
      errors: { a: ['e1', 'e2', 'e3', 'e4'], b: ['e5'] },
      warnings: { a: ['w1'] },
    });
  });

  // In the first case the start event at 1000 sets the date and the status at 2000 must not move
  // it. In the second the status event is the only one there is to take a date from.
  it.each([
    ['a start event without a date', [started({ status: 'STARTED' }, 1000), status({}, 2000)], 1000],
    ['a status event before any start', [status({ progress: 10 }, 2000)], 2000],
  ])('dates the import by the first event on %s', async (_name, events, importDate) => {
    expect(await readImport(...events)).toMatchObject({ importDate });
  });

  it('takes a later start event whole, its problem lists replacing those reported before', async () => {
    const state = await readImport(
      status({ status: 'RUNNING', errors: { a: ['e1'] } }, 1000),
      started({ status: 'RESTARTED', errors: { b: ['e9'] } }, 2000),
    );
    // The start event brings no import date of its own, so the 1000 taken from the earlier status
    // event stays.
    expect(state).toMatchObject({ status: 'RESTARTED', errors: { b: ['e9'] }, importDate: 1000 });
  });
});

const litre = MetricVolume.litre;
/**
 * A treatment of the 20 head in mob m1, with one inventory item and one outgoing. The given fields
 * come last and replace defaults whole, so passing undefined switches a default off.
 */
const treatmentRecord = (fields: Partial<SingleTreatmentRecord> = {}) =>
  groupRecord('st1', RecordType.singleTreatment, 1000, {
    physicalGroupIds: { m1: 20 },
    treatment: {
      withholdingPeriodMeat: 3,
      inventories: [{ id: 'i1', totalUsed: 4, applicationUnit: litre }],
    },
    appliedBy: 'u1',
    migrated: true,
    outgoing: {
      outgoingsId: 'o1',
      type: 'gross',
      amount: unitValue2StoredValue({ unit: Currency.AUD, value: 40 }),
    },
    ...fields,
  }) as SingleTreatmentRecord;
/**
 * Runs the record through the migration handler and returns the events to fold.
 */
const migrated = (record: SingleTreatmentRecord) =>
  migrationSingleTreatmentHandler(harnessCommand(COMMAND_ADD_RECORD, {}), record);
const readRecord = async (fold: RecordFold) =>
  (await fold.read<SingleTreatmentRecordAggregate>(AGG_SINGLE_TREATMENT_RECORD, ['st1']))[0];

describe('single treatment records', () => {
  it('hold the treatment on mobs with its one outgoing, and keep it when resumed from stored state', async () => {
    const fold = await new RecordFold().add(
      ...migrated(treatmentRecord({ physicalGroupSummaries: { m1: { head: 20 } } })),
    );
    const record = await readRecord(fold);
    expect(record).toMatchObject({
      recordId: 'st1',
      recordType: 'singleTreatment',
      recordGroupId: 'rg1',
      physicalGroupIds: { m1: 20 },
      physicalGroupSummaries: { m1: { head: 20 } },
      appliedBy: 'u1',
      treatment: { withholdingPeriodMeat: 3 },
      animalIds: [],
      outgoing: { outgoingsId: 'o1', type: 'gross' },
    });
    // The embedded history is working state, turned into `outgoing` at the end of the fold.
    expect(record).not.toHaveProperty('_outgoings');

    // Continues from the stored state with one later event. That event changes the head from 20 to
    // 19 and says nothing of the outgoing, which therefore has to survive from the stored state
    // alone.
    const [resumed] = await fold.readFromSnapshot<SingleTreatmentRecordAggregate>(
      AGG_SINGLE_TREATMENT_RECORD,
      [
        storedEvent(
          'event-physical-groups-summaries-captured',
          { recordId: 'st1', recordType: 'singleTreatment', physicalGroupIds: { m1: { head: 19 } } },
          { id: 'later', observationDate: 9000 },
        ),
      ],
    );
    expect(resumed).toMatchObject({
      physicalGroupSummaries: { m1: { head: 19 } },
      outgoing: { outgoingsId: 'o1' },
    });
  });

  it('take listed animal ids as the record animals, and have no outgoing without one', async () => {
    // The mob and the outgoing are switched off, which leaves a record on two animals given as a
    // plain list.
    const record = await readRecord(
      await new RecordFold().add(
        ...migrated(
          treatmentRecord({ physicalGroupIds: undefined, animalIds: ['a1', 'a2'], outgoing: undefined }),
        ),
      ),
    );
    expect(record.animalIds).toEqual(['a1', 'a2']);
    // Without an outgoing the key itself must be gone, not present with an undefined value.
    expect(record).not.toHaveProperty('outgoing');
    expect(record).not.toHaveProperty('_outgoings');
  });
});
