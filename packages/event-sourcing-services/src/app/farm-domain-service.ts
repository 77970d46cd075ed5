/*
 * Backs the farm-domain model with its record and animal operations: the mixin builds one frame
 * around the model and assigns functions that pass that frame on to the create, edit, delete and
 * lookup code. The frame is how those functions reach the event-sourcing client, the service
 * registry and the other models, so they never touch the model itself. Record creation is the one
 * operation implemented here. It validates the payload, builds a single batch of commands, issues
 * it, and refreshes withholdings only after no command of the batch has failed.
 */
import { disableAllMethods } from '@tarnholm/base-models';
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import {
  type Command,
  type CommandMetadata,
  type DataAppEventSourcingService,
  type DataAppSnapshotApi,
} from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP,
  isRecordForGovTransaction,
  standardRecordCompare,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import {
  createGovernmentTransactions,
  getSpeciesFromRecords,
  getSpeciesFromTransfer,
  updatePhysicalGroupWitholdings,
  type FarmForTransactions,
  type RecordGroupForSpecies,
  type WithholdingFarmService,
} from './record-creation';
import {
  deleteRecord,
  deleteRecordGroup,
  deleteRecords,
  handleEmptyRecordGroupsOperation,
  type DeleteRecordData,
  type DeleteRecordGroupEndpointData,
  type DeleteRecordsData,
  type HandleEmptyRecordGroupsEndpointData,
} from './record-deletion-operations';
import {
  deleteAnimalsFromRecord,
  type DeleteAnimalsFromRecordEndpointData,
} from './delete-animals-from-record';
import { editRecords, type EditRecordsPayload } from './record-editing';
import { deleteAnimals, type DeleteAnimalsData } from './delete-animals';
import {
  assertDeleteAnimalsV2Data,
  deleteAnimalsV2,
  type DeleteAnimalsV2EndpointData,
} from './delete-animals-v2';
import {
  getAnimalLocationGroupings,
  getDuplicateAnimals,
  getSchemesForSupplyChain,
  getSupplyChainFarmsForTransfer,
  type FarmAnimalLocationGroupingsQueryData,
} from './farm-lookups';
import type { LocationGrouping } from './utils/animal-location-details-utils';
import { INVALID_ITEM_TO_SAVE, INVALID_PARAMETERS, isFailedStatus } from './farm-domain-outcomes';
import { facadeApplication, registryForCall, type FacadeModel } from './service-registry-model';
import { declareFarmDomainServiceRemoteMethods } from '../models/farm-domain-service-remote-methods';
import type { FarmDomainEventSourcingService, FarmDomainServiceFrame } from './farm-domain-service-frame';

export const CREATING_RECORDS_FAILED = 'Creating records failed';

/**
 * Starts a new group with its records. The records list must be present but may be empty. A null
 * species counts as absent, and the farm is needed only when government transactions are actually
 * made.
 */
export interface CreateRecordGroupDataPayload {
  tenantId: string;
  createRecordGroup: RecordGroupForSpecies & { records: FarmRecord[]; [field: string]: unknown };
  species?: string | null;
  createGovernmentTransactionsData?: boolean;
  metadata?: CommandMetadata;
  farm?: FarmForTransactions;
}

/**
 * Adds records to a group that exists already, named by its id. The other fields mean the same as
 * in the payload for a new group.
 */
export interface AppendRecordsToRecordGroupDataPayload {
  tenantId: string;
  addRecords: { recordGroupId: string; records: FarmRecord[]; [field: string]: unknown };
  species?: string | null;
  createGovernmentTransactionsData?: boolean;
  metadata?: CommandMetadata;
  farm?: FarmForTransactions;
}

export type CreateRecordsDataPayload = CreateRecordGroupDataPayload | AppendRecordsToRecordGroupDataPayload;

/**
 * Tells the two payloads apart by the presence of createRecordGroup alone. A null value still
 * counts as a create payload, so it is refused later with the createRecordGroup message rather
 * than the addRecords one.
 */
export function isCreateRecordGroupPayload(
  payload: CreateRecordsDataPayload,
): payload is CreateRecordGroupDataPayload {
  return (payload as CreateRecordGroupDataPayload).createRecordGroup !== undefined;
}

/**
 * Each method looks the application up when it is called, not when the frame is built, so building
 * a frame does not yet need an application with its models.
 */
export function farmDomainServiceFrame(Model: FacadeModel): FarmDomainServiceFrame {
  return {
    createClient(metadata, options) {
      const { models } = facadeApplication(Model);
      // The event-sourcing model is checked here, while the snapshot model is passed on as found,
      // even when undefined.
      if (!models.EventSourcingService) throw new Error('The application has no EventSourcingService model');
      return new LbEventSourcingClient(
        models.EventSourcingService as DataAppEventSourcingService,
        models.Snapshot as DataAppSnapshotApi,
        metadata,
        options,
      );
    },
    getServiceRegistry(options) {
      return registryForCall(facadeApplication(Model), options);
    },
    // May return undefined where the application has no such model; callers have to pass that on
    // or handle it, unlike with eventSourcingService below, which throws.
    farmService() {
      return facadeApplication(Model).models.FarmService as WithholdingFarmService | undefined;
    },
    models() {
      return facadeApplication(Model).models;
    },
    eventSourcingService() {
      const facade = facadeApplication(Model).models.EventSourcingService;
      if (!facade) throw new Error('The application has no EventSourcingService model');
      return facade as FarmDomainEventSourcingService;
    },
  };
}

