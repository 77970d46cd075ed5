/** The record types a live session records animal by animal: those its screen draws a control for. */
export const LIVE_SESSION_RECORD_TYPES: ReadonlySet<string> = new Set([
  'create',
  'weigh',
  'score',
  'artificialInsemination',
  'wean',
  'castrate',
  'dehorn',
  'purchase',
  'tag',
  'pregnancyScan',
  'locationChanged',
  'managementGroupChanged',
  'seen',
  'observation',
  'animalTreatment',
  'singleBatchBulkTreatment',
]);
