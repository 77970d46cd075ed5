import type { OperationOptions } from '../types';
import { callbackOrPromise, type Callback } from '../utils/callback';
import { notAttachedError } from '../dao/dao-support';
import { STATIC_DATA_METHODS, INSTANCE_DATA_METHODS } from '../dao/install-data-access';
import type { Transaction, TransactionOptions } from '../datasource/transaction';
import { Model } from './model';
import type { CountInfo } from '../types';
import type {
  DataAccessMethods,
  DataOperation,
  ModelInstance,
  OpenModelData,
  PersistedModelObject,
} from './typed-model';
import { setupDataRemoting } from './persisted-model-remoting';

// The untyped class answers instances whose data its caller reads as it knows them.
type StaticMethods = DataAccessMethods<OpenModelData, ModelInstance>;
type Options = OperationOptions | undefined;

function stub(name: string, isStatic: boolean) {
  return function (this: typeof Model | Model): never {
    const modelName = isStatic
      ? (this as typeof Model).modelName
      : (this.constructor as typeof Model).modelName;
    throw notAttachedError(modelName, name);
  };
}

/**
 * The base of every stored model. Until a data source supplies them, its data operations throw; once the
 * class is attached, the data-access layer (or the remote connector) provides them.
 */
export class PersistedModel extends Model implements PersistedModelObject {
  declare static create: StaticMethods['create'];
  declare static upsert: StaticMethods['upsert'];
  declare static patchOrCreate: StaticMethods['patchOrCreate'];
  declare static updateOrCreate: StaticMethods['updateOrCreate'];
  declare static upsertWithWhere: StaticMethods['upsertWithWhere'];
  declare static patchOrCreateWithWhere: StaticMethods['patchOrCreateWithWhere'];
  declare static replaceOrCreate: StaticMethods['replaceOrCreate'];
  declare static replaceById: StaticMethods['replaceById'];
  declare static findOrCreate: StaticMethods['findOrCreate'];
  declare static exists: StaticMethods['exists'];
  declare static findById: StaticMethods['findById'];
  declare static find: StaticMethods['find'];
  declare static findOne: StaticMethods['findOne'];
  declare static count: StaticMethods['count'];
  declare static updateAll: StaticMethods['updateAll'];
  declare static update: StaticMethods['update'];
  declare static destroyAll: StaticMethods['destroyAll'];
  declare static remove: StaticMethods['remove'];
  declare static deleteAll: StaticMethods['deleteAll'];
  declare static deleteById: StaticMethods['deleteById'];
  declare static destroyById: StaticMethods['destroyById'];
  declare static removeById: StaticMethods['removeById'];
  declare static include: StaticMethods['include'];

  declare save: DataOperation<[], [Options], this>;
  declare updateAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  declare patchAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  declare updateAttribute: DataOperation<[name: string, value: unknown], [Options], this>;
  declare replaceAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  declare destroy: DataOperation<[], [Options], CountInfo>;
  declare remove: DataOperation<[], [Options], CountInfo>;
  declare delete: DataOperation<[], [Options], CountInfo>;
  declare reload: DataOperation<[], [Options], this | null>;
  declare isNewRecord: () => boolean;

  static override setup(this: typeof PersistedModel): void {
    Model.setup.call(this);
    this.setupRemoting();
  }

  /** Declares the data routes; replaceable by code that adds routes of its own. */
  static setupRemoting(this: typeof PersistedModel): void {
    setupDataRemoting(this);
  }

  /** Begins a transaction on the class's data source (isolation level READ COMMITTED unless given). */
  static beginTransaction(
    this: typeof PersistedModel,
    options?: string | TransactionOptions,
    cb?: Callback<Transaction>,
  ): Promise<Transaction> | undefined {
    return callbackOrPromise(cb, async () => {
      const dataSource = this.getDataSource();
      if (!dataSource) throw notAttachedError(this.modelName, 'beginTransaction');
      // Without a callback the data source answers the promise.
      return dataSource.beginTransaction(options) as Promise<Transaction>;
    });
  }

  /** Options passed on unchanged: a hook for models that add to every call's options. */
  static normalizeOptions(options?: OperationOptions): OperationOptions {
    return options ?? {};
  }
}

for (const name of Object.keys(STATIC_DATA_METHODS)) {
  Object.defineProperty(PersistedModel, name, {
    value: stub(name, true),
    writable: true,
    configurable: true,
  });
}
for (const name of Object.keys(INSTANCE_DATA_METHODS)) {
  Object.defineProperty(PersistedModel.prototype, name, {
    value: stub(name, false),
    writable: true,
    configurable: true,
  });
}
