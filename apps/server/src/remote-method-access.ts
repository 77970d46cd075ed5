import {
  servedRoutes,
  type Application,
  type ModelClass,
  type SharedMethod,
} from '@tarnholm/model-framework';

/**
 * What a remote method does to the rows: a read, a write checked against every row and farm its
 * request names, or a bulk write of the model's own rows, checked against the farms it names and the
 * rows of its own table (a check of every id of a thousand rows against every table would cost more
 * than the write).
 */
export type RemoteAccess = 'read' | 'write' | 'bulk';

/** The model's methods that are served under the same name by every model that has them. */
const BY_NAME: Readonly<Record<string, RemoteAccess>> = {
  checkpoint: 'write',
  bulkUpdate: 'bulk',
  bulkUpdateAtomic: 'bulk',
  persistSyncUpserts: 'bulk',
  persistSyncDeletes: 'bulk',
  getAssetsAndRecordsForFarm: 'read',
  findRecords: 'read',
  findRecordsOfType: 'read',
  adjustableRange: 'read',
};

/** The remote methods of the served models that the framework does not declare itself. */
const BY_MODEL: Readonly<Record<string, Readonly<Record<string, RemoteAccess>>>> = {
  Mob: {
    batchUpsert: 'write',
    earliestAllowedMobMoveTime: 'read',
    historyAndComments: 'read',
    getMob: 'read',
    getMobsById: 'read',
    getMobsOnFarm: 'read',
    convertBredToPurchased: 'write',
    getSplitCreatedMobIds: 'read',
    reflowTimelines: 'write',
    purgeMob: 'write',
  },
  AnimalTreatmentCatalog: { list: 'read' },
  Paddock: { earliestAllowedPaddockEntryTime: 'read', history: 'read' },
  MobHistory: {
    undoReport: 'read',
    undo: 'write',
    adjust: 'write',
    editSingle: 'write',
    deleteSingle: 'write',
    mergeBranches: 'write',
  },
  ObservationDefinitionCatalogue: { editObservationDefinition: 'write' },
  LevelReading: { createIotLevelReadings: 'write', getAllLevelReadings: 'read' },
  LandmarkLevelReadingState: { getLevelReadingStatuses: 'read' },
  RainfallRecord: { createIotRainfall: 'write' },
  FeedOnOfferRecord: { createIotFeedOnOffers: 'write' },
  PastureGrowthRateRecord: { createIotPastureGrowthRates: 'write' },
  Command: { purge: 'write', replay: 'write' },
  AggregateRule: { getRules: 'read', getRelatedRules: 'read', exportAllAggregates: 'read' },
  Farm: { updateFarmPreferences: 'write' },
  TmUser: { refreshToken: 'write' },
  TutorialUserState: {
    getTutorialUserState: 'read',
    createTutorialUserStateV2: 'write',
    updateTutorialUserState: 'write',
    getAllTutorialUserStates: 'read',
  },
  Invite: { inviteUser: 'write', inviteUsers: 'write' },
  FarmService: {
    createEventSourcingGroupRecordMobHistories: 'write',
    getMobDetailsForTransfer: 'read',
    saveMobsOnTransfer: 'write',
    getAnimalTreatmentInventory: 'read',
    updateMobsWithholding: 'write',
    updateFarmPreferences: 'write',
  },
  MobMovementService: {
    moveToPaddock: 'write',
    earliestAllowedMoveTimeForMobs: 'read',
    mobDetailsForSelection: 'read',
  },
  EventSourcingService: {
    listRegisteredCommands: 'read',
    issueCommand: 'write',
    issueCommandsInBatch: 'write',
    issueCommands: 'write',
    listRegisteredAggregates: 'read',
    listRegisteredAggregatesForScope: 'read',
    retrieveAggregate: 'read',
    retrieveAggregates: 'read',
    search: 'read',
    searchDataAndCount: 'read',
    searchAndCount: 'read',
    searchMultiple: 'read',
    searchMultipleAndCount: 'read',
    searchMultipleDataAndCount: 'read',
    retrieveAggregateMembership: 'read',
    eventTenantStatistics: 'read',
    purgeTenantData: 'write',
    purgeTenantsData: 'write',
    getAllAggregateVersionAndHashes: 'read',
    getAllRelatedAggregateVersionAndHashes: 'read',
    checkSnapshots: 'read',
    createMissingFarmEntry: 'write',
    graphql: 'read',
    query: 'read',
  },
  FarmDomainService: {
    deleteRecord: 'write',
    deleteRecords: 'write',
    deleteRecordGroup: 'write',
    acceptTransfer: 'write',
    createRecords: 'write',
    editRecords: 'write',
    cancelTransfer: 'write',
    declineTransfer: 'write',
    incomingTransferSummary: 'read',
    getManagementGroupForOperationalPlanner: 'read',
    getSchemesForSupplyChain: 'read',
    getSupplyChainFarmsForTransfer: 'read',
    getAnimalLocationGroupings: 'read',
    deleteAnimalsFromRecord: 'write',
    deleteAnimalsV2: 'write',
    deleteAnimals: 'write',
    handleEmptyRecordGroups: 'write',
    getDuplicateAnimals: 'read',
    updateLocationAnalysis: 'write',
  },
  Projection: {
    addProjectionsForTenant: 'write',
    refreshProjectionsForTenant: 'write',
    removeProjectionsForTenant: 'write',
    getProjectionAggregatesForTenant: 'read',
    backgroundProjectionRefresh: 'write',
    refreshProjectionsForAllTenants: 'write',
    refreshProjectionsForTenants: 'write',
  },
};

/** The framework's own declaration: its row reads and writes (and replication's checkpoint). */
const BY_ACCESS_TYPE: Readonly<Record<string, RemoteAccess>> = {
  READ: 'read',
  WRITE: 'write',
  REPLICATE: 'write',
};

/** The declared access of a remote method, or undefined for one nobody declared. */
export function remoteAccessOf(Model: ModelClass, method: SharedMethod): RemoteAccess | undefined {
  return (
    BY_MODEL[Model.modelName]?.[method.name] ??
    BY_NAME[method.name] ??
    BY_ACCESS_TYPE[method.accessType ?? '']
  );
}

/** One served remote method with its declared access. */
export interface DeclaredRemoteMethod {
  readonly Model: ModelClass;
  readonly method: SharedMethod;
  readonly access: RemoteAccess;
}

/**
 * Every remote method the application serves, with its access. A method served without a declaration
 * could write rows past the farm checks, so the server does not start with one.
 */
export function declaredRemoteMethods(app: Application): DeclaredRemoteMethod[] {
  const seen = new Map<string, DeclaredRemoteMethod>();
  const undeclared = new Set<string>();
  for (const { Model, method } of servedRoutes(app)) {
    const key = `${Model.modelName}.${method.key}`;
    if (seen.has(key)) continue;
    const access = remoteAccessOf(Model, method);
    if (access) seen.set(key, { Model, method, access });
    else undeclared.add(`${Model.modelName}.${method.isStatic ? '' : 'prototype.'}${method.name}`);
  }
  if (undeclared.size) {
    throw new Error(
      `These remote methods are served without being declared a read or a write: ${[...undeclared].join(', ')}`,
    );
  }
  return [...seen.values()];
}
