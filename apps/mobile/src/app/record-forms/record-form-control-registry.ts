import type { Type } from '@angular/core';
import { ComponentRegistry } from '../ui-kit/controls/component-registry';

/** The record-form controls a platform may draw its own way. */
export type RecordFormControlType =
  | 'animalEidInput'
  | 'animalIdentityInput'
  | 'contactPicker'
  | 'feedMixDialog'
  | 'feedSelection'
  | 'medicineContainerPicker'
  | 'mobSelector'
  | 'observationSelection';

/** Replacements of record-form controls, registered once at start-up. */
export const recordFormControlRegistry = new ComponentRegistry<RecordFormControlType>();

/** What a record form draws for one of its controls: the registered replacement, else its own. */
export function recordFormControlComponent(
  type: RecordFormControlType,
  own: Type<unknown>,
  registry: ComponentRegistry<RecordFormControlType> = recordFormControlRegistry,
): Type<unknown> {
  return registry.getOverride(type) ?? own;
}
