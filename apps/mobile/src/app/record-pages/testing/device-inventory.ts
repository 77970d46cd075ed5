import { aliasLocalModels } from '../../core/alias-local-models';
import { DataApplicationLbService } from '../../core/contracts/lb-service';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import { InventoryService } from '../../core/inventory/inventory-service';

/** The booted data application, as far as these tests touch it. */
interface BootedDevice {
  readonly models: Record<string, unknown>;
}

/**
 * A booted device ready for inventory saves: its local models aliased, and the engine commands a save
 * issues (the stocktakes) answered, since the engine's own suites cover them.
 */
export function readyForInventory<A extends BootedDevice>(app: A): A {
  aliasLocalModels(app as never, 'local');
  Object.assign(app.models, {
    EventSourcingService: {
      issueCommand: async (command: { id: string }) => ({ commandId: command.id, status: 'executed' }),
      retrieveAggregates: async () => [],
    },
  });
  return app;
}

/** The shell's inventory service over the device, for a user of one farm. */
export function deviceInventoryService(app: BootedDevice, farmId = 'farm-1') {
  const stateCacheService = new SessionStateCacheService();
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId } });
  const inventoryService = new InventoryService({
    eventSourcingService: {} as never,
    stateCacheService,
    lb: new DataApplicationLbService(() => app as never),
    store: { dispatch: () => undefined },
    translator: { instant: (key) => key },
    alertController: { create: async () => ({ present: async () => undefined }) },
  });
  return { inventoryService, stateCacheService };
}
