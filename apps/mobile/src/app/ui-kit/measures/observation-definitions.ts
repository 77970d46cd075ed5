import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { MeasureInputDefinition } from './measure-definition';

/** The observation definitions a farm can record, supplied by the host application. */
export const OBSERVATION_DEFINITIONS = new InjectionToken<Observable<readonly MeasureInputDefinition[]>>(
  'observationDefinitions',
);
