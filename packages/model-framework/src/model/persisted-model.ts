import type { OperationOptions } from '../types';
import { callbackOrPromise, type Callback } from '../utils/callback';
import { notAttachedError } from '../dao/dao-support';
import { STATIC_DATA_METHODS, INSTANCE_DATA_METHODS } from '../dao/install-data-access';
import type { Transaction, TransactionOptions } from '../datasource/transaction';
import { Model } from './model';
import { setupDataRemoting } from './persisted-model-remoting';

function stub(name: string, isStatic: boolean) {
  return function (this: any): never {
    const modelName = isStatic ? this.modelName : this.constructor.modelName;
    throw notAttachedError(modelName, name);
  };
}

/**
 * The base of every stored model. Until a data source supplies them, its data operations throw; once the
 * class is attached, the data-access layer (or the remote connector) provides them.
 */
export class PersistedModel extends Model {
  declare static create: (...args: any[]) => any;
  declare static upsert: (...args: any[]) => any;
  declare static patchOrCreate: (...args: any[]) => any;
  declare static updateOrCreate: (...args: any[]) => any;
  declare static upsertWithWhere: (...args: any[]) => any;
  declare static patchOrCreateWithWhere: (...args: any[]) => any;
  declare static replaceOrCreate: (...args: any[]) => any;
  declare static replaceById: (...args: any[]) => any;
  declare static findOrCreate: (...args: any[]) => any;
  declare static exists: (...args: any[]) => any;
  declare static findById: (...args: any[]) => any;
  declare static find: (...args: any[]) => any;
  declare static findOne: (...args: any[]) => any;
  declare static count: (...args: any[]) => any;
  declare static updateAll: (...args: any[]) => any;
  declare static update: (...args: any[]) => any;
  declare static destroyAll: (...args: any[]) => any;
  declare static remove: (...args: any[]) => any;
  declare static deleteAll: (...args: any[]) => any;
  declare static deleteById: (...args: any[]) => any;
  declare static destroyById: (...args: any[]) => any;
  declare static removeById: (...args: any[]) => any;
  declare static include: (...args: any[]) => any;

  declare save: (...args: any[]) => any;
  declare updateAttributes: (...args: any[]) => any;
  declare patchAttributes: (...args: any[]) => any;
  declare updateAttribute: (...args: any[]) => any;
  declare replaceAttributes: (...args: any[]) => any;
  declare destroy: (...args: any[]) => any;
  declare remove: (...args: any[]) => any;
  declare delete: (...args: any[]) => any;
  declare reload: (...args: any[]) => any;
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
      return dataSource.beginTransaction(options);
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
