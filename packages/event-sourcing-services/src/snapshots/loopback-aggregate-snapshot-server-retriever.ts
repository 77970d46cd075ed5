/*
 * Extends the snapshot retriever with a second table, while batching, paging and row mapping stay
 * those of the base class.
 */
import type { SnapshotReadOptions } from '@tarnholm/event-sourcing';
import type { EventSourcingModel } from '../event-store/event-model';
import type { PlatformService } from '../registry/platform-service';
import { LoopbackAggregateSnapshotRetriever } from './loopback-aggregate-snapshot-retriever';
import type { SnapshotModel } from './snapshot-models';

/** The server's retriever: server-only snapshots sit in their own table. */
export class LoopbackAggregateSnapshotServerRetriever extends LoopbackAggregateSnapshotRetriever {
  constructor(
    snapshotModel: SnapshotModel,
    readonly serverSnapshotModel: SnapshotModel,
    eventModel: EventSourcingModel,
    platformService: PlatformService,
  ) {
    super(snapshotModel, eventModel, platformService);
  }

  /**
   * The inherited retrieveSnapshots asks here for its model, so this choice sets both the table
   * read and the columns selected. Missing options select snapshotModel.
   */
  override getApiModelDef(options: SnapshotReadOptions): SnapshotModel {
    return options?.serverOnly === true ? this.serverSnapshotModel : this.snapshotModel;
  }
}
