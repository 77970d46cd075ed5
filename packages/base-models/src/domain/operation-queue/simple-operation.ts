import { Operation } from './operation';

/** An operation whose write is the model's `upsert` of the item. */
export class SimpleOperation extends Operation {
  constructor(modelApi: any, item: any) {
    super(modelApi, item, (model, options) => model.upsert(item, options));
  }
}
