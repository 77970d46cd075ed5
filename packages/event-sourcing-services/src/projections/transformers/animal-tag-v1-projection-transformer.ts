/*
 * Projects ear tags into their own table, which animal queries join for `identity` terms.
 * Properties map to columns of the same name, so the base class does the translation and the
 * reading back. Only the row id is special: it is computed from tenant and tag after the base
 * class has built the row.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import {
  AbstractLoopbackProjectionTransformer,
  type ProjectionRow,
} from '../abstract-loopback-projection-transformer';
import type { ProjectionModel } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';
import { getProjectionUUID } from '../projection-uuid';
import { ANIMAL_TAG_V1 } from './animal-v1-projection-transformer';

/**
 * Each name serves as both property and column, so an addition here needs a column of that name in
 * the table.
 */
const TAG_PROPERTIES = [
  'tagId',
  'managementTag',
  'state',
  'stateActionDate',
  'tagColourCatalogueId',
  'tagType',
  'vid',
  'eid',
  'animalId',
  'sortableVid',
] as const;

/** One row per ear tag, keyed by tenant and tag, so the same tag on two farms has two rows. */
@LoopbackProjectionTransformerFor(AGG_ANIMAL_TAG, ANIMAL_TAG_V1)
export class AnimalTagV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: ANIMAL_TAG_V1,
      definition: AGG_ANIMAL_TAG,
      subjectIdColumn: 'tagId',
      directPropertyMapping: Object.fromEntries(TAG_PROPERTIES.map((property) => [property, property])),
    });
  }

  /**
   * The id replaces whatever the base row carries under `id`; the plain tag id remains in `tagId`,
   * the subject column that filters use.
   */
  override aggregateContainerToProjectionRow(container: AggregateContainer, now: number): ProjectionRow {
    const row = super.aggregateContainerToProjectionRow(container, now)!;
    const tagId = (container.data as { tagId?: string } | undefined)?.tagId;
    return { ...row, id: getProjectionUUID(container.tenantId, tagId) };
  }
}
