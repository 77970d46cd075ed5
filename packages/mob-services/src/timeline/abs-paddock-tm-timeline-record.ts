import { AbsTmTimelineRecord } from './abs-tm-timeline-record';

/** An entry of a paddock's timeline; none is shown with less emphasis. */
export abstract class AbsPaddockTmTimelineRecord extends AbsTmTimelineRecord {
  readonly deemphasise = false;
}
