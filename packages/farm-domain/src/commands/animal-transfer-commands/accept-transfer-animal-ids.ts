import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_IS_DELETED, AGG_HISTORICAL_ANIMAL_IDS_BY_FARM } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';

/** What the id mapping reads through the query processor. */
export interface MultipleQueryProcessor {
  queryMultiple(query: AggregateQuery): Promise<AggregateContainer[]>;
}

/** Farm id to the animal's id on that farm. */
export type AnimalIdsByFarm = { [farmId: string]: string };

export interface AnimalIdMappings {
  /** Source animal id to destination animal id. */
  destinationAnimalIds: { [sourceAnimalId: string]: string };
  /** Destination animal id to its ids by farm: recorded on the destination. */
  historicalAnimalIdsByFarm: { [destinationAnimalId: string]: AnimalIdsByFarm };
  /** Source animal id to its new destination id: recorded on the source. */
  newAnimalIdsByFarm: { [sourceAnimalId: string]: AnimalIdsByFarm };
  /** Source animals whose earlier destination id belongs to an animal deleted there. */
  animalsDeletedOnDestination: Set<string>;
}

export interface TransferFarms {
  sourceFarmId: string;
  destinationFarmId: string;
}

/** An animal that comes back to a farm takes its old id there again, unless it was deleted there. */
export async function getAnimalIdMappings(
  queryProcessor: MultipleQueryProcessor,
  { sourceFarmId, destinationFarmId }: TransferFarms,
  animalIds: readonly string[],
): Promise<AnimalIdMappings> {
  const mappings = await getDestinationAnimalIds(
    queryProcessor,
    { sourceFarmId, destinationFarmId },
    animalIds,
  );
  const deleted = await getAnimalsDeletedOnDestination(queryProcessor, destinationFarmId, mappings);
  for (const sourceId of deleted) {
    const oldId = mappings.destinationAnimalIds[sourceId];
    const newId = uuidv4();
    const history = mappings.historicalAnimalIdsByFarm[oldId];
    delete mappings.historicalAnimalIdsByFarm[oldId];
    mappings.historicalAnimalIdsByFarm[newId] = { ...history, [sourceFarmId]: sourceId };
    mappings.newAnimalIdsByFarm[sourceId] = { [destinationFarmId]: newId };
    mappings.destinationAnimalIds[sourceId] = newId;
  }
  return { ...mappings, animalsDeletedOnDestination: deleted };
}

export async function getDestinationAnimalIds(
  queryProcessor: MultipleQueryProcessor,
  { sourceFarmId, destinationFarmId }: TransferFarms,
  animalIds: readonly string[],
): Promise<Omit<AnimalIdMappings, 'animalsDeletedOnDestination'>> {
  const histories = await queryProcessor.queryMultiple({
    tenantId: sourceFarmId,
    type: AGG_HISTORICAL_ANIMAL_IDS_BY_FARM,
    subjectIds: [...animalIds],
    readOnly: true,
  });
  const historyOf = new Map(
    histories.map((container) => [
      container.subjectId,
      (container.data as { animalIds?: AnimalIdsByFarm }).animalIds,
    ]),
  );
  const result: Omit<AnimalIdMappings, 'animalsDeletedOnDestination'> = {
    destinationAnimalIds: {},
    historicalAnimalIdsByFarm: {},
    newAnimalIdsByFarm: {},
  };
  for (const sourceId of animalIds) {
    const history = historyOf.get(sourceId) ?? {};
    let destinationId = history[destinationFarmId];
    if (!destinationId) {
      destinationId = uuidv4();
      result.newAnimalIdsByFarm[sourceId] = { [destinationFarmId]: destinationId };
    }
    result.destinationAnimalIds[sourceId] = destinationId;
    result.historicalAnimalIdsByFarm[destinationId] = { ...history, [sourceFarmId]: sourceId };
  }
  return result;
}

/** Only reused ids can be found deleted: a new id names nothing on the destination. */
export async function getAnimalsDeletedOnDestination(
  queryProcessor: MultipleQueryProcessor,
  destinationFarmId: string,
  { destinationAnimalIds }: Pick<AnimalIdMappings, 'destinationAnimalIds'>,
): Promise<Set<string>> {
  const sourceIdOf = new Map(
    Object.entries(destinationAnimalIds).map(([sourceId, destinationId]) => [destinationId, sourceId]),
  );
  const states = await queryProcessor.queryMultiple({
    tenantId: destinationFarmId,
    type: AGG_ANIMAL_IS_DELETED,
    subjectIds: [...sourceIdOf.keys()],
    includeDeleted: true,
  });
  const deleted = new Set<string>();
  for (const container of states) {
    const sourceId = sourceIdOf.get(container.subjectId);
    if (sourceId && (container.data as { isDeleted?: boolean }).isDeleted === true) deleted.add(sourceId);
  }
  return deleted;
}
