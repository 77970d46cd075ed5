/*
 * Gives mob record models their behaviour by assigning functions onto the model object each script
 * receives. A script either replaces `processRelatedRecords` as a whole or fills a narrower slot
 * that sets the size change, the history row or its meta; the scripts only install these hooks and
 * never call them. Two factories turn a key or field name into a script, so crutching and shearing
 * share one body, as do score and weight. The sale script also publishes `adjustableRange`, which
 * loads the record, then its sold rows, and passes those rows to the range calculator.
 */
import { ErrorService } from '@tarnholm/base-models';
import type { RemoteMethodOptions } from '@tarnholm/model-framework';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from '../domain/legacy-models';
import { MobMoveAdjustRangeCalculator } from '../domain/mob-move-adjust-range-calculator';
import { MobMovement, type MobMovementModels } from '../domain/mob-movement.service';
import { FieldChange } from '../domain/models/field-change';
import { RecordService, type LegacyMobRecord, type RecordServiceModels } from '../domain/record-service';
import type { MobState } from '../mobs/services/mob-state-retriever';
import {
  processDeathRecordRelatedRecords,
  processMobRecordRelatedRecords,
  processSaleRecordRelatedRecords,
  type MobRecordModel,
} from './mob-record-hooks';

type Row = Record<string, unknown>;

/** A record model as its script receives it. */
export type MobRecordModelClass = MobRecordModel & {
  /**
   * Both `settings` and `remoteMethod` are optional, so a script has to check for them before use,
   * as the sale script does.
   */
  settings?: { acls?: unknown[]; [setting: string]: unknown };
  remoteMethod?(name: string, options: RemoteMethodOptions): void;
  [operation: string]: unknown;
};

/**
 * Parses only non-empty text. An object, null or an empty string gives `{}`, so looking up a key
 * then yields undefined, while malformed JSON throws to the caller.
 */
const parseMeta = (meta: unknown): Row => (typeof meta === 'string' && meta ? (JSON.parse(meta) as Row) : {});
/**
 * Built without models because it serves only `updateRecordMeta` here; `valueChangeScript` builds
 * its own service from the models passed to each call.
 */
const rowService = new RecordService({});

/** The base `MobRecord`: every mob record keeps its mob-history rows unless its model has a hook of its own. */
export function mobRecordModelScript(Model: MobRecordModelClass): void {
  Model.processRelatedRecords = processMobRecordRelatedRecords;
}

/** A purchase keeps the size of its linked row; it starts off the farm. */
export function boughtRecordModelScript(Model: MobRecordModelClass): void {
  Model.calcMobSizeChange = (_models, record, _mob, existing) => {
    // The size can come only from the linked row, so a missing row stops the save with a 500
    // instead of counting as a change of zero.
    if (!existing) {
      throw ErrorService.makeError(`The purchase ${record.id} has no mob-history row to keep its size`, 500);
    }
    // A null or missing size counts as 0, and a size held as the text "12" becomes the number 12.
    return Number(existing.size ?? 0);
  };
  Model.populateHistoryRecord = (row) => {
    // `sizeChange` must already be on the row when this runs, since the size is copied from it: a
    // change of 40 gives a row of size 40.
    row.size = row.sizeChange;
    row.fromPaddock = '-1';
  };
}

/** Crutching and shearing rows carry the head the record applied to their mob. */
function appliedHeadScript(key: 'crutched' | 'shorn') {
  return (Model: MobRecordModelClass): void => {
    Model.populateHistoryRecord = (row, record, mob) => {
      // For mob m1, a meta of {"mobsApplied":[{"mobId":"m1","headApplied":40}]} adds `crutched:
      // 40` or `shorn: 40` to the row's meta. Without such a list the row stays as it was.
      const applied = parseMeta(record.meta).mobsApplied;
      if (!Array.isArray(applied)) return;
      // The first entry for the mob wins if there are several, and `e?.` lets null entries in the
      // list pass without throwing.
      const entry = (applied as Array<{ mobId?: string; headApplied?: unknown }>).find(
        (e) => e?.mobId === mob.id,
      );
      if (entry) rowService.updateRecordMeta(row, { [key]: entry.headApplied });
    };
  };
}

export const crutchingRecordModelScript = appliedHeadScript('crutched');
export const shearRecordModelScript = appliedHeadScript('shorn');

