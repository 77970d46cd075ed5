import type { RecordType } from '../types/shared/record';

/** Records of the same moment: animals must exist before they enter the farm, and both before anything else. */
export const RecordTypeToSortBias: Readonly<Partial<{ [type in RecordType]: number }>> = Object.freeze({
  create: -100,
  farmEntry: -50,
});
