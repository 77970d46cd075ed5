import type {
  AggregateRuleRetriever,
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotRetriever,
} from '@tarnholm/event-sourcing';
import {
  PlatformService,
  ServiceRegistry,
  type AggregateRuleModel,
  type EventSourcingModel,
  type LoopbackEventStore,
  type SnapshotModel,
} from '@tarnholm/event-sourcing-services';
import type { SqlServiceModel } from '@tarnholm/sql-utils';
import { recordGroupCellsOf } from '../query/record-group-list-query-handler';
import { RecordGroupSummaryTable } from '../query/record-group-summary-table';
import { LedgerwickAggregateRuleRetriever } from './ledgerwick-aggregate-rule-retriever';
import { LedgerwickSnapshotCreator } from './ledgerwick-snapshot-creator';
import { LedgerwickSnapshotInvalidator } from './ledgerwick-snapshot-invalidator';
import { LedgerwickSnapshotRetriever } from './ledgerwick-snapshot-retriever';
import {
  NoopSnapshotCreator,
  NoopSnapshotInvalidator,
  NoopSnapshotRetriever,
} from './noop-snapshot-services';

const DEVICE_PAGE_SIZE = 1000;

/**
 * The registry of one engine call on the device: snapshots live in the one device table with their sync
 * state, server-only rules stay on the server, and storage pages are smaller.
 */
export class LedgerwickServiceRegistry extends ServiceRegistry {
  private get snapshotModel(): SnapshotModel | undefined {
    return this.models.AggregateSnapshot as SnapshotModel | undefined;
  }

  override get snapshotCreator(): SnapshotCreator {
    return this.once('snapshotCreator', () => {
      const model = this.snapshotModel;
      // Without a table a rule execution cannot be saved, which the engine must hear about.
      return model
        ? new LedgerwickSnapshotCreator(model, this.userId)
        : (new NoopSnapshotCreator() as unknown as SnapshotCreator);
    });
  }

  override get snapshotInvalidator(): SnapshotInvalidator {
    return this.once('snapshotInvalidator', () => {
      const model = this.snapshotModel;
      return model
        ? new LedgerwickSnapshotInvalidator(model, this.userId)
        : (new NoopSnapshotInvalidator() as unknown as SnapshotInvalidator);
    });
  }

  override get snapshotRetriever(): SnapshotRetriever {
    return this.once('snapshotRetriever', () => {
      const model = this.snapshotModel;
      return model
        ? new LedgerwickSnapshotRetriever(
            model,
            this.models.Event as EventSourcingModel,
            this.platformService,
          )
        : new NoopSnapshotRetriever();
    });
  }

  override get aggregateRuleRetriever(): AggregateRuleRetriever {
    return this.once(
      'deviceAggregateRuleRetriever',
      () =>
        new LedgerwickAggregateRuleRetriever(
          this.models.AggregateRule as AggregateRuleModel | undefined,
          this.tenantService,
        ),
    );
  }

  /** The record groups the history lists, kept beside the device's events; none off the device's file. */
  get recordGroupList(): RecordGroupSummaryTable | undefined {
    return this.once('recordGroupList', () => {
      const Event = this.models.Event as SqlServiceModel | undefined;
      if (!RecordGroupSummaryTable.supports(Event)) return undefined;
      return new RecordGroupSummaryTable(Event, this.queryProcessor, recordGroupCellsOf, this.readEventStore);
    });
  }

  /** The events a command stores here also bring the listed record groups up to date, once it answered. */
  override get writeEventStore(): LoopbackEventStore {
    return this.once('deviceWriteEventStore', () => {
      const store = super.writeEventStore;
      const list = this.recordGroupList;
      if (list) store.addListener({ handleEvents: async (events) => list.keepUpSoon(events) });
      return store;
    });
  }

  override get platformService(): PlatformService {
    return new PlatformService(DEVICE_PAGE_SIZE);
  }
}
