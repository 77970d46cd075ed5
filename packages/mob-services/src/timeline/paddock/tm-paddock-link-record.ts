/*
 * Turns a paddock link into a timeline entry, copying the two paddocks, the landmark and the
 * gate's state.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** A gate opened or closed. */
export class TmPaddockLinkRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockLinkRecord';
  readonly iconClass: string;
  readonly landmarkId: string | null | undefined;
  readonly paddock1Id: string;
  readonly paddock2Id: string;
  readonly open: boolean;

  constructor(record: PaddockLink) {
    super(record);
    // The icon is chosen per record from the same flag that is stored as open, so the two agree.
    this.iconClass = record.open ? 'icon-tm-open-gate' : 'icon-tm-closed-gate';
    this.landmarkId = record.landmarkId;
    this.paddock1Id = record.paddock1Id;
    this.paddock2Id = record.paddock2Id;
    this.open = record.open;
  }
}
