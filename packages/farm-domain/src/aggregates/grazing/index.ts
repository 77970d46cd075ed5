// The grazing stores and aggregates; loading this module registers the aggregates, the base before the feed view.
export {
  calculateAnimalLoadChange,
  contextAppliesToModel,
  resolveAnimalUnitsModel,
  type AnimalLoadInputs,
  type AnimalLoadUpdateContext,
} from './animal-load-change';
export {
  newAnimalLoadsIntermediateData,
  newAnimalLoadProperties,
  getAnimalProperties,
  updateAgeClass,
  updateCharacteristics,
  updateStates,
  updateWeaned,
  updateFertilityStatus,
  updateHasHadOffspring,
  updateOffspringCount,
  updateLiveWeight,
  updateLiveWeights,
  fastForwardWeights,
  updateAssumedAdg,
  updateAnimalUnitsModel,
  deleteAnimalFromState,
  deleteAnimalsFromState,
  type AnimalLoad,
  type AnimalLoadCharacteristics,
  type AnimalLoadProperties,
  type AnimalLoadState,
  type AnimalLoadsIntermediateData,
  type AnimalGrazingRecord,
} from './animal-load-properties';
export {
  bridgeAnimalLoadBetweenEvents,
  getAnimalLoad,
  getAnimalUnitsModel,
  updateAnimalLoad,
  type AnimalLoadBridgeCallback,
  type AnimalLoadUpdateResult,
} from './animal-loads';
export {
  areaOf,
  connectedLocationDetails,
  getLocationConnections,
  newLocationConnectionsIntermediateData,
  transientlyConnectedLocations,
  updateLocationConnections,
  updateLocationConnectionsGraph,
  type ConnectedLocationDetails,
  type LocationConnectionsIntermediateData,
} from './location-connections';
export {
  distributeFeedsAcrossConnectedLocations,
  getAccumulatedFoo,
  getFoo,
  hasRecordedFoo,
  initLocationFooProperties,
  newLocationFooIntermediateData,
  newLocationFooProperties,
  updateCumulativeFeedLoad,
  updateLocationFoo,
  updateLocationFooTarget,
  updateLocationPgr,
  type LocationFooIntermediateData,
  type LocationFooProperties,
  type LocationFooRecord,
} from './location-foo';
export {
  newLocationLoadsIntermediateData,
  updateOnFarm,
  updateOffFarm,
  getOnFarmAnimals,
  getAnimalLocation,
  updateCumulativeAnimalLoad,
  updateAnimalsLocation,
  applyAnimalLoadChangeToLocations,
  redistributeAnimalLoads,
  getLocationLoad,
  getGrazingStarted,
  getGrazingEnded,
  isGrazing,
  type LocationLoadsIntermediateData,
} from './location-loads';
export {
  AnimalGrazingLoadHistoryAggregate,
  type AnimalGrazingLoadHistoryEntry,
  type AnimalGrazingLoadHistoryState,
} from './animal-grazing-load-history-aggregate';
export {
  AnimalGrazingLocationHistoryAggregate,
  type AnimalGrazingLocationEntry,
} from './animal-grazing-location-history-aggregate';
export { FarmGrazingMonolithAggregate } from './farm-grazing-monolith-aggregate';
export { type FarmGrazingLocation, type FarmGrazingRecordedValue } from './farm-grazing-locations';
export { AbstractAnimalsGrazingAggregate } from './abstract-animals-grazing-aggregate';
export { GrazingFeedAggregate } from './grazing-feed-aggregate';
export {
  FarmLocationsGateStateAggregate,
  getPaddockPairKey,
  projectFarmLocationsGateState,
  transientLinks,
  type FarmLocationsGateState,
  type GateStateEventData,
} from './farm-locations-gate-state-aggregate';
