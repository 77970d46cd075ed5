import { getReadableModelId } from '@tarnholm/change-tracking';
import type { DataApplication } from '../data-application';

/** Boot script: gives the application the readable form of model ids. */
export function replication(app: DataApplication): void {
  app.getReadableModelId = getReadableModelId;
}
