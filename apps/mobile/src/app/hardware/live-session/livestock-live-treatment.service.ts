import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject, type Observable } from 'rxjs';
import { toMedicineContainer } from '../../core/treatment';
import type { InventoryRow } from '../../core/inventory';
import type { ContainersForTreatment } from './live-session-navigation';

/** At or below this share left, a container is low on stock. */
export const LOW_STOCK_PERCENT = 10;

/** A medicine container of the session, its contents kept in the metric unit of its stored values. */
export interface LiveMedicineContainer {
  readonly id: string;
  readonly batchNumber: string | null;
  readonly remaining: number;
  readonly size: number | null;
  /** The unit the medicine is kept in. */
  readonly unit?: TmUnit | null;
}

/** One treatment step of the session: its medicine's containers, the one in use and the dose. */
export interface LiveTreatmentStepDetails {
  readonly medicineName: string;
  readonly containers: readonly LiveMedicineContainer[];
  readonly currentContainer: LiveMedicineContainer | null;
  readonly doseType: 'perWeight' | 'perHead';
  readonly dosePerHead: StoredValue | null;
  readonly dosePerWeightDose: StoredValue | null;
  readonly dosePerWeightWeight: StoredValue | null;
  readonly reasonForTreatment: unknown;
}

/** The share of a container still in it, in whole percent; unknown without its size. */
export function percentRemaining(container: LiveMedicineContainer | null | undefined): number | null {
  if (!container?.size || container.size <= 0) return null;
  return Math.round((Math.max(0, container.remaining) / container.size) * 100);
}

const stored = (value: unknown): StoredValue | null =>
  value && typeof value === 'object' && 'metric' in value ? (value as StoredValue) : null;

const idOf = (value: unknown): string | undefined =>
  value && typeof value === 'object' && 'id' in value ? String((value as { id: unknown }).id) : undefined;

/**
 * The stock of the session's medicine containers, kept in memory from the active inventory rows: a dose
 * given to an animal is taken from the medicine's container in use.
 */
export class LivestockLiveTreatmentService {
  private readonly steps = new Map<string, BehaviorSubject<LiveTreatmentStepDetails>>();

  seed(entries: readonly ContainersForTreatment[], rows: readonly InventoryRow[]): void {
    const byId = new Map(rows.map((row) => [String(row['id']), toMedicineContainer(row)]));
    for (const entry of entries) {
      if (!entry.medicineName) continue;
      const containers = (entry.containers ?? []).flatMap((given) => {
        const found = byId.get(idOf(given) ?? '');
        if (!found) return [];
        return [
          {
            id: found.id,
            batchNumber: found.batchNumber,
            remaining: found.remaining.metric.value,
            size: found.containerSize?.metric.value ?? null,
            unit: found.remaining.user.unit,
          },
        ];
      });
      const currentId = idOf(entry.currentContainer);
      const details: LiveTreatmentStepDetails = {
        medicineName: entry.medicineName,
        containers,
        currentContainer: containers.find((container) => container.id === currentId) ?? containers[0] ?? null,
        doseType: entry.doseType === 'perWeight' ? 'perWeight' : 'perHead',
        dosePerHead: stored(entry.dosePerHead),
        dosePerWeightDose: stored(entry.dosePerWeightDose),
        dosePerWeightWeight: stored(entry.dosePerWeightWeight),
        reasonForTreatment: entry.reasonForTreatment,
      };
      const subject = this.steps.get(entry.medicineName);
      if (subject) subject.next(details);
      else this.steps.set(entry.medicineName, new BehaviorSubject(details));
    }
  }

  getMedicineNames(): string[] {
    return [...this.steps.keys()];
  }

  getLiveSessionTreatmentStepDetails(medicineName: string): Observable<LiveTreatmentStepDetails> {
    let subject = this.steps.get(medicineName);
    if (!subject) {
      subject = new BehaviorSubject<LiveTreatmentStepDetails>({
        medicineName,
        containers: [],
        currentContainer: null,
        doseType: 'perHead',
        dosePerHead: null,
        dosePerWeightDose: null,
        dosePerWeightWeight: null,
        reasonForTreatment: undefined,
      });
      this.steps.set(medicineName, subject);
    }
    return subject.asObservable();
  }

  /** Takes a dose from the medicine's container in use. */
  useContainer(medicineName: string, dosage: StoredValue | null | undefined): void {
    const subject = this.steps.get(medicineName);
    const current = subject?.value.currentContainer;
    const amount = dosage?.metric?.value;
    if (!subject || !current || typeof amount !== 'number' || !Number.isFinite(amount)) return;
    const used = { ...current, remaining: current.remaining - amount };
    this.replace(subject, used, used.id);
  }

  changeContainer(medicineName: string, containerId: string): void {
    const subject = this.steps.get(medicineName);
    const chosen = subject?.value.containers.find((container) => container.id === containerId);
    if (subject && chosen) this.replace(subject, chosen, containerId);
  }

  private replace(
    subject: BehaviorSubject<LiveTreatmentStepDetails>,
    changed: LiveMedicineContainer,
    currentId: string,
  ): void {
    const containers = subject.value.containers.map((container) =>
      container.id === changed.id ? changed : container,
    );
    subject.next({
      ...subject.value,
      containers,
      currentContainer: containers.find((container) => container.id === currentId) ?? null,
    });
  }
}
