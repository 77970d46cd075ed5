/** How a template runs: animals one by one in a live session, or many at once on the record form. */
export enum RecordMode {
  live = 'live',
  bulk = 'bulk',
}
