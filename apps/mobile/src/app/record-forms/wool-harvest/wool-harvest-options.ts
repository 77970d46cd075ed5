import { InjectionToken } from '@angular/core';
import { of, type Observable } from 'rxjs';
import type { MeasureInputDefinition } from '../../ui-kit/measures/measure-definition';

/** A description a wool line can be given; an archived one is shown only for the record that used it. */
export interface WoolLineDescription {
  readonly lineId: string;
  readonly description: string;
  readonly state: 'active' | 'archived';
}

/** Where the wool-harvest form finds the farm's test result types and the offered line descriptions. */
export interface WoolHarvestOptions {
  testResultTypes(): Observable<readonly MeasureInputDefinition[]>;
  lineDescriptions(): Observable<readonly WoolLineDescription[]>;
}

export const WOOL_HARVEST_OPTIONS = new InjectionToken<WoolHarvestOptions>('WoolHarvestOptions');

/** A farm that has set up no test results or line descriptions. */
export const NO_WOOL_HARVEST_OPTIONS: WoolHarvestOptions = {
  testResultTypes: () => of([]),
  lineDescriptions: () => of([]),
};
