import {
  installSyncWriteHooks,
  registryForCall,
  type RegistryApplication,
  type ServiceRegistryOptions,
  type SyncedEventModel,
} from '@tarnholm/event-sourcing-services';
import {
  EventSystemType,
  type Command,
  type CommandResult,
  type Event,
} from '@tarnholm/event-sourcing-types';
import {
  COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { v4 as uuidv4 } from 'uuid';
import { EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM } from '../../events/livestock-transfer-events';
import {
  readGlobalTransfer,
  readOutboxItem,
  type LivestockTransferData,
  type TransferQueryProcessor,
} from './livestock-transfer-checks';
import type { LivestockTransferRef } from './livestock-transfer-command-handlers';

/** A transfer whose outbox item changed on a farm. */
export interface ChangedOutboxItem {
  readonly farmId: string;
  readonly transferId: string;
}

/** The sending farm's name as its accounts hold it; the inbox item shows it to the receiver. */
export type FarmNameLookup = (farmId: string) => Promise<string | null | undefined>;

const PENDING = 'pending';
/** A global transfer made without its inbox item (its creation was refused) may be started again. */
const STARTABLE = new Set([undefined, 'initial']);

/** Replication hands the rows over as the wire carries them: the data may still be JSON text. */
function dataOf(event: Partial<Event>): { transferId?: unknown } | undefined {
  const data: unknown = event.data;
  if (typeof data !== 'string') return (data as { transferId?: unknown } | null | undefined) ?? undefined;
  try {
    return JSON.parse(data) as { transferId?: unknown };
  } catch {
    return undefined;
  }
}

/**
 * The outbox items that a batch of stored events made, changed or deleted, each once, in the order the
 * batch names them. A delete carries the deleted event's data, so it names its transfer too.
 */
export function changedOutboxItems(events: readonly Partial<Event>[]): ChangedOutboxItem[] {
  const changed = new Map<string, ChangedOutboxItem>();
  for (const event of events) {
    if (event.type !== EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM.type) continue;
    if (event.systemType === EventSystemType.ALERT) continue;
    const transferId = dataOf(event)?.transferId;
    if (typeof transferId !== 'string' || !transferId || typeof event.tenantId !== 'string') continue;
    const key = `${event.tenantId}\u0000${transferId}`;
    if (!changed.has(key)) changed.set(key, { farmId: event.tenantId, transferId });
  }
  return [...changed.values()];
}

function globalCommand(type: { type: string }, data: object): Command {
  return {
    id: uuidv4(),
    type: type.type,
    tenantId: TENANT_GLOBAL_TRANSFER,
    observationDate: Date.now(),
    data,
  } as Command;
}

/**
 * The global command that a change of a sending farm's outbox item calls for: a new transfer is
 * initiated, one that is pending follows its edited record (refresh), and one whose record was deleted
 * is cancelled on the receiving farm (delete). A transfer that was answered, or an item that is no
 * longer pending, calls for nothing.
 */
export async function livestockTransferEffectCommand(
  queryProcessor: TransferQueryProcessor,
  changed: ChangedOutboxItem,
  farmName: FarmNameLookup,
): Promise<Command | undefined> {
  const { farmId, transferId } = changed;
  const [outbox, transfer] = await Promise.all([
    readOutboxItem(queryProcessor, farmId, transferId),
    readGlobalTransfer(queryProcessor, transferId),
  ]);
  if (!outbox) {
    if (transfer?.status !== PENDING || transfer.sourceFarmId !== farmId || !transfer.destinationFarmId) {
      return undefined;
    }
    const ref: LivestockTransferRef = {
      transferId,
      sourceFarmId: farmId,
      destinationFarmId: transfer.destinationFarmId,
    };
    return globalCommand(COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER, ref);
  }
  if (outbox.status !== PENDING) return undefined;
  const startable = STARTABLE.has(transfer?.status);
  if (!startable && transfer?.status !== PENDING) return undefined;
  const scm = outbox.scmTransferData as { supplyChainId?: unknown } | null | undefined;
  const data: LivestockTransferData = {
    transferId,
    transferDate: outbox.transferDate as number,
    sourceFarm: { id: farmId, name: (await farmName(farmId)) ?? null },
    destinationFarm: { ...outbox.destinationFarm },
    species: outbox.species ?? undefined,
    animalIds: outbox.animalIds ?? [],
    physicalGroupIds: outbox.physicalGroupIds ?? null,
    declarations: outbox.declarations ?? [],
    ...(startable && typeof scm?.supplyChainId === 'string' ? { supplyChainId: scm.supplyChainId } : {}),
  };
  return globalCommand(
    startable ? COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER : COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER,
    data,
  );
}

interface EffectApplication extends RegistryApplication {
  models: RegistryApplication['models'] & {
    EventSourcingService?: {
      issueCommand(command: Command, options?: ServiceRegistryOptions): Promise<CommandResult>;
    };
    Farm?: { findById(id: string): Promise<{ name?: string | null } | null | undefined> };
  };
}

const INSTALLED = Symbol.for('tarnholm.livestockTransferEffect');

/**
 * On the server: once a device's events that made, changed or deleted an outbox item are stored, the
 * matching global command runs as the user who synced them, so the transfer's checks see that user. A
 * refusal stays with the command as its alert; a failure is logged and never fails the sync.
 */
export function installLivestockTransferEffect(EventModel: SyncedEventModel): void {
  installSyncWriteHooks(EventModel, INSTALLED, async (_Target, registryApp, rows, options) => {
    const changes = changedOutboxItems(rows as Partial<Event>[]);
    if (changes.length === 0) return;
    const app = registryApp as EffectApplication;
    const facade = app.models.EventSourcingService;
    if (!facade) return;
    const queryProcessor = registryForCall(app, options as ServiceRegistryOptions).queryProcessor;
    const farmName: FarmNameLookup = async (farmId) => (await app.models.Farm?.findById(farmId))?.name;
    for (const changed of changes) {
      try {
        const command = await livestockTransferEffectCommand(queryProcessor, changed, farmName);
        if (!command) continue;
        const result = await facade.issueCommand(command, options as ServiceRegistryOptions);
        if (result?.status !== 'executed') {
          logger.warn({ transferId: changed.transferId, command: command.type, result }, 'transfer refused');
        }
      } catch (error) {
        logger.error({ err: error, transferId: changed.transferId }, 'transfer effect failed');
      }
    }
  });
}
