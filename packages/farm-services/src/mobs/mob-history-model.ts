/*
 * Puts the undo, re-dating and timeline-edit operations on the mob history model and publishes
 * them as remote methods. An operation first loads the active row by id, then builds the domain
 * objects it needs for that one call and returns their result. Those objects get the application's
 * models with this model placed among them. The undo and re-dating operations fail with a 404 when
 * there is no active row, while the timeline edits return null.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { ErrorService } from '@tarnholm/base-models';
import { RecordState } from '@tarnholm/mob-services';
import { persisterModelsOf, type AppModels } from '../app/farm-service-operations';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { AdjusterOfMoves, type AdjusterModels } from '../domain/mob-move-adjuster';
import { MobMoveAdjustRangeCalculator } from '../domain/mob-move-adjust-range-calculator';
import { MobMoveUndoReportCalculator, type UndoReport } from '../domain/mob-move-undo-report';
import { UndoerOfMoves, type UndoModels } from '../domain/mob-move-undoer';
import { MobMovement, type MobMovementModels } from '../domain/mob-movement.service';
import type { TimelineModels, TimelineUpdateResult } from '../domain/timeline/abstract-mob-history-timeline';
import { MobHistoryTimelineBranchMerge } from '../domain/timeline/mob-history-timeline-branch-merge';
import { MobHistoryTimelineDelete } from '../domain/timeline/mob-history-timeline-delete';
import { MobHistoryTimelineEdit } from '../domain/timeline/mob-history-timeline-edit';
import { MobRecordPurger } from '../domain/utils/mob-purger';
import {
  bodyArg,
  pathArg,
  publishOperations,
  queryArg,
  requestOptions,
  rootResult,
  type PublishingModel,
  type RemoteOperation,
} from '../models/remote-arguments';

/** The model as its script receives it. */
export interface MobHistoryModelClass extends PublishingModel {
  /**
   * May be absent while the script runs; it is needed only once an operation calls
   * `withMobHistory`, which throws without it.
   */
  app?: { models?: AppModels } | null;
  [operation: string]: unknown;
}

/** The edits of one timeline event; absent fields stay as they are. */
export interface SingleEdits {
  head?: unknown;
  paddock?: string | null;
  timestamp?: unknown;
}

/**
 * Each entry's name must be a key of the object `mobHistoryOperations` returns, and its `accepts`
 * list follows that method's parameter order: `adjust` takes the id, the timestamp, then the
 * options. `editSingle` has a fourth parameter that is not listed here, so it keeps its default of
 * false for remote calls.
 */
const MOB_HISTORY_REMOTE_METHODS: readonly RemoteOperation[] = [
  [
    'undoReport',
    {
      accepts: [pathArg('id')],
      returns: rootResult('object'),
      http: { verb: 'get', path: '/:id/undo-report' },
    },
    'farm__member',
  ],
  [
    'undo',
    {
      accepts: [pathArg('id'), requestOptions],
      returns: rootResult(['string']),
      http: { verb: 'post', path: '/:id/undo' },
    },
    'farm__member',
  ],
  [
    'adjustableRange',
    {
      accepts: [pathArg('id')],
      returns: rootResult(['number']),
      http: { verb: 'get', path: '/:id/adjustable-range' },
    },
    'farm__member',
  ],
  [
    'adjust',
    {
      accepts: [pathArg('id'), queryArg('timestamp', 'number', true), requestOptions],
      returns: rootResult(['string']),
      http: { verb: 'post', path: '/:id/adjust' },
    },
    'farm__member',
  ],
  [
    'editSingle',
    {
      accepts: [pathArg('id'), bodyArg('edits', 'object'), requestOptions],
      returns: rootResult('object'),
      http: { verb: 'post', path: '/:id/edit-single' },
    },
    'farm__member',
  ],
  [
    'deleteSingle',
    {
      accepts: [pathArg('id'), requestOptions],
      returns: rootResult('object'),
      http: { verb: 'post', path: '/:id/delete-single' },
    },
    'farm__member',
  ],
  [
    'mergeBranches',
    {
      accepts: [pathArg('id'), requestOptions],
      returns: rootResult('object'),
      http: { verb: 'post', path: '/:id/merge-branches' },
    },
    'farm__member',
  ],
];

/** The application's models with the script's own table under the name `MobHistory`. */
export function withMobHistory(Model: MobHistoryModelClass): AppModels {
  const models = Model.app?.models;
  if (!models) throw new Error('The mob-history model is not attached to an application');
  // `MobHistory` comes after the spread, so this model replaces an application model of the same
  // name.
  const all = { ...models, MobHistory: Model };
  // The persister models are derived from the combined set, so they are built with this
  // `MobHistory`, and they win over application models of the same name.
  return { ...all, ...persisterModelsOf(all) };
}

/**
 * A row in any other state gives null, just like an id that does not exist, so callers cannot tell
 * the two apart.
 */
async function activeRow(Model: MobHistoryModelClass, id: string): Promise<MobHistory | null> {
  const [found] = await (Model as unknown as FindableModel).find({
    where: { id, state: RecordState.ACTIVE },
    limit: 1,
  });
  return found ? plainRow<MobHistory>(found) : null;
}

