/*
 * Takes a livestock transfer through its statuses, kept on the global transfer, the source farm's
 * outbox item and the destination farm's inbox item. Initiating records the global transfer as
 * "initial" and chains the inbox item's creation; that handler chains the update from "initial" to
 * "pending". From "pending" a transfer can be refreshed, which rebuilds the inbox item, or ended
 * by cancel, decline or delete. The handlers share no state in memory: each reads the stored items
 * through the query processor, and one step leads to the next only through the commands it chains.
 */
import {
  createEvent,
  EventCommandHandlerFor,
  type CommandServices,
  type CommandValidator,
  type ValidationResult,
} from '@tarnholm/event-sourcing';
import type { UserAccessService } from '@tarnholm/event-sourcing-services';
import { COMMAND_REPLACE_AGGREGATE, type Command, type Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_CREATE_LIVESTOCK_INBOX_ITEM,
  COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS,
  COMMAND_RECORD_HISTORICAL_ANIMAL_IDS,
  COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM,
  COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import { EVENT_HISTORICAL_ANIMAL_IDS_UPDATED } from '../../events/animal-events';
import {
  EVENT_CREATE_LIVESTOCK_INBOX_ITEM,
  EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED,
  EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE,
  EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
} from '../../events/livestock-transfer-events';
import { CopyDataCommandHandler } from '../copy-data-command-handler';
import { SerialisedTransferCommandHandler } from './serialised-transfer-command-handler';
import {
  chainedCommand,
  extractDataFromInboxCommand,
  getLivestockInboxItemData,
  hasPendingInboxItem,
  NOT_FOR_GLOBAL_TENANT,
  NOT_IN_GLOBAL_TENANT,
  noAccessAlertEvent,
  INVALID_INBOX_ITEM,
  pendingGlobalTransfer,
  readGlobalTransfer,
  readOutboxItem,
  transferQueryProcessor,
  VALID,
  validatePendingTransfer,
  type LivestockTransferData,
} from './livestock-transfer-checks';

/**
 * These texts end up in the alert's error data. The refusals all carry the same NO_ACCESS code, so
 * the message is what tells one reason from another.
 */
export const FARM_ACCESS_CHECK_FAILED = 'Farm access check failed';
export const OUTBOX_ITEM_NOT_FOUND = 'Outbox item not found';
export const TRANSFER_ALREADY_ACCEPTED = 'Transfer already accepted';
export const PREVIOUS_STATUS_MISMATCH = 'To update status, transfer must match Command previous status';
export const CREATE_INBOX_ITEM_REFUSED =
  'To create an inbox item, the transfer must match source, destination, and have initial status';
export const REFRESH_INBOX_ITEM_REFUSED =
  'To edit inbox item, the transfer must match source, destination, and have pending status';
export const DELETE_REFUSED = 'To delete, transfer must match source, destination, and have pending status';

/** Cancel, decline and delete name the transfer and its two farms. */
export interface LivestockTransferRef {
  /**
   * The checks look the global transfer up by `transferId` and then compare both farm ids with the
   * stored ones, so a command with the two farms swapped is refused.
   */
  transferId: string;
  sourceFarmId: string;
  destinationFarmId: string;
}

/**
 * `previousStatus` is the status the sender believes is stored. The update goes through only if
 * that still holds.
 */
export interface GlobalTransferStatusUpdate {
  transferId: string;
  previousStatus: string;
  newStatus: string;
}

/** A transfer that acceptance has taken up, or finished, is never started again. */
const TAKEN_UP_STATUSES = new Set(['processing', 'accepted']);

/**
 * Status changes after initiation go through this one event, so a compare-and-set update, a cancel
 * and a delete all record the same payload.
 */
function statusUpdateEvent(command: Command, transferId: string, status: string): Event {
  return createEvent(command, EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE, { transferId, status });
}

/**
 * `status` wins over `statusCode` when both are set. A thrown null, undefined or plain string
 * gives undefined, which never equals 403.
 */
function statusOf(error: unknown): unknown {
  const coded = error as { status?: unknown; statusCode?: unknown } | null | undefined;
  return coded?.status ?? coded?.statusCode;
}

/** A refusal (status 403) is no access; any other failure of the check propagates. */
export async function hasFarmMembership(services: CommandServices, ...farmIds: unknown[]): Promise<boolean> {
  const userAccess = services.userAccess as UserAccessService | undefined;
  // One missing or empty id makes the whole answer false before the service is asked, so an
  // unnamed farm can't count as a membership.
  if (!userAccess || farmIds.some((farmId) => typeof farmId !== 'string' || !farmId)) return false;
  try {
    // Only a literal true grants access; a truthy answer of another kind counts as no.
    return (await userAccess.hasFarmMembership(...(farmIds as string[]))) === true;
  } catch (error) {
    if (statusOf(error) === 403) return false;
    throw error;
  }
}

/** Within a supply chain its activated farm stages alone decide, whoever the user belongs to. */
async function canInitiateTransfer(services: CommandServices, data: LivestockTransferData): Promise<boolean> {
  const sourceFarmId = data.sourceFarm?.id;
  const destinationFarmId = data.destinationFarm?.id;
  const isMember = await hasFarmMembership(services, sourceFarmId, destinationFarmId);
  // An empty supply chain id counts as none, and the membership answer then decides.
  if (!data.supplyChainId) return isMember;
  const userAccess = services.userAccess as UserAccessService | undefined;
  // The membership answer, which already covers missing ids, is not used on this path, so both
  // farm ids are tested again before the supply chain question.
  if (!userAccess || !sourceFarmId || !destinationFarmId) return false;
  return userAccess.canTransferBetweenSupplyChainFarms(sourceFarmId, destinationFarmId, data.supplyChainId);
}

@EventCommandHandlerFor(COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER)
export class GlobalInitiateLivestockTransferCommandHandler extends SerialisedTransferCommandHandler<LivestockTransferData> {
  /**
   * The order matters: access is settled before any transfer is read, so a user without it gets
   * the same refusal whether or not the outbox item exists.
   */
  protected async check(
    command: Command<LivestockTransferData>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    if (command.tenantId !== TENANT_GLOBAL_TRANSFER) return noAccessAlertEvent(command, NOT_IN_GLOBAL_TENANT);
    // A command without data becomes an empty object. Its farm ids are then undefined and the
    // access check refuses it, instead of a property read throwing.
    const data = command.data ?? ({} as LivestockTransferData);
    if (!(await canInitiateTransfer(services, data)))
      return noAccessAlertEvent(command, FARM_ACCESS_CHECK_FAILED);
    const queryProcessor = transferQueryProcessor(services);
    const outbox = await readOutboxItem(queryProcessor, data.sourceFarm?.id, data.transferId);
    // The outbox item is looked up in the source farm's tenant and must name the same destination.
    // If it names farm B and the command names farm C, the command is refused.
    if (!outbox || outbox.destinationFarm?.id !== data.destinationFarm?.id) {
      return noAccessAlertEvent(command, OUTBOX_ITEM_NOT_FOUND);
    }
    // Starting it again would set it back to "initial" and a second acceptance would copy the animals twice.
    const existing = await readGlobalTransfer(queryProcessor, data.transferId);
    // Only "processing" and "accepted" block a new start. A transfer that is "pending",
    // "cancelled" or "declined" passes here and goes back to "initial".
    if (existing?.status && TAKEN_UP_STATUSES.has(existing.status)) {
      return noAccessAlertEvent(command, TRANSFER_ALREADY_ACCEPTED);
    }
    return VALID;
  }

  /**
   * Stores the farms by id only; their other details travel in the inbox item. The "initial"
   * status is what the chained inbox creation requires of the global transfer.
   */
  createEvents(command: Command<LivestockTransferData>): Event[] {
    const { transferId, transferDate, sourceFarm, destinationFarm } = command.data;
    return [
      createEvent(command, EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED, {
        transferId,
        transferDate,
        sourceFarmId: sourceFarm.id,
        destinationFarmId: destinationFarm.id,
        status: 'initial',
      }),
    ];
  }

  protected override async chain(
    command: Command<LivestockTransferData>,
    services: CommandServices,
  ): Promise<Command[]> {
    // The head count is individual animals plus mob heads: three `animalIds` and mobs of 10 and 5
    // give 18. Without an `animalIds` list this throws and no command is returned.
    const inboxItem = await getLivestockInboxItemData(command.data, transferQueryProcessor(services));
    return [
      chainedCommand(
        command.observationDate,
        command.data.destinationFarm.id as string,
        COMMAND_CREATE_LIVESTOCK_INBOX_ITEM,
        inboxItem,
      ),
    ];
  }
}

/** The destination farm's inbox item, made while the global transfer is in the given status. */
abstract class InboxItemCommandHandler {
  /**
   * The status the global transfer must have for the item to be written: "initial" for a create,
   * "pending" for a refresh.
   */
  protected abstract readonly requiredStatus: string;
  protected abstract readonly refusal: string;

  /**
   * The item's data names no destination farm, so the command's own tenant is compared with the
   * stored destination. An item can thus be written only on the farm the transfer goes to. An
   * unknown transfer has no status, matches nothing and is refused.
   */
  async validate(
    command: Command,
    _validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const data = extractDataFromInboxCommand(command);
    const transfer = await readGlobalTransfer(transferQueryProcessor(services), data.transferId);
    const matches =
      transfer?.status === this.requiredStatus &&
      transfer.sourceFarmId === data.sourceFarm?.id &&
      transfer.destinationFarmId === command.tenantId;
    return matches ? VALID : noAccessAlertEvent(command, this.refusal);
  }

  /**
   * Create and refresh record the same event, with the data unwrapped first so that both forms of
   * the command store the same shape.
   */
  createEvents(command: Command): Event[] {
    return [createEvent(command, EVENT_CREATE_LIVESTOCK_INBOX_ITEM, extractDataFromInboxCommand(command))];
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_LIVESTOCK_INBOX_ITEM)
export class CreateLivestockInboxItemCommandHandler extends InboxItemCommandHandler {
  protected readonly requiredStatus = 'initial';
  protected readonly refusal = CREATE_INBOX_ITEM_REFUSED;

  /**
   * Moves the global transfer on to "pending". `previousStatus` repeats the status that validation
   * required, so the update is refused if the transfer has left "initial" in the meantime.
   */
  async createChainedCommands(command: Command): Promise<Command[]> {
    const { transferId } = extractDataFromInboxCommand(command);
    const update: GlobalTransferStatusUpdate = {
      transferId,
      previousStatus: 'initial',
      newStatus: 'pending',
    };
    return [
      chainedCommand(
        command.observationDate,
        TENANT_GLOBAL_TRANSFER,
        COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS,
        update,
      ),
    ];
  }
}

/** The create command of the replace that a global refresh chains. */
@EventCommandHandlerFor(COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM)
export class RefreshLivestockInboxItemCommandHandler extends InboxItemCommandHandler {
  /**
   * No command is chained after a refresh: the transfer is already "pending" and stays so.
   */
  protected readonly requiredStatus = 'pending';
  protected readonly refusal = REFRESH_INBOX_ITEM_REFUSED;
}

/** A compare-and-set of the global status. */
@EventCommandHandlerFor(COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS)
export class GlobalUpdateLivestockTransferStatusCommandHandler extends SerialisedTransferCommandHandler<GlobalTransferStatusUpdate> {
  protected async check(
    command: Command<GlobalTransferStatusUpdate>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    if (command.tenantId !== TENANT_GLOBAL_TRANSFER) return noAccessAlertEvent(command, NOT_IN_GLOBAL_TENANT);
    const transfer = await readGlobalTransfer(transferQueryProcessor(services), command.data?.transferId);
    // `command.data` can be read without a guard here: a transfer is found only for a non-empty
    // `transferId`, so the data exists. After a move from "initial" to "pending", the same command
    // sent again finds "pending" and is refused.
    if (!transfer || transfer.status !== command.data.previousStatus) {
      return noAccessAlertEvent(command, PREVIOUS_STATUS_MISMATCH);
    }
    return VALID;
  }

  /**
   * `newStatus` is recorded as given; only the previous status is compared.
   */
  createEvents(command: Command<GlobalTransferStatusUpdate>): Event[] {
    return [statusUpdateEvent(command, command.data.transferId, command.data.newStatus)];
  }
}

/**
 * Cancel and decline end a pending transfer on all three sides. Only a member of one of its two farms may
 * do so.
 */
abstract class EndPendingTransferCommandHandler extends SerialisedTransferCommandHandler<LivestockTransferRef> {
  /**
   * The text written to all three sides: the global event and both chained farm updates.
   */
  protected abstract readonly status: string;

  protected async check(
    command: Command<LivestockTransferRef>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const { transferId, sourceFarmId, destinationFarmId } = command.data ?? ({} as LivestockTransferRef);
    // Asked one farm at a time, so belonging to either is enough; the second question is skipped
    // when the first says yes.
    const isMember =
      (await hasFarmMembership(services, sourceFarmId)) ||
      (await hasFarmMembership(services, destinationFarmId));
    if (!isMember) return noAccessAlertEvent(command, FARM_ACCESS_CHECK_FAILED);
    const queryProcessor = transferQueryProcessor(services);
    // Membership was checked against ids the command itself supplied. This step ties them to the
    // stored transfer, so naming one's own farm in a transfer between two others is refused.
    return validatePendingTransfer(command, transferId, sourceFarmId, destinationFarmId, queryProcessor);
  }

  createEvents(command: Command<LivestockTransferRef>): Event[] {
    return [statusUpdateEvent(command, command.data.transferId, this.status)];
  }

  /**
   * Each update runs in the tenant of the farm that owns the item. The farm ids come from the
   * command, but the check has matched them with the stored transfer.
   */
  protected override async chain(command: Command<LivestockTransferRef>): Promise<Command[]> {
    const { transferId, sourceFarmId, destinationFarmId } = command.data;
    const update = { transferId, status: this.status };
    return [
      chainedCommand(
        command.observationDate,
        sourceFarmId,
        COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
        update,
      ),
      chainedCommand(
        command.observationDate,
        destinationFarmId,
        COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
        update,
      ),
    ];
  }
}

/**
 * Cancel and decline differ only in the status they write. The access rule is shared, so a member
 * of either farm may send either one.
 */
@EventCommandHandlerFor(COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER)
export class GlobalCancelLivestockTransferCommandHandler extends EndPendingTransferCommandHandler {
  protected readonly status = 'cancelled';
}

@EventCommandHandlerFor(COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER)
export class GlobalDeclineLivestockTransferCommandHandler extends EndPendingTransferCommandHandler {
  protected readonly status = 'declined';
}

/** Rebuilds the pending inbox item from edited transfer data; the global transfer stays as it is. */
@EventCommandHandlerFor(COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER)
export class GlobalRefreshLivestockTransferCommandHandler extends SerialisedTransferCommandHandler<LivestockTransferData> {
  protected async check(
    command: Command<LivestockTransferData>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    // Missing data leads to a refusal, not an exception: an undefined `transferId` finds no
    // pending transfer.
    const data = command.data ?? ({} as LivestockTransferData);
    const queryProcessor = transferQueryProcessor(services);
    return validatePendingTransfer(
      command,
      data.transferId,
      data.sourceFarm?.id,
      data.destinationFarm?.id,
      queryProcessor,
    );
  }

  /**
   * The edit reaches the destination farm only through the chained replace, so there is nothing to
   * record on the global transfer.
   */
  createEvents(): Event[] {
    return [];
  }

  protected override async chain(
    command: Command<LivestockTransferData>,
    services: CommandServices,
  ): Promise<Command[]> {
    const aggregateData = await getLivestockInboxItemData(command.data, transferQueryProcessor(services));
    // The inbox item is rebuilt whole, not patched: its status is "pending" and `archived` is
    // false again. `createCommand` names the command whose handler checks once more that the
    // transfer is still pending.
    const replace = { aggregateData, createCommand: COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM };
    return [
      chainedCommand(
        command.observationDate,
        command.data.destinationFarm.id as string,
        COMMAND_REPLACE_AGGREGATE,
        replace,
      ),
    ];
  }
}

/** The source record is gone: a still pending inbox item is cancelled; the outbox item is left alone. */
@EventCommandHandlerFor(COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER)
export class GlobalDeleteLivestockTransferCommandHandler extends SerialisedTransferCommandHandler<LivestockTransferRef> {
  protected async check(
    command: Command<LivestockTransferRef>,
    services: CommandServices,
  ): Promise<ValidationResult> {
    if (command.tenantId !== TENANT_GLOBAL_TRANSFER)
      return noAccessAlertEvent(command, NOT_FOR_GLOBAL_TENANT);
    const { transferId, sourceFarmId, destinationFarmId } = command.data ?? ({} as LivestockTransferRef);
    const queryProcessor = transferQueryProcessor(services);
    // The outbox item is not consulted, unlike for cancel and decline, because the source side may
    // no longer have one. The global transfer and the inbox item must both still be pending.
    const transfer = await pendingGlobalTransfer(queryProcessor, transferId, sourceFarmId, destinationFarmId);
    if (!transfer) return noAccessAlertEvent(command, DELETE_REFUSED);
    if (!(await hasPendingInboxItem(queryProcessor, transfer)))
      return noAccessAlertEvent(command, INVALID_INBOX_ITEM);
    return VALID;
  }

  /**
   * A deletion has no status of its own; it is stored as "cancelled", the same as a cancel.
   */
  createEvents(command: Command<LivestockTransferRef>): Event[] {
    return [statusUpdateEvent(command, command.data.transferId, 'cancelled')];
  }

  protected override async chain(command: Command<LivestockTransferRef>): Promise<Command[]> {
    const { transferId, destinationFarmId } = command.data;
    const update = { transferId, status: 'cancelled' };
    return [
      chainedCommand(
        command.observationDate,
        destinationFarmId,
        COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
        update,
      ),
    ];
  }
}

/** Takes any status text, "queuing" included. */
@EventCommandHandlerFor(COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS)
export class UpdateLivestockInboxItemStatusCommandHandler extends CopyDataCommandHandler {
  /**
   * This handler and the two below supply only the event to record; the rest comes from the base
   * class.
   */
  protected readonly eventDefinition = EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS;
}

/**
 * Chained by cancel and decline, but not by delete.
 */
@EventCommandHandlerFor(COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS)
export class UpdateLivestockOutboxItemStatusCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS;
}

/** Each transferred animal's id on each farm, recorded on the farm whose ids they are. */
@EventCommandHandlerFor(COMMAND_RECORD_HISTORICAL_ANIMAL_IDS)
export class RecordHistoricalAnimalIdsCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_HISTORICAL_ANIMAL_IDS_UPDATED;
}