/** A weaning row records the subtype the mob had before. */
export function weaningRecordModelScript(Model: MobRecordModelClass): void {
  Model.populateHistoryRecord = (row, record: LegacyMobRecord, mob: MobState) => {
    // The earlier subtype comes from the record's own summaries and the later one from the mob
    // state. With no summary for this mob there is no earlier value to show, so the row gets no
    // edit.
    const summaries = record._mobSummaries as Array<{ id?: string; subType?: unknown }> | undefined;
    const summary = Array.isArray(summaries) ? summaries.find((entry) => entry?.id === mob.id) : undefined;
    if (!summary) return;
    rowService.updateRecordMeta(row, {
      edits: [new FieldChange('subtype', summary.subType as never, mob.subType as never)],
    });
  };
}

/** Weight and score rows carry the field's value before the record and the record's own. */
function valueChangeScript(field: 'score' | 'weightValue') {
  return (Model: MobRecordModelClass): void => {
    // The service is built inside the hook because the models arrive with each call, while `Model`
    // and `field` are fixed when the script runs.
    Model.buildMobHistoryMeta = (models: RecordServiceModels, record, mob) =>
      new RecordService(models).recordValueChangeMeta(mob, record, Model as FindableModel, field);
  };
}

export const scoreRecordModelScript = valueChangeScript('score');
export const weightRecordModelScript = valueChangeScript('weightValue');

export function deathRecordModelScript(Model: MobRecordModelClass): void {
  Model.processRelatedRecords = processDeathRecordRelatedRecords;
}

function recordNotFound() {
  const error = ErrorService.makeError('Record not found', 404);
  error.name = 'Record not found';
  return error;
}

/** The range within which an active sale record's date may be moved, for its mobs or those given. */
export async function adjustableRange(
  Model: MobRecordModel,
  id: string,
  mobIds?: readonly string[] | null,
): Promise<unknown> {
  // Filtering on state as well as id gives an inactive record the same 404 as an unknown id.
  const [found] = await Model.find({ where: { id, state: RecordState.ACTIVE }, limit: 1 });
  if (!found) throw recordNotFound();
  const record = plainRow<LegacyMobRecord>(found);
  const models = (Model.app?.models ?? {}) as RecordServiceModels;
  const MobHistory = models.MobHistory as FindableModel | undefined;
  if (!MobHistory) throw ErrorService.makeError('The model MobHistory could not be found.', 500);
  // The farm id is taken from the record just read, not from the caller. Only active SOLD rows
  // linked to the record count, and an empty list still goes to the calculator.
  const rows = (
    await MobHistory.find({
      where: { linkedAction: id, farmId: record.farmId, state: RecordState.ACTIVE, type: 'SOLD' },
    })
  ).map((row) => plainRow<MobHistory>(row));
  const calculator = new MobMoveAdjustRangeCalculator(
    new MobMovement.Service(models as unknown as MobMovementModels),
  );
  // `mobIds` is passed on as received, so the choice between the given mobs and all of the
  // record's mobs is left to the calculator.
  return calculator.adjustableRangeForMobRecord(rows, mobIds);
}

export function saleRecordModelScript(Model: MobRecordModelClass): void {
  Model.processRelatedRecords = processSaleRecordRelatedRecords;
  Model.adjustableRange = (id: string, mobIds?: string[] | null) => adjustableRange(Model, id, mobIds);
  // The order of `accepts` has to match the parameters of the static function above, id first and
  // then mobIds. A model without `remoteMethod` still gets the function for direct calls.
  Model.remoteMethod?.('adjustableRange', {
    isStatic: true,
    accepts: [
      { arg: 'id', type: 'string', required: true, http: { source: 'path' } },
      { arg: 'mobIds', type: ['string'], http: { source: 'body' } },
    ],
    returns: { arg: 'data', type: 'object', root: true },
    http: { verb: 'post', path: '/:id/adjustable-range' },
  });
  if (Model.settings) {
    // Creates the list when the settings have none, otherwise appends to it, so rules already
    // present are kept.
    (Model.settings.acls ??= []).push({
      principalType: 'ROLE',
      principalId: 'farm__member',
      permission: 'ALLOW',
      property: 'adjustableRange',
    });
  }
}
