/*
 * Projects the link between an animal and a record by configuration alone: the base class writes,
 * filters and reads back rows from the direct mapping.
 */
import { AGG_ANIMAL_TO_RECORD } from '@tarnholm/farm-domain-common';
import { AbstractLoopbackProjectionTransformer } from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const ANIMAL_TO_RECORD_V1 = 'AnimalToRecordV1';

/** One row per pair of animal and record. */
@LoopbackProjectionTransformerFor(AGG_ANIMAL_TO_RECORD, ANIMAL_TO_RECORD_V1)
export class AnimalToRecordV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  /**
   * `animalRecordId` is stored as `id`, the subject column, so `a-1/r-1/weigh` is written there
   * and returns under its property name. A null `recordGroupId` is left out when reading back.
   */
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: ANIMAL_TO_RECORD_V1,
      definition: AGG_ANIMAL_TO_RECORD,
      subjectIdColumn: 'id',
      directPropertyMapping: {
        animalRecordId: 'id',
        recordGroupId: 'recordGroupId',
        recordId: 'recordId',
        recordType: 'recordType',
        animalId: 'animalId',
      },
    });
  }
}
