/*
 * Fills the shared queryRegistry with the handler class for each query the device answers. Loads,
 * location grouping and the record group list use the classes in this folder; the other three come
 * unchanged from the services library. A definition not registered here is answered with an error,
 * as the device test expects.
 */
import {
  AnimalSpeciesAndSexQueryHandler,
  AssetTypeCountQueryHandler,
  FarmSpeciesQueryHandler,
  queryRegistry,
} from '@tarnholm/event-sourcing-services';
import {
  QUERY_ANIMAL_ASSET_TYPE_COUNT,
  QUERY_ANIMAL_LOADS,
  QUERY_ANIMAL_LOCATION_GROUPING,
  QUERY_ANIMALS_SPECIES_AND_SEX,
  QUERY_FARM_SPECIES,
  QUERY_RECORD_GROUP_LIST,
} from '@tarnholm/farm-domain-common';
import { AnimalLoadsQueryHandler } from './animal-loads-query-handler';
import { AnimalLocationGroupingQueryHandler } from './animal-location-grouping-query-handler';
import { RecordGroupListQueryHandler } from './record-group-list-query-handler';

/**
 * Kept at module level, so it outlives any one app. That works because classes are registered, not
 * instances bound to an app.
 */
let initialised = false;

/** Registers the device's query handlers, once per process. */
export function initialiseQueryRegistry(): void {
  if (initialised) return;
  initialised = true;
  queryRegistry.registerQueryHandler(QUERY_ANIMAL_LOCATION_GROUPING, AnimalLocationGroupingQueryHandler);
  queryRegistry.registerQueryHandler(QUERY_ANIMAL_ASSET_TYPE_COUNT, AssetTypeCountQueryHandler);
  queryRegistry.registerQueryHandler(QUERY_FARM_SPECIES, FarmSpeciesQueryHandler);
  queryRegistry.registerQueryHandler(QUERY_ANIMAL_LOADS, AnimalLoadsQueryHandler);
  queryRegistry.registerQueryHandler(QUERY_ANIMALS_SPECIES_AND_SEX, AnimalSpeciesAndSexQueryHandler);
  queryRegistry.registerQueryHandler(QUERY_RECORD_GROUP_LIST, RecordGroupListQueryHandler);
}
