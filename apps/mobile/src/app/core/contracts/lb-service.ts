import { TmError } from '@tarnholm/errors';
import type { LoopbackSqlService } from '@tarnholm/sql-utils';

/** The data application as the shell's services reach it. */
export interface LbService {
  /** Models by name; after start-up the plain names denote the device tables. */
  readonly models: Readonly<Record<string, unknown>>;
  readonly datasources: Readonly<Record<string, unknown>>;
  /** The bulk SQL service for the device's database files. */
  getBulkSqliteService(): LoopbackSqlService;
  /** Fills a row's default model properties before it is saved. */
  setDefaultModelProperties<T extends Record<string, unknown>>(row: T): T;
}

/** The part of the booted data application module that the handle reads. */
export interface DataApplicationModule {
  readonly models: Readonly<Record<string, unknown>>;
  readonly dataSources: Readonly<Record<string, unknown>>;
  /** From the data application's own bundle, so that it works on that bundle's models. */
  readonly LoopbackSqlService?: new () => LoopbackSqlService;
}

/** The handle over the loaded data application module. */
export class DataApplicationLbService implements LbService {
  private bulkSqliteService?: LoopbackSqlService;

  constructor(
    private readonly dataApplication: () => DataApplicationModule,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get models(): Readonly<Record<string, unknown>> {
    return this.dataApplication().models;
  }

  get datasources(): Readonly<Record<string, unknown>> {
    return this.dataApplication().dataSources;
  }

  getBulkSqliteService(): LoopbackSqlService {
    if (!this.bulkSqliteService) {
      const BulkSqliteService = this.dataApplication().LoopbackSqlService;
      if (!BulkSqliteService) throw new TmError('The data application offers no bulk SQL service');
      this.bulkSqliteService = new BulkSqliteService();
    }
    return this.bulkSqliteService;
  }

  /**
   * A new row gets its creation date; every save moves the last-modified date on. Milliseconds since the
   * epoch, as the device tables store dates.
   */
  setDefaultModelProperties<T extends Record<string, unknown>>(row: T): T {
    const now = this.now().getTime();
    return Object.assign(row, { creationDate: row.creationDate ?? now, lastModifiedDate: now });
  }
}
