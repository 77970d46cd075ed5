import { logger } from '@tarnholm/logging';

/** A transaction as the services that open their own use it. */
export interface OwnTransaction {
  commit(): Promise<unknown> | unknown;
  rollback(): Promise<unknown> | unknown;
}

/** A model that may offer transactions. */
export interface TransactionalModel {
  beginTransaction?(options: { isolationLevel: string }): Promise<OwnTransaction | undefined> | undefined;
}

/** A READ COMMITTED transaction of the model's store; none when the model offers none. */
export async function beginReadCommitted(model: TransactionalModel): Promise<OwnTransaction | undefined> {
  if (typeof model.beginTransaction !== 'function') return undefined;
  return (await model.beginTransaction({ isolationLevel: 'READ COMMITTED' })) ?? undefined;
}

/** Rolls back after a failure; a failing rollback is logged so that the first failure is what is thrown. */
export async function rollbackQuietly(transaction: OwnTransaction): Promise<void> {
  try {
    await transaction.rollback();
  } catch (error) {
    logger.warn({ err: error }, 'Rolling back failed');
  }
}
