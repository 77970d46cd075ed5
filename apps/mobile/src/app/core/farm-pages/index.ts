export { biomassEstimate, readPaddockTimeline } from './paddock-timeline';
