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

/**
 * Replacements of controls, registered once at start-up and read when a control is drawn. The kit's own
 * controls use `componentRegistry`; other control families may keep a registry of their own types.
 */
export class ComponentRegistry<K extends string = KitControlType> {
  private readonly overrides = new Map<K, Type<unknown>>();

  setOverride(type: K, component: Type<unknown>): void {
    this.overrides.set(type, component);
  }

  getOverride(type: K): Type<unknown> | undefined {
    return this.overrides.get(type);
  }

  clearOverride(type: K): void {
    this.overrides.delete(type);
  }
}

export const componentRegistry = new ComponentRegistry();
