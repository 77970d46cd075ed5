/*
 * Projects farm stages by configuration alone: the base class uses the direct mapping to write
 * rows, translate filters and read data back.
 */
import { AGG_FARM_STAGE } from '@tarnholm/farm-domain-common';
import { AbstractLoopbackProjectionTransformer } from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const FARM_STAGE_V1 = 'FarmStageV1';

/** A farm's place on a supply chain's stage: one read by farm, chain and state tells membership. */
@LoopbackProjectionTransformerFor(AGG_FARM_STAGE, FARM_STAGE_V1)
export class FarmStageV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  /**
   * `farmIdStageId` is the one renamed property, stored in the subject column `id`. Farm, chain
   * and state are columns of the same row, so a membership query needs no join.
   */
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: FARM_STAGE_V1,
      definition: AGG_FARM_STAGE,
      subjectIdColumn: 'id',
      directPropertyMapping: {
        farmIdStageId: 'id',
        supplyChainStageId: 'supplyChainStageId',
        supplyChainId: 'supplyChainId',
        state: 'state',
        farmId: 'farmId',
        organisationId: 'organisationId',
        enterpriseId: 'enterpriseId',
      },
    });
  }
}
