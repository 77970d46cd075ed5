import type { Type } from '@angular/core';

/** The kit controls a platform may draw its own way. */
export type KitControlType =
  | 'calendar'
  | 'dropdown'
  | 'dropdownWithDescriptions'
  | 'number'
  | 'colourPicker'
  | 'animalSelector'
  | 'locationSelector';

/** Replacements of kit controls, registered once at start-up and read when a control is drawn. */
export class ComponentRegistry {
  private readonly overrides = new Map<KitControlType, Type<unknown>>();

  setOverride(type: KitControlType, component: Type<unknown>): void {
    this.overrides.set(type, component);
  }

  getOverride(type: KitControlType): Type<unknown> | undefined {
    return this.overrides.get(type);
  }

  clearOverride(type: KitControlType): void {
    this.overrides.delete(type);
  }
}

export const componentRegistry = new ComponentRegistry();
