import { createAddRecordDefinition } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import type { MobMoveAdjustRangeCalculator } from './mob-move-adjust-range-calculator';
import type { MobMoveUndoReportCalculator, UndoReport } from './mob-move-undo-report';
import {
  beginReadCommitted,
  rollbackQuietly,
  type OwnTransaction,
  type TransactionalModel,
} from './own-transaction';
import type { PurgeableModel } from './utils/mob-purger';
import {
  AGGREGATE_OF_KIND,
  EVENT_SOURCED_RECORD_KINDS,
  IdSets,
  assertCommandApplied,
  ownEventSourcingClient,
  rectifyAfterCommit,
  settleAll,
  type EventSourcedRecordKind,
  type EventSourcingModels,
  type LegacyRecordModel,
} from './utils/mob-operation-records';

/** A new date outside the range: the caller's to correct, so a remote call answers it with 400. */
export class AdjustBlockedError extends Error {
  readonly statusCode = 400;
  readonly code = 'ADJUST_BLOCKED';

  constructor(message: string) {
    super(message);
    this.name = 'AdjustBlockedError';
  }
}

export class AdjustError extends Error {
  constructor(readonly undoReport: UndoReport) {
    super('Error adjusting record dates.');
    this.name = 'AdjustError';
  }
}

/** Options of a re-dating: `transaction` is set to the one it begins unless `skipTransaction` is set. */
export type AdjustOptions = CallOptions & { skipTransaction?: boolean; transaction?: unknown };

/** The legacy rows a re-dating moves: per table, the ids. */
export class RecordsToAdjust {
  readonly ids = new IdSets<'MobHistory' | 'PaddockLink' | LegacyRecordModel>();

  /** One update per table, all at once: back to active, at the new date. */
  async adjust(
    models: AdjusterModels,
    applicationDate: number,
    lastModifiedDate: number,
    options: AdjustOptions,
  ): Promise<void> {
    const values = { state: RecordState.ACTIVE, applicationDate, lastModifiedDate };
    await settleAll(
      [...this.ids.sets].map(async ([table, ids]) => {
        const model = models[table] as PurgeableModel | undefined;
        // A table the model set lacks holds no such rows here.
        if (model && ids.size) await model.updateAll({ id: { inq: [...ids] } }, values, options);
      }),
    );
  }
}

type Transport = Record<string, unknown>;

/** The event-sourced records a re-dating moves, with the client it moves them through. */
export class EventSourcingRecordsToAdjust {
  readonly ids = new IdSets<EventSourcedRecordKind>();

  constructor(
    readonly farmId: string,
    readonly client: ReturnType<typeof ownEventSourcingClient>,
  ) {}

  /** Each kind after the other: its records, re-dated, replaced in one command. */
  async adjust(observationDate: number): Promise<void> {
    for (const kind of EVENT_SOURCED_RECORD_KINDS) {
      const transportDate =
        kind === 'transferOn' || kind === 'purchase'
          ? 'arrivalDate'
          : kind === 'transferOff' || kind === 'sale'
            ? 'departureDate'
            : undefined;
      await this.updateRecords(kind, this.ids.get(kind), (record) => {
        const updated: Record<string, unknown> = { ...record, observationDate };
        if (transportDate) {
          updated.transport = {
            ...((record.transport as Transport | undefined) ?? {}),
            [transportDate]: observationDate,
          };
        }
        return updated;
      });
    }
  }

  async updateRecords(
    kind: EventSourcedRecordKind,
    ids: readonly string[],
    update: (record: Record<string, unknown>) => Record<string, unknown>,
  ): Promise<void> {
    if (ids.length === 0) return;
    const aggregate = AGGREGATE_OF_KIND[kind];
    const found = await this.client.retrieveAggregates<Record<string, unknown>>({
      tenantId: this.farmId,
      type: aggregate as never,
      subjectIds: [...ids],
    });
    if (found.length === 0) return;
    // The replace takes the record's data; its view of the engine's meta is not part of it.
    const records = found.map(({ _meta, ...record }) => update(record));
    const result = await this.client.issueBulkReplaceCommand(
      this.farmId,
      createAddRecordDefinition(aggregate),
      Date.now(),
      records,
    );
    assertCommandApplied(result, `Re-dating the ${kind} records ${ids.join(', ')}`);
  }
}

