import type { Application } from '@tarnholm/model-framework';
import { sharedChangeModel } from './change-model';

/** Boot script: a change row gives its model id as stored, without converting it to the model's id type. */
export function modelUpdates(app: Application): void {
  sharedChangeModel(app).prototype.getModelId = function getModelId(this: { modelId?: string }) {
    return this.modelId;
  };
}
