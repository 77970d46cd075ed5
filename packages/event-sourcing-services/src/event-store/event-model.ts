import type { OperationOptions, Transaction, TransactionOptions } from '@tarnholm/model-framework';
import type { SqlServiceModel } from '@tarnholm/sql-utils';

/** A model of the engine's tables (events, commands) as the stores use it: a model of a SQL data source. */
export interface EventSourcingModel extends SqlServiceModel {
  beginTransaction?(options?: string | TransactionOptions): Promise<Transaction> | undefined;
  upsert?(data: object, options?: OperationOptions): Promise<unknown> | undefined;
}

/** A model whose application holds the engine's tables by their plain names. */
export interface ApplicationModel {
  readonly modelName: string;
  readonly app?: { models: Record<string, unknown> } | null;
}

/** The model of that name in the model's application, after the device tables took the plain names. */
export function applicationModel(owner: ApplicationModel, name: string): EventSourcingModel {
  const model = owner.app?.models?.[name];
  if (!model) throw new Error(`The application of ${owner.modelName} has no ${name} model`);
  return model as EventSourcingModel;
}
