/*
 * Maps supply-chain aggregates onto the SupplyChainV1 model through configuration handed to the
 * base transformer, with no mapping code of its own.
 */
import { AGG_SUPPLY_CHAIN } from '@tarnholm/farm-domain-common';
import { AbstractLoopbackProjectionTransformer } from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const SUPPLY_CHAIN_V1 = 'SupplyChainV1';

@LoopbackProjectionTransformerFor(AGG_SUPPLY_CHAIN, SUPPLY_CHAIN_V1)
export class SupplyChainV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  constructor(model?: ProjectionModel) {
    // The aggregate's supplyChainId is stored in the id column, which is also named as the subject
    // id column, so these two settings must change together.
    super({
      apiModelDef: model,
      modelName: SUPPLY_CHAIN_V1,
      definition: AGG_SUPPLY_CHAIN,
      subjectIdColumn: 'id',
      directPropertyMapping: { supplyChainId: 'id', name: 'name', species: 'species' },
    });
  }
}
