/*
 * Checks that an accept may go ahead, then turns it into follow-up commands for the source farm,
 * the destination farm and the global transfer tenant. check reads the three transfer items and
 * refuses early; createEvents sets the global status; chain then reads the state again into an
 * AcceptContext, which its helpers share. Mobs are saved through the farm service while the chain
 * is still being built, because the transfer-on record needs their new ids and heads. The records,
 * the new ids and the statuses travel as commands, and their order in the returned list matters.
 */
import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import {
  createEvent,
  EventCommandHandlerFor,
  type CommandServices,
  type ValidationResult,
} from '@tarnholm/event-sourcing';
import {
  EVENT_SOURCING_SERVER_CREATOR,
  type FarmServiceCommandService,
  type TransferMob,
} from '@tarnholm/event-sourcing-services';
import type { AggregateContainer, AggregateQuery, Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_HISTORY,
  AGG_SALE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_CREATE_GOV_TRANSACTION,
  COMMAND_FINISH_RECORD_GROUP,
  COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS,
  COMMAND_RECORD_HISTORICAL_ANIMAL_IDS,
  COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  RecordGroupCharacteristicsType,
  RecordType,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import { GovService } from '@tarnholm/gov-services';
import {
  MetricMass,
  unitValue2Number,
  unitValue2StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import type {
  GlobalLivestockTransferAggregate,
  LivestockOutboxItemAggregate,
} from '../../aggregates/livestock-transfer-aggregate';
import { EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE } from '../../events/livestock-transfer-events';
import {
  filterAnimalAndContainerIds,
  filterAnimalRecords,
  type TransferRecord,
} from '../animal-transfer-record-filtering';
import { getAnimalIdMappings, type AnimalIdsByFarm } from './accept-transfer-animal-ids';
import {
  chainedCommand,
  INVALID_INBOX_ITEM,
  INVALID_OUTBOX_ITEM,
  NOT_FOR_GLOBAL_TENANT,
  noAccessAlertEvent,
  readGlobalTransfer,
  readInboxItem,
  readOutboxItem,
  transferQueryProcessor,
  VALID,
  type TransferQueryProcessor,
} from './livestock-transfer-checks';
import { FARM_ACCESS_CHECK_FAILED, hasFarmMembership } from './livestock-transfer-command-handlers';
import { SerialisedTransferCommandHandler } from './serialised-transfer-command-handler';

/**
 * Refusal text shared by three causes: no such transfer, another destination, or a status other
 * than pending.
 */
export const ACCEPT_REFUSED = 'To accept, transfer must match destination, and have pending status';

/** Records travel in commands of at most this many. */
export const RECORDS_PER_COMMAND = 50;

/** The record the receiver filled in: a transfer on, or a purchase. */
export interface AcceptedTransferRecord {
  /**
   * Left out, the record becomes a transferOnFarm; the value purchase also makes the mobs be saved
   * under a purchase id.
   */
  recordType?: string;
  /**
   * Required by chain. The arrivalDate becomes the observation date of the transfer-on record, the
   * arrival date of the mobs and the date of a government transaction.
   */
  transport?: { arrivalDate?: number; [field: string]: unknown } | null;
  /**
   * Further fields are carried unchanged into the transfer-on record, except where
   * getTransferOnRecord sets a field of the same name.
   */
  [field: string]: unknown;
}

export interface AcceptLivestockTransferData {
  transferId: string;
  destinationFarmId: string;
  record: AcceptedTransferRecord;
  /** Its `locationId` is also the paddock of the transferred mobs. */
  locationRecord?: (TransferRecord & { locationId?: string | null }) | null;
  /**
   * Recorded only when it names a managementGroupId and the transfer has individual animals.
   */
  managementGroupChangedRecord?: (TransferRecord & { managementGroupId?: string | null }) | null;
  /**
   * Passed on to the farm service as the creator of the saved mobs.
   */
  creator?: string;
  /**
   * Without a country code no government transaction is made.
   */
  countryCode?: string | null;
  subCountryCode?: string | null;
}

/**
 * One unit holds for the whole map, so a weight in another unit must be converted before it is put
 * in userValues.
 */
interface MobWeights {
  userUnit: TmUnit;
  userValues: { [mobId: string]: number | null | undefined };
}

/**
 * The two places of a transfer-off or sale record that can hold mob weights; mobWeightsOf merges
 * them.
 */
interface SourceRecord {
  weights?: MobWeights | null;
  physicalGroupSummaries?: { [mobId: string]: { weight?: UnitValue | null } | null } | null;
}

/**
 * The animal histories and the id mappings are read for many subjects at once, which needs
 * queryMultiple besides the single reads of the checks.
 */
interface FullQueryProcessor extends TransferQueryProcessor {
  queryMultiple(query: AggregateQuery): Promise<AggregateContainer[]>;
}

/** The state the chain is built from, all read after the transfer went to "processing". */
interface AcceptContext {
  command: Command<AcceptLivestockTransferData>;
  queryProcessor: FullQueryProcessor;
  farmService: FarmServiceCommandService | undefined;
  /**
   * Both farm ids are required here because fetchTransferAndInboxItems throws when either is
   * missing.
   */
  transfer: GlobalLivestockTransferAggregate & { sourceFarmId: string; destinationFarmId: string };
  outbox: LivestockOutboxItemAggregate;
  /**
   * Made once per accept, so creating the group, adding the records and finishing the group name
   * the same group.
   */
  recordGroupId: string;
  isPurchase: boolean;
  /**
   * The id of the transfer-on record, also when that record is a purchase. The inbox item, the
   * saved mobs and the government transaction refer to it.
   */
  transferOnId: string;
  /**
   * Read once, so the commands without a date of their own carry the same time.
   */
  now: number;
}

/**
 * Statuses of the inbox item that allow an accept. The outbox item is held to pending alone.
 */
const INBOX_ACCEPTABLE = new Set(['pending', 'queuing']);

/** "Now" is when the chain is built, unless the Part dates the command otherwise. */
function chained(
  context: AcceptContext,
  tenantId: string,
  type: { type: string },
  data: object,
  date?: number,
) {
  // Falls back on null and undefined alike, so an accept without an observation date or a record
  // without an arrival date gives a command dated now.
  return chainedCommand(date ?? context.now, tenantId, type, data);
}

/**
 * An empty map gives 0, so a transfer of animals alone has no mob heads in its tally.
 */
const sumOf = (heads: { [id: string]: number }) =>
  Object.values(heads).reduce((total, head) => total + head, 0);

/**
 * Accepts a pending transfer: the transfer goes to "processing", the mobs are made on the receiving
 * farm, and the chain copies the animals' records there, records their ids on both farms and marks the
 * transfer "accepted".
 */
@EventCommandHandlerFor(COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER)
export class GlobalAcceptLivestockTransferCommandHandler extends SerialisedTransferCommandHandler<AcceptLivestockTransferData> {
  /**
   * This status is what refuses a later accept, since check wants pending. It is also the
   * previousStatus that the closing status command of the chain names.
   */
  createEvents(command: Command<AcceptLivestockTransferData>): Event[] {
    return [
      createEvent(command, EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE, {
        transferId: command.data.transferId,
        status: 'processing',
      }),
    ];
  }

  /**
   * Builds the follow-up commands. A throw in here means no command is returned, while the
   * transfer already stands at processing, so the outbox and inbox items keep the status they had.
   */
  protected override async chain(
    command: Command<AcceptLivestockTransferData>,
    services: CommandServices,
  ): Promise<Command[]> {
    const context = await this.fetchTransferAndInboxItems(command, services);
    const { transfer, outbox } = context;
    const record = command.data.record;
    // Tested before the mobs are saved, so a malformed accept creates nothing on the destination
    // farm.
    if (!record || typeof record !== 'object') throw new TmValidationError('The accept has no record');
    if (!record.transport || typeof record.transport !== 'object') {
      throw new TmValidationError('The accepted record has no transport');
    }

    const animalIds = outbox.animalIds ?? [];
    // Decided by the outbox item and not by the saved mobs, so the record group keeps its mob type
    // even if saving returns no mobs.
    const hasMobs = Object.keys(outbox.physicalGroupIds ?? {}).length > 0;
    // Must come before getTransferOnRecord, which lists the new mobs and adds their heads to the
    // tally.
    const newMobs = hasMobs ? await this.transferPhysicalGroups(context) : {};
    const transferOn = this.getTransferOnRecord(context, newMobs);

    // With mobs alone this single record is all that is added. A location then reaches the mobs as
    // the paddockId given to the farm service.
    let records: TransferRecord[] = [transferOn];
    const historicalIdCommands: Command[] = [];
    if (animalIds.length > 0) {
      const animals = await this.getIndividualAnimalRecords(context);
      // Set before forDestination builds the entry that is sent, so that the entry is made from a
      // record that already has the capture.
      if (animals.animalStateCapture) transferOn.animalStateCapture = animals.animalStateCapture;
      // Turns a record written with source animal ids into one with destination ids. If a2 maps to
      // b2, a record of a1, a2 and a3 comes out with b2 in second place.
      const forDestination = (entry: TransferRecord) =>
        filterAnimalAndContainerIds(entry, animals.destinationAnimalIds, animals.latestTransferOffByAnimal);
      // The animals' earlier records go first and the accept's own record after them; the location
      // and management group records are then appended.
      records = [...animals.filteredRecords, forDestination(transferOn)];
      const { locationRecord, managementGroupChangedRecord } = command.data;
      for (const extra of [
        locationRecord,
        managementGroupChangedRecord?.managementGroupId ? managementGroupChangedRecord : null,
      ]) {
        // The spread comes first, so the group and animal ids set here win over those sent with
        // the accept. The ids are still those of the source farm, as forDestination expects.
        if (extra)
          records.push(
            forDestination({ ...extra, recordGroupId: context.recordGroupId, animalIds: [...animalIds] }),
          );
      }
      // Only collected here; the commands take their place in the list after the record group is
      // finished.
      historicalIdCommands.push(...this.historicalIdsCommands(context, animals));
    }

    // Takes the record before its animal ids are mapped, which is enough because only its type,
    // ids and date are read.
    const government = this.getGovernmentTransactionForMoveOn(context, transferOn);
    // The group is created, filled and then finished, in that order. The global status turns to
    // accepted after those steps and after the ids are recorded, so it does not announce an accept
    // whose records are still to come. A government transaction, if there is one, goes last.
    return [
      ...this.getAcceptTransferCommands(context, hasMobs),
      ...this.recordRecordsCommands(context, records),
      chained(context, transfer.destinationFarmId, COMMAND_FINISH_RECORD_GROUP, {
        recordGroupId: context.recordGroupId,
      }),
      ...historicalIdCommands,
      chained(context, TENANT_GLOBAL_TRANSFER, COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS, {
        transferId: transfer.transferId,
        previousStatus: 'processing',
        newStatus: 'accepted',
      }),
      ...(government ? [government] : []),
    ];
  }

  /** Of two accepts of one transfer, the second waits for the first and then finds it "processing". */
  protected async check(
    command: Command<AcceptLivestockTransferData>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    // Comes before any read, so a command in a farm tenant is refused without touching the
    // transfer.
    if (command.tenantId !== TENANT_GLOBAL_TRANSFER)
      return noAccessAlertEvent(command, NOT_FOR_GLOBAL_TENANT);
    const queryProcessor = transferQueryProcessor(services);
    // Missing data gives undefined ids, which fail the checks below instead of throwing here.
    const { transferId, destinationFarmId } = command.data ?? ({} as AcceptLivestockTransferData);
    // The server's own accept (a background task) answers for the farm; a user's needs the receiving farm.
    const byServer = command.metadata?.creator === EVENT_SOURCING_SERVER_CREATOR;
    if (!byServer && !(await hasFarmMembership(services, destinationFarmId))) {
      return noAccessAlertEvent(command, FARM_ACCESS_CHECK_FAILED);
    }
    const transfer = await readGlobalTransfer(queryProcessor, transferId);
    // The destination named in the command was the one checked for membership, so it has to equal
    // the one stored on the transfer. Otherwise a member of one farm could accept a transfer meant
    // for another.
    if (!transfer || transfer.destinationFarmId !== destinationFarmId || transfer.status !== 'pending') {
      return noAccessAlertEvent(command, ACCEPT_REFUSED);
    }
    const outbox = await readOutboxItem(queryProcessor, transfer.sourceFarmId, transferId);
    // The outbox item lives on the source farm and can change by its own command, for example to
    // cancelled, while the global status is still pending. Both have to agree.
    if (!outbox || outbox.destinationFarm?.id !== transfer.destinationFarmId || outbox.status !== 'pending') {
      return noAccessAlertEvent(command, INVALID_OUTBOX_ITEM);
    }
    const inbox = await readInboxItem(queryProcessor, transfer.destinationFarmId, transferId);
    if (
      !inbox ||
      inbox.sourceFarm?.id !== transfer.sourceFarmId ||
      !INBOX_ACCEPTABLE.has(inbox.status ?? '')
    ) {
      // A missing status counts as an empty string, which is not in INBOX_ACCEPTABLE, so such an
      // item is refused too.
      return noAccessAlertEvent(command, INVALID_INBOX_ITEM);
    }
    return VALID;
  }

  /**
   * Reads the transfer and its outbox item again instead of taking them from check, and draws the
   * ids the whole chain shares.
   */
  async fetchTransferAndInboxItems(
    command: Command<AcceptLivestockTransferData>,
    services: CommandServices,
  ): Promise<AcceptContext> {
    const queryProcessor = transferQueryProcessor(services) as FullQueryProcessor;
    const { transferId } = command.data;
    const transfer = await readGlobalTransfer(queryProcessor, transferId);
    const outbox = await readOutboxItem(queryProcessor, transfer?.sourceFarmId, transferId);
    // The type of context.transfer relies on this test, and so do the helpers that use both farm
    // ids without checking.
    if (!transfer?.sourceFarmId || !transfer.destinationFarmId || !outbox) {
      throw new TmValidationError(`Transfer ${transferId} is no longer there to accept`);
    }
    // Any other record type, or none, is handled as a transfer on.
    const isPurchase = command.data.record?.recordType === RecordType.purchase;
    return {
      command,
      queryProcessor,
      farmService: services['farm-service'] as FarmServiceCommandService | undefined,
      transfer: transfer as AcceptContext['transfer'],
      outbox,
      recordGroupId: uuidv4(),
      isPurchase,
      transferOnId: uuidv4(),
      now: Date.now(),
    };
  }

  /** The mobs as they left, with their weights, saved as new mobs on the destination. */
  async transferPhysicalGroups(context: AcceptContext): Promise<{ [mobId: string]: number }> {
    const sourceRecord = await this.getSourceRecord(context);
    const weights = mobWeightsOf(sourceRecord);
    // Without a farm service no mobs are made and the tally counts just the animals.
    if (!context.farmService) return {};
    // Outside the try below, so a failure to read the mob details keeps its own error and is not
    // reported as a failure to save.
    const mobs = await this.getMobsForTransfer(context, weights);
    const { command, transfer, isPurchase, transferOnId } = context;
    try {
      // One of transferOnId and purchaseId is set and the other left undefined, depending on
      // isPurchase. The answer maps each new mob id to its head.
      return await context.farmService.saveMobsOnTransfer(transfer.destinationFarmId, {
        mobs,
        creator: command.data.creator,
        transferOnId: isPurchase ? undefined : transferOnId,
        purchaseId: isPurchase ? transferOnId : undefined,
        paddockId: command.data.locationRecord?.locationId ?? undefined,
        arrivalDate: command.data.record.transport?.arrivalDate,
      } as never);
    } catch (error) {
      // Wraps the cause in a server error with a fixed code and rethrows, which stops the chain
      // before it returns any command.
      throw new TmServerError(
        'Error: error calling farm services to save mobs',
        'ERROR_SAVING_ITEM',
        ErrorStatus.INTERNAL_SERVER_ERROR,
        error,
      );
    }
  }

  /**
   * Combines three sources for each mob: the farm service's details at the transfer date, the
   * merged weights, and the head agreed in the outbox item.
   */
  async getMobsForTransfer(context: AcceptContext, weights: MobWeights | undefined): Promise<TransferMob[]> {
    const { transfer, outbox } = context;
    const heads = outbox.physicalGroupIds ?? {};
    // Call this only with a farm service in the context; transferPhysicalGroups returns earlier
    // when there is none.
    const details = await context.farmService!.getMobDetailsForTransfer(transfer.sourceFarmId, {
      physicalGroupIds: heads,
      transferDate: transfer.transferDate,
    } as never);
    return details.map((mob) => {
      const value = weights?.userValues[mob.id as string];
      // A weight of 0 still counts as recorded. With no weight nothing is spread, so the mob keeps
      // what its details gave. For 900 lb, averageWeight keeps the 900 lb while weight becomes
      // about 408.23 kg.
      const weighed =
        value !== undefined && value !== null && weights
          ? {
              averageWeight: unitValue2StoredValue({ unit: weights.userUnit, value }),
              weight: unitValue2Number({ unit: weights.userUnit, value }, MetricMass.kg),
            }
          : {};
      // The later fields win over the details. The null id marks a mob that has yet to be made on
      // the destination, and the size is the head that left.
      return {
        ...mob,
        ...weighed,
        size: heads[mob.id as string],
        id: null,
        farmId: transfer.destinationFarmId,
      };
    }) as TransferMob[];
  }

  /**
   * Builds the receiver's record with the source animal ids; chain maps those to destination ids
   * afterwards.
   */
  getTransferOnRecord(context: AcceptContext, newMobs: { [mobId: string]: number }): TransferRecord {
    const record = context.command.data.record;
    const animalIds = [...(context.outbox.animalIds ?? [])];
    const transport = record.transport ?? {};
    // The receiver's fields come first so that the ids, date, heads and tally set here cannot be
    // overridden by them. New mobs of 30 and 12 head without animals give a tally of 42; three
    // animals without mobs give 3.
    return {
      ...record,
      recordId: context.transferOnId,
      recordType: (record.recordType as string | undefined) ?? RecordType.transferOnFarm,
      observationDate: transport.arrivalDate as number,
      animalIds,
      physicalGroupIds: newMobs,
      recordGroupId: context.recordGroupId,
      recordGroupStepId: uuidv4(),
      transport: { ...transport, tally: sumOf(newMobs) + animalIds.length },
    };
  }

  /**
   * Gathers the animals' records from the source farm and their ids on the destination, and
   * returns both in one object.
   */
  async getIndividualAnimalRecords(context: AcceptContext) {
    const { queryProcessor, transfer, outbox } = context;
    const animalIds = outbox.animalIds ?? [];
    const histories = await queryProcessor.queryMultiple({
      tenantId: transfer.sourceFarmId,
      type: AGG_ANIMAL_HISTORY,
      subjectIds: [...animalIds],
      readOnly: true,
      includeEventLog: false,
    });
    // An animal whose history holds no records adds none, and the lists are joined into one for
    // the filter.
    const records = histories.flatMap(
      (container) => ((container.data as { records?: TransferRecord[] }).records ?? []) as TransferRecord[],
    );
    // Comes before the filter, which needs the destination ids and the animals deleted there.
    const mappings = await getAnimalIdMappings(queryProcessor, transfer, animalIds);
    const filtered = filterAnimalRecords(
      records,
      animalIds,
      transfer,
      mappings.destinationAnimalIds,
      mappings.animalsDeletedOnDestination,
      context.recordGroupId,
      outbox.userSpecifiedWhitelistedRecordTypes,
    );
    return { ...filtered, ...mappings };
  }

  /**
   * Each farm learns the ids in its own terms: the source gets entries keyed by source id, the
   * destination gets entries keyed by destination id.
   */
  private historicalIdsCommands(
    context: AcceptContext,
    ids: {
      newAnimalIdsByFarm: { [id: string]: AnimalIdsByFarm };
      historicalAnimalIdsByFarm: { [id: string]: AnimalIdsByFarm };
    },
  ): Command[] {
    const commands: Command[] = [];
    const { sourceFarmId, destinationFarmId } = context.transfer;
    // An animal that takes its old destination id again has no entry here, because the source
    // already knows that id. If this holds for all the animals, the source gets no command.
    if (Object.keys(ids.newAnimalIdsByFarm).length > 0) {
      commands.push(
        chained(context, sourceFarmId, COMMAND_RECORD_HISTORICAL_ANIMAL_IDS, {
          animalIds: ids.newAnimalIdsByFarm,
        }),
      );
    }
    if (Object.keys(ids.historicalAnimalIdsByFarm).length > 0) {
      commands.push(
        chained(context, destinationFarmId, COMMAND_RECORD_HISTORICAL_ANIMAL_IDS, {
          animalIds: ids.historicalAnimalIdsByFarm,
        }),
      );
    }
    return commands;
  }

  /**
   * Splits the records in their given order. With 123 records the starts are 0, 50 and 100, giving
   * commands of 50, 50 and 23; an empty list gives no command.
   */
  recordRecordsCommands(context: AcceptContext, records: TransferRecord[]): Command[] {
    const commands: Command[] = [];
    for (let start = 0; start < records.length; start += RECORDS_PER_COMMAND) {
      commands.push(
        chained(context, context.transfer.destinationFarmId, COMMAND_ADD_RECORDS_TO_RECORD_GROUP, {
          recordGroupId: context.recordGroupId,
          records: records.slice(start, start + RECORDS_PER_COMMAND),
        }),
      );
    }
    return commands;
  }

  /**
   * The opening part of the chain: both farms' items turn to accepted, and the group the records
   * go into is created.
   */
  getAcceptTransferCommands(context: AcceptContext, hasMobs: boolean): Command[] {
    const { command, transfer, outbox, recordGroupId } = context;
    // The two status updates take the date of the accept itself, while the record group is dated
    // when the chain is built.
    const date = command.observationDate;
    return [
      chained(
        context,
        transfer.sourceFarmId,
        COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
        {
          transferId: transfer.transferId,
          status: 'accepted',
        },
        date,
      ),
      chained(
        context,
        transfer.destinationFarmId,
        COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
        {
          transferId: transfer.transferId,
          status: 'accepted',
          recordId: context.transferOnId,
        },
        date,
      ),
      chained(context, transfer.destinationFarmId, COMMAND_CREATE_ACTIVE_RECORD_GROUP, {
        recordGroupId,
        steps: [],
        recordGroupType: 'Transfer',
        characteristics: {
          type: hasMobs
            ? RecordGroupCharacteristicsType.PhysicalGroup
            : RecordGroupCharacteristicsType.Animal,
          species: outbox.species,
        },
      }),
    ];
  }

  /** Only a scheme of the destination that takes arrivals of this record type gets a transaction. */
  getGovernmentTransactionForMoveOn(context: AcceptContext, transferOn: TransferRecord): Command | undefined {
    const { countryCode, subCountryCode } = context.command.data;
    if (!countryCode) return undefined;
    const govService = GovService.getInstance();
    const governmentBody = govService.getGovernmentBody({
      countryCode,
      subCountryCode,
      species: context.outbox.species,
    });
    // Asks with the final record type, so a purchase and a transfer on may get different answers
    // from the same body.
    if (!governmentBody || !govService.governmentBodySupportsRecord(governmentBody, transferOn.recordType)) {
      return undefined;
    }
    // Starts with empty request, response, error and warning lists. It is dated by the arrival, or
    // by the time of the chain if the record has no arrival date.
    return chained(
      context,
      context.transfer.destinationFarmId,
      COMMAND_CREATE_GOV_TRANSACTION,
      {
        status: 'PENDING',
        easiTracePropertyId: null,
        numberOfHead: (context.outbox.animalIds ?? []).length,
        species: context.outbox.species,
        governmentBody,
        recordType: transferOn.recordType,
        recordId: transferOn.recordId,
        recordGroupId: transferOn.recordGroupId,
        govTransactionId: uuidv4(),
        requests: [],
        responses: [],
        latestErrors: [],
        latestWarnings: [],
      },
      transferOn.observationDate,
    );
  }

  /**
   * Finds the record the transfer left with, for its mob weights. The outbox item's record type
   * picks the aggregate to read.
   */
  private async getSourceRecord(context: AcceptContext): Promise<SourceRecord | undefined> {
    const { outbox, transfer, queryProcessor } = context;
    const type =
      outbox.recordType === RecordType.transferOffFarm
        ? AGG_TRANSFER_OFF_FARM_RECORD
        : outbox.recordType === RecordType.sale
          ? AGG_SALE_RECORD
          : undefined;
    // Other record types, or an outbox item without a record id, give no source record; the mobs
    // are then transferred without weights from it.
    if (!type || !outbox.recordId) return undefined;
    const container = await queryProcessor.query({
      tenantId: transfer.sourceFarmId,
      type,
      subjectId: outbox.recordId,
    });
    return (container?.data as SourceRecord | undefined) ?? undefined;
  }
}

/** The weights recorded on the source record win; a summary's weight fills a mob it left out. */
function mobWeightsOf(sourceRecord: SourceRecord | undefined): MobWeights | undefined {
  // Copies the value map, because the loop below adds to it and the record that was read should
  // stay as it is.
  let weights: MobWeights | undefined = sourceRecord?.weights
    ? { userUnit: sourceRecord.weights.userUnit, userValues: { ...sourceRecord.weights.userValues } }
    : undefined;
  for (const [mobId, summary] of Object.entries(sourceRecord?.physicalGroupSummaries ?? {})) {
    const weight = summary?.weight;
    if (!weight) continue;
    // Reached with no recorded weights at all; the summaries are then gathered in kilograms.
    weights ??= { userUnit: MetricMass.kg, userValues: {} };
    const held = weights.userValues[mobId];
    // Tests for null and undefined so that a recorded 0 is kept. With m1 at 900 lb and summaries
    // of 400 kg and 300 kg, m1 stays at 900 and m2 becomes about 661.39 lb.
    if (held === undefined || held === null) {
      weights.userValues[mobId] = unitValue2Number(
        { unit: weight.unit ?? MetricMass.kg, value: weight.value },
        weights.userUnit,
      );
    }
  }
  return weights;
}