/**
 * Serves the operations whose result has no form for "nothing found"; the timeline edits use
 * `activeRow` directly.
 */
async function requireActiveRow(Model: MobHistoryModelClass, id: string): Promise<MobHistory> {
  const row = await activeRow(Model, id);
  if (!row) throw ErrorService.makeError(`No active mob history ${id}`, 404);
  return row;
}

/** The calculators of undo and re-dating, over one movement service. */
function calculatorsOf(models: AppModels) {
  const service = new MobMovement.Service(models as unknown as MobMovementModels);
  return {
    report: new MobMoveUndoReportCalculator(service),
    range: new MobMoveAdjustRangeCalculator(service),
  };
}

/** The operations of `MobHistory`, each a thin entry into the movement and timeline domain classes. */
export function mobHistoryOperations(Model: MobHistoryModelClass) {
  // A function rather than a value, so the application's models are read when an operation runs.
  // Reading them here would throw if the model were not yet attached to its application.
  const timelineModels = () => withMobHistory(Model) as unknown as TimelineModels;
  return {
    async undoReport(id: string): Promise<UndoReport> {
      const row = await requireActiveRow(Model, id);
      return calculatorsOf(withMobHistory(Model)).report.calculate(row);
    },
    async undo(id: string, options?: CallOptions): Promise<string[]> {
      const row = await requireActiveRow(Model, id);
      // One set of models serves the report calculator, the purger and the undoer, so they work on
      // the same tables.
      const models = withMobHistory(Model);
      const undoer = new UndoerOfMoves(
        calculatorsOf(models).report,
        new MobRecordPurger(models),
        models as unknown as UndoModels,
      );
      return undoer.undo(row, options);
    },
    async adjustableRange(id: string): Promise<[number, number]> {
      const row = await requireActiveRow(Model, id);
      // The linked row is fetched by id alone, without the active-state filter, so it is found in
      // whatever state it is. Without a `linkedAction` no query runs and `linkedRow` stays
      // undefined.
      const linked = row.linkedAction
        ? await (Model as unknown as FindableModel).find({ where: { id: row.linkedAction }, limit: 1 })
        : [];
      const linkedRow = linked[0] ? plainRow<MobHistory>(linked[0]) : undefined;
      const { range } = calculatorsOf(withMobHistory(Model));
      // The two limits are computed concurrently, but `Promise.all` keeps their order: the earlier
      // side first, the later side second. If either fails, the whole call fails.
      return Promise.all([range.blockingTimeBefore(row, linkedRow), range.blockingTimeAfter(row, linkedRow)]);
    },
    async adjust(id: string, timestamp: number, options?: CallOptions): Promise<string[]> {
      const row = await requireActiveRow(Model, id);
      const models = withMobHistory(Model);
      const { report, range } = calculatorsOf(models);
      // The adjuster gets the report calculator as well as the range calculator, both built over
      // the same movement service, and is bound to the row's own farm rather than one named by the
      // caller.
      const adjuster = new AdjusterOfMoves(
        row.farmId as string,
        report,
        range,
        models as unknown as AdjusterModels,
        options,
      );
      // `Number` turns a timestamp that arrives as text into a number, so `'1562884200000'`
      // becomes 1562884200000.
      return adjuster.adjustApplicationDate(row, Number(timestamp));
    },
    async editSingle(
      id: string,
      edits: SingleEdits | null,
      options?: CallOptions,
      includeNonSizeEvents = false,
    ): Promise<TimelineUpdateResult | null> {
      const row = await activeRow(Model, id);
      if (!row) return null;
      // Null edits are read as an empty object, so all three fields are undefined, which leaves
      // the event's values as they are.
      const { head, paddock, timestamp } = edits ?? {};
      return new MobHistoryTimelineEdit(row.farmId as string, timelineModels(), options).editSingle(
        id,
        head,
        paddock,
        timestamp,
        true,
        includeNonSizeEvents,
      );
    },
    // The row is loaded only to confirm that it is active and to learn its farm; the timeline
    // class receives the id, not the row.
    async deleteSingle(id: string, options?: CallOptions): Promise<TimelineUpdateResult | null> {
      const row = await activeRow(Model, id);
      if (!row) return null;
      return new MobHistoryTimelineDelete(row.farmId as string, timelineModels(), options).deleteSingle(
        id,
        true,
      );
    },
    // Null means there was no active row to start from, so no timeline was built and nothing was
    // merged.
    async mergeBranches(id: string, options?: CallOptions): Promise<TimelineUpdateResult | null> {
      const row = await activeRow(Model, id);
      if (!row) return null;
      return new MobHistoryTimelineBranchMerge(row.farmId as string, timelineModels(), options).mergeBranches(
        id,
        true,
      );
    },
  };
}

/** The model script of `MobHistory`: undo, re-dating and single-event timeline edits. */
export function mobHistoryModelScript(Model: MobHistoryModelClass): void {
  // The methods are attached before the remote table that names them is published. They reach the
  // model through the `Model` argument and not through `this`, so they also work when called
  // detached. Properties of the same name already on the model are overwritten.
  Object.assign(Model, mobHistoryOperations(Model));
  publishOperations(Model, MOB_HISTORY_REMOTE_METHODS);
}
