/*
 * Lists the record links of one tenant that are still live although the animal they name has no
 * live row, using one SQL statement that joins links to animals and keeps the unmatched ones.
 */
import { sqlQuery } from '@tarnholm/sql-utils';
import { ANIMAL_TO_RECORD_V1 } from '../projections/transformers/animal-to-record-v1-projection-transformer';
import { AnimalQueryHandler } from './animal-query-handler';

export interface RecordForMissingAnimal {
  recordGroupId: string;
  recordId: string;
  recordType: string;
  animalId: string;
}

/** Live record links whose animal has no live projection row: traces of an animal deleted only in part. */
export class RecordsForMissingAnimals extends AnimalQueryHandler<
  { tenantId: string },
  RecordForMissingAnimal[]
> {
  async execute({ tenantId }: { tenantId: string }): Promise<RecordForMissingAnimal[]> {
    const links = this.sqlService.modelIdentifier(this.model(ANIMAL_TO_RECORD_V1));
    // The animal's isDeleted test belongs in the join: a deleted animal then fails to match and
    // leaves a.id null, exactly like an animal without a row. In WHERE it would contradict a.id IS
    // NULL and no row could ever come back.
    const rows = await this.rows(sqlQuery`
SELECT atr.recordGroupId, atr.recordId, atr.recordType, atr.animalId FROM ${links} AS atr
LEFT JOIN ${this.animalTable} AS a ON a.id = atr.animalId AND a.tenantId = atr.tenantId AND a.isDeleted = 0
WHERE atr.tenantId = ${tenantId} AND atr.isDeleted = 0 AND a.id IS NULL`);
    return rows as unknown as RecordForMissingAnimal[];
  }
}
