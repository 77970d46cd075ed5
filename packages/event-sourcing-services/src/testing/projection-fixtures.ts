import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';

/** A tag of a fixture animal. */
export interface FixtureTag {
  tagId: string;
  state: 'active' | 'removed';
  vid?: string;
  eid?: string;
  managementTag?: string;
  tagColourCatalogueId?: string;
}

/** A fixture animal: its data, and its tags as their own aggregates. */
export interface FixtureAnimal {
  tenantId?: string;
  animalId: string;
  data?: Record<string, unknown>;
  tags?: FixtureTag[];
  latestEventDate?: number;
  sequence?: number;
}

function container(
  type: string,
  tenantId: string,
  subjectId: string,
  data: unknown,
  latestEventDate: number,
  sequence: number,
): AggregateContainer {
  return {
    type,
    version: 'v1',
    tenantId,
    subjectId,
    sequence,
    initialSequence: 1,
    latestEventDate,
    versionHash: `${type}::v1`,
    isDeleted: false,
    data,
  } as unknown as AggregateContainer;
}

/** The animal's aggregate: its active tag's numbers stand in its identity. */
export function animalContainer(animal: FixtureAnimal, tenantId = 'farm-a'): AggregateContainer {
  const active = animal.tags?.find((tag) => tag.state === 'active');
  const identity: Record<string, unknown> = { tags: animal.tags ?? [] };
  for (const key of ['vid', 'eid', 'managementTag', 'tagColourCatalogueId'] as const) {
    if (active?.[key] !== undefined) identity[key] = active[key];
  }
  return container(
    AGG_ANIMAL.type,
    animal.tenantId ?? tenantId,
    animal.animalId,
    { animalId: animal.animalId, identity, ...(animal.data ?? {}) },
    animal.latestEventDate ?? 100,
    animal.sequence ?? 5,
  );
}

/** The tag aggregates of the animals. */
export function tagContainers(animals: readonly FixtureAnimal[], tenantId = 'farm-a'): AggregateContainer[] {
  return animals.flatMap((animal) =>
    (animal.tags ?? []).map((tag) =>
      container(
        AGG_ANIMAL_TAG.type,
        animal.tenantId ?? tenantId,
        tag.tagId,
        { ...tag, animalId: animal.animalId },
        animal.latestEventDate ?? 100,
        animal.sequence ?? 5,
      ),
    ),
  );
}

/** A projection table of a test aggregate: the base columns, the subject id `id` and the given columns. */
export { projectionTable } from '../projections/models/projection-table-definitions';
