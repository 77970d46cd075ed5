import { RecordState } from '@tarnholm/mob-services';
import type { RecordDialogBase, RecordDialogRecordService } from '../record-dialog/record-dialog-base';

/**
 * Deletes the reading a page edits once the user confirms: it is kept as a deleted row, so that the
 * deletion reaches the server with the next sync. A new reading has nothing to delete.
 */
export async function deleteStoredReading(
  page: Pick<RecordDialogBase, 'isEditing' | 'originalRecord' | 'getRecordModelName' | 'recordUIService'>,
  recordService: Pick<RecordDialogRecordService, 'bulkUpsert'>,
  confirmed: () => Promise<boolean>,
): Promise<boolean> {
  const stored = page.originalRecord;
  if (!page.isEditing() || !stored || !(await confirmed())) return false;
  try {
    await recordService.bulkUpsert([
      {
        record: { ...stored, state: RecordState.DELETED },
        modelName: page.getRecordModelName(),
        isNew: false,
        existingRecord: stored,
      },
    ]);
  } catch {
    // The record service reports its failures; the reading stays as it was.
    return false;
  }
  await page.recordUIService.dismiss();
  return true;
}
