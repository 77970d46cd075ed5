import type { Operation, OperationItem } from './operation';

/** The operations of one save, in the order they are to be written. Hooks append to `operations`. */
export class SaveContext {
  readonly operations: Operation[] = [];

  /** The source item of the first operation whose current id is the given one, or null. */
  getOperationItemById(id: unknown): OperationItem | null {
    const found = this.operations.find((operation) => operation.getId() === id);
    return found ? found.getSourceItem() : null;
  }
}
