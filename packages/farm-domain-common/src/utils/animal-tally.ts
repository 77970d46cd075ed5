import type { DeleteAnimalHandler } from './delete-animal-handler';
import { assignValueToObjectFromPath, getReferenceToObjectFromPath } from './object-path';
import { recordHeadCount } from './record-head-count';

/** A handler that recounts the head tally at the path ("transport.tally") from what is left on the record. */
export function recountAnimalTallyForPath(path: string): DeleteAnimalHandler {
  return (record) => {
    // A tally that was never recorded stays unrecorded.
    if (typeof getReferenceToObjectFromPath(path, record) === 'number') {
      assignValueToObjectFromPath(path, record, recordHeadCount(record));
    }
    return { record, action: 'Modify' };
  };
}
