import type { OperationOptions } from '@tarnholm/model-framework';

/** The model side an operation needs: its name, its id property, the write and the change-row fix. */
export interface OperationModel {
  modelName?: string;
  getIdName?(): string;
  upsert(item: unknown, options?: OperationOptions): unknown;
  rectifyChange?(id: unknown): unknown;
}

/** An item or a saved instance: a plain record, or an instance that knows its id. */
export type OperationItem = Record<string, unknown> & { getId?: () => unknown };

/** A write of one operation: resolves to the saved instance. */
export type OperationWrite = (modelApi: OperationModel, options?: OperationOptions) => unknown;

function idOf(modelApi: OperationModel, item: OperationItem | null | undefined): unknown {
  if (item && typeof item.getId === 'function') return item.getId();
  const idName = typeof modelApi?.getIdName === 'function' ? modelApi.getIdName() : 'id';
  return item?.[idName];
}

/** One pending write of a save: the model that performs it, its source item and the write itself. */
export class Operation {
  readonly modelApi: OperationModel;
  readonly item: OperationItem;
  readonly operation: OperationWrite;
  /** The item's id until the write has run, the saved instance's afterwards. */
  id: unknown;

  constructor(modelApi: OperationModel, item: OperationItem, operation: OperationWrite) {
    this.modelApi = modelApi;
    this.item = item;
    this.operation = operation;
    this.id = idOf(modelApi, item);
  }

  async execute(options?: OperationOptions): Promise<OperationItem> {
    const saved = (await this.operation(this.modelApi, options)) as OperationItem | null | undefined;
    if (!saved) {
      throw new Error(
        `The write of ${String(this.modelApi?.modelName)} ${String(this.id)} answered no saved instance`,
      );
    }
    this.id = idOf(this.modelApi, saved);
    return saved;
  }

  /** Rectifies the change row of the written id, when the model keeps change rows. */
  async rectify(): Promise<void> {
    if (typeof this.modelApi?.rectifyChange !== 'function') return;
    await this.modelApi.rectifyChange(this.id);
  }

  getId(): unknown {
    return this.id;
  }

  getSourceItem(): OperationItem {
    return this.item;
  }
}
