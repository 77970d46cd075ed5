import { TmError } from '@tarnholm/errors';
import { defer, type Observable } from 'rxjs';
import type { LbService } from '../contracts/lb-service';
import type { InventoryRow } from './inventory-records';
import { plainRow } from '../record/plain-row';

/** Definitions shared by every farm are kept under this farm id. */
const GLOBAL_FARM = 'global';

interface CatalogueModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<InventoryRow[]>;
}

/** Hands the observation definitions of a farm, its own and the shared ones, to the shared screens. */
export class ObservationDefinitionCatalogueAdapter {
  constructor(readonly lb: LbService) {}

  modelDefinitions(farmId: string): Observable<InventoryRow[]> {
    return defer(async () => {
      const model = this.lb.models.ObservationDefinitionCatalogue as CatalogueModel | undefined;
      if (!model) throw new TmError('The data application has no model "ObservationDefinitionCatalogue"');
      const rows = await model.find({ where: { farmId: { inq: [farmId, GLOBAL_FARM] } } });
      return rows.map(plainRow);
    });
  }
}
