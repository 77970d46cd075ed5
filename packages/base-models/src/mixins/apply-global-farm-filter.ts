import { whenAttached } from './when-attached';
import type { ScriptedModel } from '../models/scripted-model';

/** The where clause of a farm's live rows together with the live rows shared by every farm. */
export function globalFarmWhere(farmId: unknown): Record<string, unknown> {
  return { and: [{ or: [{ farmId }, { farmId: null }] }, { state: 0 }] };
}

/** A farm's rows include the rows that belong to no farm. */
export function applyGlobalFarmFilter(Model: ScriptedModel): void {
  whenAttached(Model, () => {
    Model.getAppropriateFarmWhere = globalFarmWhere;
  });
}