/** The model set of the re-dating. */
export type AdjusterModels = Readonly<Partial<Record<string, unknown>>> &
  EventSourcingModels & { readonly MobHistory: PurgeableModel & TransactionalModel };

/**
 * Moves all rows of a recorded mob operation, its gate rows and the records they stand for to a new
 * date inside the range its row and linked row allow, in one transaction when the models offer one.
 */
export class AdjusterOfMoves {
  constructor(
    readonly farmId: string,
    readonly undoReportCalculator: MobMoveUndoReportCalculator,
    readonly adjustRangeCalculator: MobMoveAdjustRangeCalculator,
    readonly models: AdjusterModels,
    readonly options?: AdjustOptions,
  ) {}

  /** Completes with the ids of the re-dated history rows, in the report's order. */
  async adjustApplicationDate(record: MobHistory, newApplicationDate: number): Promise<string[]> {
    const linked = record.linkedAction ? await this.findRow(record.linkedAction) : undefined;
    const [before, after] = await Promise.all([
      this.adjustRangeCalculator.blockingTimeBefore(record, linked),
      this.adjustRangeCalculator.blockingTimeAfter(record, linked),
    ]);
    if (newApplicationDate < before || newApplicationDate > after) {
      throw new AdjustBlockedError(`New application date not in range [${before},${after}]`);
    }
    const report = await this.undoReportCalculator.calculate(record);
    const [recordsToAdjust, eventSourcingRecordsToAdjust] = this.getRecordsToAdjust(report);
    await this.performUpdates(
      this.options,
      recordsToAdjust,
      eventSourcingRecordsToAdjust,
      newApplicationDate,
      report,
    );
    return report.related.map((row) => row.id);
  }

  /** The rows and records of the report, by the types of its rows; reads nothing. */
  getRecordsToAdjust(report: UndoReport): [RecordsToAdjust, EventSourcingRecordsToAdjust] {
    const legacy = new RecordsToAdjust();
    const eventSourced = new EventSourcingRecordsToAdjust(
      this.farmId,
      ownEventSourcingClient(this.models, this.options, Date.now()),
    );
    for (const link of report.relatedPaddockLinks) legacy.ids.add('PaddockLink', link.id);
    for (const row of report.related) {
      legacy.ids.add('MobHistory', row.id);
      IdSets.addRecordsOf(row, legacy.ids, eventSourced.ids);
    }
    return [legacy, eventSourced];
  }

  async performUpdates(
    options: AdjustOptions | undefined,
    recordsToAdjust: RecordsToAdjust,
    eventSourcingRecordsToAdjust: EventSourcingRecordsToAdjust,
    newApplicationDate: number,
    report: UndoReport,
  ): Promise<void> {
    const writeOptions: AdjustOptions = options ?? {};
    const now = Date.now();
    let opened: OwnTransaction | undefined;
    try {
      if (!writeOptions.skipTransaction) {
        opened = await beginReadCommitted(this.models.MobHistory);
        if (opened) writeOptions.transaction = opened;
      }
      await recordsToAdjust.adjust(this.models, newApplicationDate, now, writeOptions);
      await eventSourcingRecordsToAdjust.adjust(newApplicationDate);
      if (opened) {
        await opened.commit();
        for (const [table, ids] of recordsToAdjust.ids.sets) rectifyAfterCommit(this.models[table], [...ids]);
      }
    } catch (error) {
      logger.error({ err: error }, 'Error adjusting mob movement');
      if (opened) await rollbackQuietly(opened);
      throw new AdjustError(report);
    } finally {
      if (opened && writeOptions.transaction === opened) delete writeOptions.transaction;
    }
  }

  private async findRow(id: string): Promise<MobHistory | undefined> {
    const [found] = await (this.models.MobHistory as FindableModel).find({ where: { id } });
    return found ? plainRow<MobHistory>(found) : undefined;
  }
}
