import { defer, map, type Observable } from 'rxjs';
import type { InventoryRow } from './inventory-records';
import type { InventoryService } from './inventory-service';

const DELETED = 100;

/** Hands the farm's animal treatments to the shared inventory screens. */
export class AnimalTreatmentInventoryAdapter {
  constructor(private readonly inventoryService: InventoryService) {}

  observeAnimalTreatments(): Observable<InventoryRow[]> {
    return defer(() => this.inventoryService.getAllActiveAnimalTreatments());
  }

  /** Archived only: purged treatments are gone for good and stay out. */
  observeArchivedAnimalTreatments(): Observable<InventoryRow[]> {
    return defer(() => this.inventoryService.getAllAnimalTreatments()).pipe(
      map((treatments) => treatments.filter((treatment) => treatment.state === DELETED)),
    );
  }

  /** The active animal treatments by id. */
  observeAnimalTreatmentDictionary(): Observable<Readonly<Record<string, InventoryRow>>> {
    return this.observeAnimalTreatments().pipe(
      map((treatments) =>
        Object.fromEntries(treatments.map((treatment) => [String(treatment.id), treatment])),
      ),
    );
  }

  getInventoryService(): InventoryService {
    return this.inventoryService;
  }
}
