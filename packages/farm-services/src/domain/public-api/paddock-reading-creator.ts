import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { EventSourcingServiceClient } from '@tarnholm/event-sourcing-client';
import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import { RecordState } from '@tarnholm/mob-services';
import type { SqlServiceModel } from '@tarnholm/sql-utils';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';
import { inventoryEventSourcingClient } from '../utils/inventory-levels';
import type {
  MigrationClient,
  MigratedRow,
  RecordMigration,
} from '../../migrations/migrate-to-event-sourcing';
import {
  migrateFeedOnOfferRecordsToEventSourcingFn,
  migratePastureGrowthRateRecordsToEventSourcingFn,
} from '../../migrations/record-migrations';
import {
  bulkCreateOrUpdateRecords,
  getRecordsNeededToBeSaved,
  getTimezoneByFarmId,
  latestFirst,
} from './outside-reading-utils';

/** The option that carries the server token a request brought. */
export const SERVER_TOKEN_OPTION = 'x-tm-auth0-token';

/** A paddock reading posted by an outside device. */
export interface PaddockReading extends MigratedRow {
  paddockId?: string | null;
  farmId?: string | null;
  applicationDate?: number | null;
}

/** The models the posted paddock readings are checked against and written to. */
export interface PaddockReadingModels {
  readonly Paddock: FindableModel;
  readonly Farm: FindableModel;
  readonly [name: string]: unknown;
}

type ServerAuth = ConstructorParameters<typeof EventSourcingServiceClient>[1];

interface DataSourceOwner {
  getDataSource?(): { settings?: { url?: unknown } } | null | undefined;
}

interface ReadingKind {
  readonly model: string;
  readonly valueField: string;
  readonly missingPaddocks: (ids: readonly string[]) => string;
  readonly bucketMultiplier: number;
  readonly migrate: RecordMigration;
  readonly migrationFailure: string;
}

const badRequest = (message: string) => new CodedError('Bad request', message, ErrorStatus.BAD_REQUEST);

/** The address of the event-sourcing service the model's data source is configured with, if any. */
function eventSourcingUrl(model: unknown): string | undefined {
  const url = (model as DataSourceOwner | undefined)?.getDataSource?.()?.settings?.url;
  return typeof url === 'string' && url ? url : undefined;
}

/**
 * Stores the paddock readings that outside devices post: the latest of each paddock per local day of
 * its farm, then carries the rows written to the event-sourced side.
 */
abstract class PaddockReadingCreator {
  protected abstract readonly kind: ReadingKind;

  constructor(
    readonly models: PaddockReadingModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes with every row written; checks every paddock and farm before any write. */
  async createRecords(records: readonly PaddockReading[], requestOptions?: CallOptions): Promise<unknown[]> {
    // The server token is for the event-sourcing client's header only, not for the queries and writes.
    const { [SERVER_TOKEN_OPTION]: serverToken, ...options } = requestOptions ?? {};
    const readings = records ?? [];
    const paddockIds = [...new Set(readings.map((reading) => reading.paddockId as string))];
    // The paddock model's own find runs, with its areas, as for any other read.
    const found = await this.models.Paddock.find({
      where: { id: { inq: paddockIds }, state: RecordState.ACTIVE },
    });
    if (found.length !== paddockIds.length) {
      const known = new Set(found.map((row) => plainRow<{ id: string }>(row).id));
      throw badRequest(this.kind.missingPaddocks(paddockIds.filter((id) => !known.has(id))));
    }
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);
    const kept = getRecordsNeededToBeSaved(latestFirst(readings), timezones, 'day', 'paddockId');
    if (!kept.length) return [];
    const byFarm = new Map<string, PaddockReading[]>();
    for (const reading of kept) {
      const ofFarm = byFarm.get(reading.farmId!);
      if (ofFarm) ofFarm.push(reading);
      else byFarm.set(reading.farmId!, [reading]);
    }
    const writeOptions: CallOptions = { ...options, transaction: undefined };
    const latest = kept[0]!;
    const essClient = this.eventSourcingClient(
      {
        creator: latest.creator,
        device: latest._lastModifiedInfo ?? latest._creationInfo,
        creationDate: this.now(),
      } as unknown as CommandMetadata,
      options,
      serverToken,
    );
    const written: unknown[] = [];
    for (const [farmId, ofFarm] of byFarm) {
      const rows = await bulkCreateOrUpdateRecords(
        ofFarm,
        farmId,
        timezones[farmId]!,
        writeOptions,
        this.model(),
        this.kind.valueField,
        'paddockId',
        'day',
        this.kind.bucketMultiplier,
        this.now,
      );
      written.push(...rows);
      // Bulk writes run no save hooks: the rows go to the event-sourced side here.
      try {
        await this.kind.migrate(rows, { type: 'client', essClient: essClient() });
      } catch (error) {
        console.error(this.kind.migrationFailure, error);
      }
    }
    return written;
  }

  private model(): SqlServiceModel {
    const Model = this.models[this.kind.model] as SqlServiceModel | undefined;
    if (!Model) throw new Error(`The model ${this.kind.model} could not be found.`);
    return Model;
  }

  /**
   * One client for the call, built on first use so that a failure to build it is a migration failure:
   * the configured service over REST with the request's server token, else this application's engine.
   */
  private eventSourcingClient(
    metadata: CommandMetadata,
    options: CallOptions,
    serverToken: unknown,
  ): () => MigrationClient {
    let client: MigrationClient | undefined;
    return () => {
      if (client) return client;
      const url = eventSourcingUrl(this.models.EventSourcingService);
      client = url
        ? new EventSourcingServiceClient(
            url,
            { ...(typeof serverToken === 'string' ? { serverToken } : {}) } as ServerAuth,
            metadata,
          )
        : (inventoryEventSourcingClient(
            this.models as never,
            metadata,
            options,
          ) as unknown as MigrationClient);
      return client;
    };
  }
}

export class FeedOnOfferCreator extends PaddockReadingCreator {
  protected readonly kind: ReadingKind = {
    model: 'FeedOnOfferRecord',
    valueField: 'feedOnOffer',
    missingPaddocks: (ids) => `The following field IDs do not exist: ${ids.join(',')}`,
    bucketMultiplier: 7,
    migrate: migrateFeedOnOfferRecordsToEventSourcingFn,
    migrationFailure: 'Error migrating IOT FOO records to ES',
  };
}

export class PastureGrowthRateCreator extends PaddockReadingCreator {
  protected readonly kind: ReadingKind = {
    model: 'PastureGrowthRateRecord',
    valueField: 'pastureGrowthRate',
    missingPaddocks: () => 'One or many of the paddocks do not exist',
    bucketMultiplier: 1,
    migrate: migratePastureGrowthRateRecordsToEventSourcingFn,
    migrationFailure: 'Error migrating IOT PGR records to ES',
  };
}
