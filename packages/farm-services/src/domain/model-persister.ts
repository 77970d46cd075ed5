import type {
  BoughtRecord,
  Breed,
  DeathRecord,
  Mob,
  MobHistory,
  PaddockLink,
  SaleRecord,
  ScoreRecord,
  WeightRecord,
  Writable,
} from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import type { CallOptions, PersistableModel } from './legacy-models';

/** A row of a legacy table, saved by its `id`. */
export interface IdentifiedRow {
  readonly id: string;
}

/** The rows as each model saved them, by model name. */
export type SavedByModelName = Record<string, unknown[]>;

/** Lists of a save context and their models, in the order the persister writes them. */
export const SAVE_CONTEXT_LISTS = [
  ['mobs', 'Mob'],
  ['mobHistories', 'MobHistory'],
  ['paddockLinks', 'PaddockLink'],
  ['boughtRecords', 'BoughtRecord'],
  ['saleRecords', 'SaleRecord'],
  ['deathRecords', 'DeathRecord'],
  ['weightRecords', 'WeightRecord'],
  ['scoreRecords', 'ScoreRecord'],
  ['breeds', 'Breed'],
] as const;

const LISTS = SAVE_CONTEXT_LISTS;
type ListName = (typeof LISTS)[number][0];
type ModelName = (typeof LISTS)[number][1];

/** The nine legacy models a processor writes, by name. */
export type PersisterModels = Readonly<Record<ModelName, PersistableModel>>;

// The namespace groups the persister's classes under the one name their callers know them by.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ModelPersister {
  /**
   * The rows of one model to be saved, by id, in the order their ids were first added. It holds the
   * rows themselves: a row changed after it was added is saved as changed.
   */
  export class ModelSaveContext<T extends IdentifiedRow = IdentifiedRow> {
    private readonly rows = new Map<string, T>();

    add(row: T): void {
      if (row?.id === undefined || row.id === null || row.id === '') {
        throw new Error('A row of a save context must have an id');
      }
      this.rows.set(row.id, row);
    }

    delete(id: string): void {
      this.rows.delete(id);
    }

    get(id: string): T | undefined {
      return this.rows.get(id);
    }

    clear(): void {
      this.rows.clear();
    }

    items(): T[] {
      return [...this.rows.values()];
    }
  }

  /** Every new or changed legacy row of one operation, written in one pass by `Processor`. */
  export class SaveContext {
    readonly mobs = new ModelSaveContext<Writable<Mob>>();
    readonly mobHistories = new ModelSaveContext<Writable<MobHistory>>();
    readonly paddockLinks = new ModelSaveContext<Writable<PaddockLink>>();
    readonly boughtRecords = new ModelSaveContext<Writable<BoughtRecord>>();
    readonly saleRecords = new ModelSaveContext<Writable<SaleRecord>>();
    readonly deathRecords = new ModelSaveContext<Writable<DeathRecord>>();
    readonly weightRecords = new ModelSaveContext<Writable<WeightRecord>>();
    readonly scoreRecords = new ModelSaveContext<Writable<ScoreRecord>>();
    readonly breeds = new ModelSaveContext<Writable<Breed>>();
    /** Handed unchanged to every write: normally the caller's options with its `transaction`. */
    options?: CallOptions;
  }

  /**
   * Writes a save context model by model in a fixed order, one row at a time. It begins, commits and
   * rolls back nothing: atomicity is the transaction the caller put into the context's options.
   */
  export class Processor {
    constructor(readonly models: PersisterModels) {}

    async persist(saveContext: SaveContext): Promise<SavedByModelName> {
      const savedByModelName: SavedByModelName = {};
      for (const [list, modelName] of LISTS) {
        await this.persistModel(
          saveContext[list as ListName] as ModelSaveContext,
          this.model(modelName),
          savedByModelName,
          saveContext.options,
        );
      }
      return savedByModelName;
    }

    async persistModel(
      modelSaveContext: ModelSaveContext,
      model: PersistableModel,
      savedByModelName: SavedByModelName,
      options?: CallOptions,
    ): Promise<void> {
      const saved: unknown[] = [];
      for (const row of modelSaveContext.items()) saved.push(await model.upsert(row, options));
      savedByModelName[model.modelName] = saved;
    }

    /**
     * Brings the change rows of every row in the context up to date, without waiting: change rows take
     * no part in a transaction, so whoever committed one calls this after the commit.
     */
    rectify(saveContext: SaveContext): void {
      for (const [list, modelName] of LISTS) {
        const model = this.model(modelName);
        for (const row of (saveContext[list as ListName] as ModelSaveContext).items()) {
          // Not waited for; a change row left behind is put right by the next rectification.
          void Promise.resolve()
            .then(() => model.rectifyChange(row.id))
            .catch((error: unknown) =>
              logger.warn({ err: error }, `Rectifying ${model.modelName} ${row.id} failed`),
            );
        }
      }
    }

    private model(name: ModelName): PersistableModel {
      const model = this.models[name];
      if (!model) throw new Error(`The persister has no ${name} model`);
      return model;
    }
  }
}
