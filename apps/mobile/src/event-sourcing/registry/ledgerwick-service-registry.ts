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
  type SnapshotModel,
} from '@tarnholm/event-sourcing-services';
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

  override get platformService(): PlatformService {
    return new PlatformService(DEVICE_PAGE_SIZE);
  }
}
