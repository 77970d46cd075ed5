import { InjectionToken } from '@angular/core';
import type { UnitPreferences } from '@tarnholm/units';
import type { Observable } from 'rxjs';

/** What the settings page shows that does not live in the store. */
export interface SettingsPageSources {
  /** Whether the current farm has mobs or individual animals. */
  readonly hasMobsOrIndividuals$: Observable<boolean>;
  /** The current farm's unit preferences. */
  readonly unitPreferences$: Observable<UnitPreferences>;
  /** The current farm's rain gauges on the device, by title. */
  readonly rainGauges$: Observable<readonly RainGaugeOption[]>;
}

export interface RainGaugeOption {
  readonly id: string;
  readonly title?: string | null;
}

export const SETTINGS_PAGE_SOURCES = new InjectionToken<SettingsPageSources>('SettingsPageSources');
