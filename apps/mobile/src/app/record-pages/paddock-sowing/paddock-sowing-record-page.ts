/*
 * Adds seeds, a grass type and a cost per hectare to the shared paddock page. Seeds live beside
 * the paddocks in recordMetaData and are saved with them in the meta JSON, while grass type and
 * cost are form controls copied to fields of the record.
 */
import { FormControl } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';
import {
  PaddockApplicationsRecordPage,
  type PaddockApplicationsMeta,
  type PaddockApplicationsRecordPageDeps,
} from './paddock-applications-record-page';

/** One seed sown: the paddock timeline reads these three. */
export interface SeedApplication {
  name: string;
  /** Sowing rate in kilograms per hectare. */
  kgPerHectare: number | null;
  /** Cents per kilogram. */
  costPerKg: number | null;
}

export interface PaddockSowingRecordPageDeps extends PaddockApplicationsRecordPageDeps {
  /** Opens the seed picker; the callback gets the chosen seeds. */
  readonly launchSeedPicker: (callback: (seeds: SeedApplication[]) => void) => void;
}

const GRASS_TYPE_FIELD: RecordFieldDefinition = {
  id: 'grassType',
  type: 'text',
  name: 'paddock_sowing.fields.grass_type',
};
/**
 * Exported because the cultivation page shows the same field.
 */
export const COST_PER_HECTARE_FIELD: RecordFieldDefinition = {
  id: 'costPerHectare',
  type: 'number',
  name: 'paddock_record.cost_per_hectare',
};

/** Sowing on paddocks: one `SeedRecord` whose `grassType` becomes the paddocks' crop type. */
export class PaddockSowingRecordPage extends PaddockApplicationsRecordPage {
  /**
   * Narrows the type only. Without declare, a class field here could be initialised after the base
   * constructor and wipe out the value set there.
   */
  declare recordMetaData: PaddockApplicationsMeta & { seeds: SeedApplication[] };
  readonly grassTypeField = GRASS_TYPE_FIELD;
  readonly costField = COST_PER_HECTARE_FIELD;

  constructor(protected override readonly deps: PaddockSowingRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'SeedRecord';
  }

  protected override emptyMeta(): PaddockApplicationsMeta {
    return { paddocks: [], seeds: [] };
  }

  override async start(): Promise<void> {
    await super.start();
    // The defaults already hold a list, but a null stored under seeds would replace it, and the
    // page needs a list to count and extend.
    this.recordMetaData.seeds ??= [];
    this.form.addControl(this.grassTypeField.id, new FormControl(this.record.grassType ?? ''));
    this.form.addControl(this.costField.id, new FormControl(this.record.costPerHectare ?? null));
  }

  launchSeedPicker(): void {
    this.deps.launchSeedPicker((seeds) => {
      // The list is read when the callback runs, not when the picker opens, so seeds changed in
      // between are kept.
      this.recordMetaData.seeds = [...this.recordMetaData.seeds, ...seeds];
      this.deps.changeDetector.detectChanges();
    });
  }

  removeSeed(seed: SeedApplication): void {
    // Compared by identity, so of two blank seeds with equal contents only the chosen one goes.
    this.recordMetaData.seeds = this.recordMetaData.seeds.filter((entry) => entry !== seed);
  }

  seedApplicationUpdated(_seed: SeedApplication): void {
    this.deps.changeDetector.detectChanges();
  }

  trackByTitle(index: number, seed: SeedApplication): string {
    // A seed without a name is tracked by its position: at index 1 the key is seed-1.
    return seed.name || `seed-${index}`;
  }

  override updateAndValidateForm(): void {
    super.updateAndValidateForm();
    const grassType = String(this.form.get(this.grassTypeField.id)?.value ?? '').trim();
    // Surrounding spaces are dropped, and a blank grass type is stored as null.
    this.record.grassType = grassType || null;
    this.record.costPerHectare = this.numberOf(this.costField.id);
  }
}
