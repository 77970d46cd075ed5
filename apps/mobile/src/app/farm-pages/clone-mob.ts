import { v4 as uuidv4 } from 'uuid';
import { newMobOperations } from '../core/mob-form/new-mob-operations';
import type { RecordSaveOperation } from '../core/record-dialog/record-save-operation';
import type { MobCloneInput } from './mob-actions';

export interface CloneChoices {
  readonly farmId: string;
  readonly applicationDate: number;
  readonly title: string;
  readonly size: number;
}

/**
 * The new mob's rows: the copy with the user's name and head count, its creation row, and the copied
 * purchase record tied to the new mob under a new id of its own.
 */
export function cloneMobOperations(input: MobCloneInput, choices: CloneChoices): RecordSaveOperation[] {
  const purchase = input.purchaseRecordToCreate ? { ...input.purchaseRecordToCreate, id: uuidv4() } : null;
  const operations = newMobOperations(
    { ...input.mobToCreate, assetType: input.assetType, title: choices.title, size: choices.size },
    { farmId: choices.farmId, applicationDate: choices.applicationDate },
  );
  if (!purchase) return operations;
  const mobId = operations[0]!.record['id'];
  return [
    ...operations,
    { modelName: 'BoughtRecord', isNew: true, record: { ...purchase, mobId, farmId: choices.farmId } },
  ];
}
