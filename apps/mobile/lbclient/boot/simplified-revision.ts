import type { Application } from '@tarnholm/model-framework';
import { simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import { sharedChangeModel } from './change-model';

/**
 * Boot script: revisions come from the id and the last-modified date only, as on the server, so that
 * both sides give a row the same revision.
 */
export function simplifiedRevision(app: Application): void {
  sharedChangeModel(app).revisionForInst = simplifiedRevisionForInst;
}
