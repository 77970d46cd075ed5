import { Operation, type OperationItem, type OperationModel } from './operation';

/** An operation whose write is the model's `upsert` of the item. */
export class SimpleOperation extends Operation {
  constructor(modelApi: OperationModel, item: OperationItem) {
    super(modelApi, item, (model, options) => model.upsert(item, options));
  }
}
