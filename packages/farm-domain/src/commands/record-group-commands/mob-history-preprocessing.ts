import type { CommandServices } from '@tarnholm/event-sourcing';
import type { Command } from '@tarnholm/event-sourcing-types';
import type { FarmServiceCommandService, MobHistoriesRequest } from '@tarnholm/event-sourcing-services';
import {
  isGroupRecord,
  recordsRequiringMobHistories,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';

// Record types whose mob records are also written to the legacy mob history.
export { recordsRequiringMobHistories };

/** Issuers' flags read here; all optional. */
interface MobHistoryMetadata {
  /** "farm-services": the legacy side issued the command and has the rows already. */
  migrated?: unknown;
  skipMobHistory?: unknown;
  creator?: string | null;
  skipMobHistoryHeadCountVerification?: boolean;
}

interface Splice {
  farmService: FarmServiceCommandService;
  request: MobHistoriesRequest;
}

function spliceFor(
  record: FarmRecord | null | undefined,
  services: CommandServices,
  command: Command,
): Splice | null {
  const metadata = (command.metadata ?? {}) as unknown as MobHistoryMetadata;
  if (metadata.migrated === 'farm-services' || metadata.skipMobHistory) return null;
  if (!record || !isGroupRecord(record) || !recordsRequiringMobHistories.has(record.recordType)) return null;
  if (Object.keys(record.physicalGroupIds ?? {}).length === 0) return null;
  const farmService = services['farm-service'] as FarmServiceCommandService | undefined;
  if (!farmService) return null;
  const request: MobHistoriesRequest = { record, creator: metadata.creator ?? null };
  if (metadata.skipMobHistoryHeadCountVerification !== undefined) {
    request.skipHeadCountVerification = metadata.skipMobHistoryHeadCountVerification;
  }
  return { farmService, request };
}

/** Splices one mob record into the legacy mob history, when it is one that needs it. */
export async function createFarmServicesMobHistoriesForRecord(
  record: FarmRecord | null | undefined,
  services: CommandServices,
  command: Command,
): Promise<void> {
  const splice = spliceFor(record, services, command);
  if (splice)
    await splice.farmService.createEventSourcingGroupRecordMobHistories(command.tenantId, splice.request);
}

/**
 * Splices the command's records one after the other. When one fails, the splices already made for
 * the earlier records are taken out again before the failure is raised: the command stores none of
 * its events, so no legacy history may keep rows of its records.
 */
export async function createGroupRecordMobHistories(
  command: Command,
  services: CommandServices,
): Promise<void> {
  const records = ((command.data as { records?: FarmRecord[] | null } | undefined)?.records ??
    []) as FarmRecord[];
  const done: Splice[] = [];
  for (const record of records) {
    const splice = spliceFor(record, services, command);
    if (!splice) continue;
    try {
      await splice.farmService.createEventSourcingGroupRecordMobHistories(command.tenantId, splice.request);
    } catch (error) {
      await undoSplices(command, done);
      throw error;
    }
    done.push(splice);
  }
}

async function undoSplices(command: Command, done: Splice[]): Promise<void> {
  for (const { farmService, request } of [...done].reverse()) {
    // Taking rows out returns the mobs to what they were before this command, which passed the check.
    const undo: MobHistoriesRequest = { ...request, skipHeadCountVerification: true, isDelete: true };
    try {
      await farmService.createEventSourcingGroupRecordMobHistories(command.tenantId, undo);
    } catch (error) {
      logger.error(
        { err: error, recordId: request.record.recordId, commandId: command.id },
        'undoing the mob-history splice of a record failed',
      );
    }
  }
}