/**
 * Only builds the error, so callers must throw it. It marks bad input with INVALID_PARAMETERS,
 * whereas a batch that fails on issue is reported with INVALID_ITEM_TO_SAVE; both are bad
 * requests.
 */
function invalidInput(message: string): TmServerError {
  return new TmServerError(message, INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
}

/** The records of the payload, with the species the payload gives or its records and group name. */
function recordsAndSpecies(payload: CreateRecordsDataPayload): {
  records: FarmRecord[];
  species?: string | null;
} {
  if (isCreateRecordGroupPayload(payload)) {
    const group = payload.createRecordGroup;
    // The type guard lets null through, and payloads arrive from callers the compiler does not
    // check, hence the test at run time.
    if (!group || !Array.isArray(group.records)) {
      throw invalidInput(`${CREATING_RECORDS_FAILED}: createRecordGroup needs a records list`);
    }
    // Only null or undefined falls back to the species derived from the group. An empty string is
    // kept, and being falsy it later means that no government transactions are made.
    const species = payload.species ?? getSpeciesFromTransfer(group);
    return { records: group.records, species };
  }
  const { addRecords } = payload;
  if (!addRecords || !Array.isArray(addRecords.records)) {
    throw invalidInput(`${CREATING_RECORDS_FAILED}: addRecords with a records list is required`);
  }
  return {
    records: addRecords.records,
    species: payload.species ?? getSpeciesFromRecords(addRecords.records),
  };
}

/**
 * One record-group command and the government-transaction commands of its records, issued as one
 * batch; then the withholding of the treated mobs is refreshed.
 */
export async function createRecords(
  frame: FarmDomainServiceFrame,
  payload: CreateRecordsDataPayload,
  options?: ServiceRegistryOptions,
): Promise<void> {
  // Input is validated before the client is created, so a bad payload is refused without anything
  // being issued.
  if (!payload || !payload.tenantId) throw invalidInput(`${CREATING_RECORDS_FAILED}: tenantId is required`);
  const { tenantId, createGovernmentTransactionsData, metadata, farm } = payload;
  const { records, species } = recordsAndSpecies(payload);
  const client = frame.createClient(metadata, options);

  // The command carries the observation date of the first record after sorting, or the current
  // time when there are no records or the first has no date. The explicit null checks let a date
  // of 0 stand.
  let commandDate = Date.now();
  if (records.length > 0) {
    // Sorts the caller's own array in place. The command data below holds the same array, so the
    // stored records and the government transactions follow this order too.
    records.sort(standardRecordCompare());
    const first = records[0].observationDate;
    if (first !== undefined && first !== null) commandDate = first;
  }

  // The record-group command comes first and any government commands are appended behind it.
  // Spreading the payload copies only its top level; the records array stays shared with the
  // caller.
  const commands: Command[] = [
    isCreateRecordGroupPayload(payload)
      ? {
          id: uuidv4(),
          observationDate: commandDate,
          type: COMMAND_CREATE_RECORD_GROUP.type,
          tenantId,
          data: { ...payload.createRecordGroup },
          metadata: metadata as CommandMetadata,
        }
      : {
          id: uuidv4(),
          observationDate: commandDate,
          type: COMMAND_ADD_RECORDS_TO_RECORD_GROUP.type,
          tenantId,
          data: { ...payload.addRecords },
          metadata: metadata as CommandMetadata,
        },
  ];
  // All three conditions must hold. Without a species, without the flag, or with no record that
  // qualifies, only the record-group command is issued and a missing farm is no error.
  if (
    species &&
    createGovernmentTransactionsData &&
    records.some((record) => isRecordForGovTransaction(record))
  ) {
    // Checked before anything is issued. A farm without an address counts as one without a country,
    // as the record forms show it: refusing it would lose the farmer's records for want of an address.
    if (!farm?.id) {
      throw invalidInput(`${CREATING_RECORDS_FAILED}: the farm is required for government transactions`);
    }
    commands.push(...createGovernmentTransactions(records, farm, species));
  }
  // Gives the government commands the same metadata as the record-group command, replacing
  // whatever they were created with.
  for (const command of commands) command.metadata = metadata as CommandMetadata;

  // One failed result is enough to reject the whole call, and the withholding refresh is then
  // skipped. The error does not say which command failed.
  const results = await client.issueCommandsInBatch(commands);
  if (results.some((result) => isFailedStatus(result.status))) {
    throw new TmServerError(CREATING_RECORDS_FAILED, INVALID_ITEM_TO_SAVE, ErrorStatus.BAD_REQUEST);
  }
  // Runs last, because it should follow records that were accepted. If it rejects, the caller sees
  // a failure although the batch has already been issued.
  await updatePhysicalGroupWitholdings(frame.farmService(), tenantId, records, options, true);
}

/** The operations the mixin puts on the model. */
export interface FarmDomainServiceOperations {
  /**
   * Typed from the frame, so a change to the frame's signature carries over to the model's method.
   */
  createClient: FarmDomainServiceFrame['createClient'];
  getServiceRegistry: FarmDomainServiceFrame['getServiceRegistry'];
  createRecords(payload: CreateRecordsDataPayload, options?: ServiceRegistryOptions): Promise<void>;
  editRecords(payload: EditRecordsPayload, options?: ServiceRegistryOptions): Promise<void>;
  deleteAnimalsFromRecord(
    data: DeleteAnimalsFromRecordEndpointData,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  deleteAnimalsV2(data: DeleteAnimalsV2EndpointData, options?: ServiceRegistryOptions): Promise<void>;
  deleteAnimals(data: DeleteAnimalsData, options?: ServiceRegistryOptions): Promise<void>;
  /**
   * A missing or zero endTime means now, and details without a location are left out.
   */
  getAnimalLocationGroupings(
    data: FarmAnimalLocationGroupingsQueryData,
    options?: ServiceRegistryOptions,
  ): Promise<LocationGrouping[]>;
  /**
   * Where the application has a TmUser model, the caller must hold the farm. The schemes are then
   * read from the tenant of the farm's activated stage, not from the farm's own tenant.
   */
  getSchemesForSupplyChain(
    farmId: string,
    supplyChainId: string,
    options?: ServiceRegistryOptions,
  ): Promise<unknown[]>;
  /**
   * The stage argument comes before the options, so callers without a stage must pass undefined; a
   * missing or empty one becomes 'next'.
   */
  getSupplyChainFarmsForTransfer(
    farmId: string,
    supplyChainId: string,
    whichStage?: string,
    options?: ServiceRegistryOptions,
  ): ReturnType<typeof getSupplyChainFarmsForTransfer>;
  /**
   * Maps an identity key to the ids of the animals sharing it, with at least two ids per entry.
   * Visual ids 'AB 12' and 'ab12' without an EID both fall under 'ab12' followed by fifteen zeros.
   */
  getDuplicateAnimals(tenantId: string, options?: ServiceRegistryOptions): Promise<Record<string, string[]>>;
  deleteRecord(data: DeleteRecordData, options?: ServiceRegistryOptions): Promise<void>;
  deleteRecords(data: DeleteRecordsData, options?: ServiceRegistryOptions): Promise<void>;
  deleteRecordGroup(data: DeleteRecordGroupEndpointData, options?: ServiceRegistryOptions): Promise<void>;
  handleEmptyRecordGroups(
    data: HandleEmptyRecordGroupsEndpointData,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
}

/** Mixin of the `FarmDomainService` model on the device. */
export function farmDomainServiceMixin(Model: FacadeModel & Partial<FarmDomainServiceOperations>): void {
  declareFarmDomainServiceRemoteMethods(Model);
  disableAllMethods(Model);
  const frame = farmDomainServiceFrame(Model);
  // These functions close over the frame and do not use `this`, so they work the same when
  // detached from the model.
  const operations: FarmDomainServiceOperations = {
    createClient: frame.createClient,
    getServiceRegistry: frame.getServiceRegistry,
    createRecords: (payload, options) => createRecords(frame, payload, options),
    editRecords: (payload, options) => editRecords(frame, payload, options),
    deleteAnimalsFromRecord: (data, options) => deleteAnimalsFromRecord(frame, data, options),
    // Being async, it turns a failed assertion into a rejected promise instead of a synchronous
    // throw. This deletion takes the registry of the call where the others take the frame.
    deleteAnimalsV2: async (data, options) => {
      assertDeleteAnimalsV2Data(data);
      await deleteAnimalsV2(data, frame.getServiceRegistry(options), options);
    },
    deleteAnimals: (data, options) => deleteAnimals(frame, data, options),
    getAnimalLocationGroupings: (data, options) => getAnimalLocationGroupings(frame, data, options),
    getSchemesForSupplyChain: (farmId, supplyChainId, options) =>
      getSchemesForSupplyChain(frame, farmId, supplyChainId, options),
    getSupplyChainFarmsForTransfer: (farmId, supplyChainId, whichStage, options) =>
      getSupplyChainFarmsForTransfer(frame, farmId, supplyChainId, whichStage, options),
    getDuplicateAnimals: (tenantId, options) => getDuplicateAnimals(frame, tenantId, options),
    deleteRecord: (data, options) => deleteRecord(frame, data, options),
    deleteRecords: (data, options) => deleteRecords(frame, data, options),
    deleteRecordGroup: (data, options) => deleteRecordGroup(frame, data, options),
    handleEmptyRecordGroups: (data, options) => handleEmptyRecordGroupsOperation(frame, data, options),
  };
  // Replaces any members of the same names already on the model, which is why it comes last.
  Object.assign(Model, operations);
}
