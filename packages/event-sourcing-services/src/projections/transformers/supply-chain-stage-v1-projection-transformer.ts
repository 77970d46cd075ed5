/*
 * Projects supply chain stages through the base class's direct mapping, with one addition: the
 * structured `policy` is turned from text back into an object on reading.
 */
import { AGG_SUPPLY_CHAIN_STAGE } from '@tarnholm/farm-domain-common';
import {
  AbstractLoopbackProjectionTransformer,
  type ProjectionRow,
} from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const SUPPLY_CHAIN_STAGE_V1 = 'SupplyChainStageV1';

/**
 * One row per stage, with `supplyChainStageId` stored as `id`.
 */
@LoopbackProjectionTransformerFor(AGG_SUPPLY_CHAIN_STAGE, SUPPLY_CHAIN_STAGE_V1)
export class SupplyChainStageV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: SUPPLY_CHAIN_STAGE_V1,
      definition: AGG_SUPPLY_CHAIN_STAGE,
      subjectIdColumn: 'id',
      directPropertyMapping: {
        supplyChainStageId: 'id',
        supplyChainId: 'supplyChainId',
        name: 'name',
        stageType: 'stageType',
        order: 'order',
        state: 'state',
        policy: 'policy',
      },
    });
  }

  // The policy column holds JSON text when read straight from the table.
  override projectionRowToAggregateData(row: ProjectionRow): Record<string, unknown> {
    // Null columns are already dropped at this point, so a stage without a policy skips the
    // parsing and gets no `policy` key.
    const data = this.projectionRowToAggregateDataFromDirectProperties(row);
    // Only text is parsed, so a policy that arrives as an object passes unchanged. Malformed text
    // makes `JSON.parse` throw, and the read fails.
    if (typeof data.policy === 'string') data.policy = JSON.parse(data.policy);
    return data;
  }
}
