import { overloadChangeModelRevisionForInst } from '../utils/overload-change-model-revision-for-inst';
import { ownChangeModel, whenAttached } from './when-attached';
import type { ScriptedModel } from '../models/scripted-model';

/** The change revision of a tracked model digests the row's id and last-modified date. */
export function modifyRevisionForInstFunction(Model: ScriptedModel): void {
  whenAttached(Model, () => {
    const Change = ownChangeModel(Model);
    if (Change) overloadChangeModelRevisionForInst(Change);
  });
}
