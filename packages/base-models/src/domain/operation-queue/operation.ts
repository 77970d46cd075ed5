/** A write of one operation: resolves to the saved instance. */
export type OperationWrite = (modelApi: any, options?: Record<string, any>) => Promise<any> | any;

function idOf(modelApi: any, item: any): unknown {
  if (item && typeof item.getId === 'function') return item.getId();
  const idName = typeof modelApi?.getIdName === 'function' ? modelApi.getIdName() : 'id';
  return item?.[idName];
}

/** One pending write of a save: the model that performs it, its source item and the write itself. */
export class Operation {
  readonly modelApi: any;
  readonly item: any;
  readonly operation: OperationWrite;
  /** The item's id until the write has run, the saved instance's afterwards. */
  id: unknown;

  constructor(modelApi: any, item: any, operation: OperationWrite) {
    this.modelApi = modelApi;
    this.item = item;
    this.operation = operation;
    this.id = idOf(modelApi, item);
  }

  async execute(options?: Record<string, any>): Promise<any> {
    const saved = await this.operation(this.modelApi, options);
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

  getSourceItem(): any {
    return this.item;
  }
}
