import type { OperationOptions } from '@tarnholm/model-framework';
import type { OperationItem } from './operation';
import type { SaveContext } from './save-context';

/** Performs the operations of a save context one after another; nothing is undone on failure. */
export class Processor {
  readonly models: Record<string, unknown>;

  constructor(models: Record<string, unknown>) {
    this.models = models;
  }

  /** Writes every operation in list order; the first failure stops the rest. */
  async persist(saveContext: SaveContext, options?: OperationOptions): Promise<OperationItem[]> {
    const saved: OperationItem[] = [];
    for (const operation of saveContext.operations) saved.push(await operation.execute(options));
    return saved;
  }

  async rectify(saveContext: SaveContext): Promise<void> {
    for (const operation of saveContext.operations) await operation.rectify();
  }
}
