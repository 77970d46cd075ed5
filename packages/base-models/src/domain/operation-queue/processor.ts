import type { SaveContext } from './save-context';

/** Performs the operations of a save context one after another; nothing is undone on failure. */
export class Processor {
  readonly models: Record<string, any>;

  constructor(models: Record<string, any>) {
    this.models = models;
  }

  /** Writes every operation in list order; the first failure stops the rest. */
  async persist(saveContext: SaveContext, options?: Record<string, any>): Promise<any[]> {
    const saved: any[] = [];
    for (const operation of saveContext.operations) saved.push(await operation.execute(options));
    return saved;
  }

  async rectify(saveContext: SaveContext): Promise<void> {
    for (const operation of saveContext.operations) await operation.rectify();
  }
}
