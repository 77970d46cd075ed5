/** The less frequent actions of a live session, as the more-actions sheet hands them back. */
export enum LiveSessionAction {
  selectAnimal = 'select-animal',
  ignoreAnimal = 'ignore-animal',
  deleteAnimal = 'delete-animal',
  noEid = 'no-eid',
  hardware = 'hardware-connections',
  pause = 'pause-session',
  finish = 'finish-session',
  summary = 'show-summary',
  scannedAnimals = 'show-scanned-animals-list',
  medicineChange = 'medicine-change',
  addNote = 'add-note',
  adhocRecord = 'adhoc-record',
  adhocObservation = 'adhoc-observation',
}

/** What the sheet closes with: the action, and for a medicine change the medicine's name. */
export interface LiveSessionActionResult {
  readonly action: LiveSessionAction;
  readonly value?: string;
}

export type LiveSessionMode = 'Create Animal' | 'Normal';
