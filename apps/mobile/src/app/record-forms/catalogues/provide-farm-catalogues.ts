/*
 * Supplies the record forms' choice lists through Angular tokens, reading the farm and the
 * catalogue rows from the app's services. Each factory gathers its sources through one helper and
 * hands them to the functions that filter the rows. The two plain lists are shared streams, while
 * the wool options are an object whose methods build a stream per call.
 */
import { inject, type Provider } from '@angular/core';
import { shareReplay } from 'rxjs';
import { ObservationDefinitionCatalogueAdapter } from '../../core/inventory';
import { APP_FACADE, LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { TREATMENT_CATALOGUE } from '../inventory-edit/treatment-catalogue-picker.component';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { WOOL_HARVEST_OPTIONS } from '../wool-harvest/wool-harvest-options';
import {
  farmObservationDefinitions,
  farmTreatmentCatalogue,
  farmWoolHarvestOptions,
  type FarmCatalogueSources,
} from './farm-catalogues';

/**
 * Calls inject(), so it may run only in an injection context such as the factories below.
 */
function injectSources(): FarmCatalogueSources {
  const facade = inject(APP_FACADE);
  const lb = inject(LB_SERVICE);
  const adapter = inject(ObservationDefinitionCatalogueAdapter);
  return {
    farmId$: facade.observeFarmId(),
    farmCountry$: facade.observeFarmCountry(),
    observationDefinitionRows: (farmId) => adapter.modelDefinitions(farmId),
    // Looked up per call, so a missing table gives an empty list at read time.
    treatmentCatalogue: () =>
      lb.models.AnimalTreatmentCatalog as ReturnType<FarmCatalogueSources['treatmentCatalogue']>,
    reportError: sendCrashReport,
  };
}

/** The choice lists of the record forms, read from the farm's and the shared catalogue rows of the device. */
export function provideFarmCatalogues(): Provider[] {
  // Late subscribers get the latest list at once.
  const shared = { bufferSize: 1, refCount: true } as const;
  return [
    {
      provide: OBSERVATION_DEFINITIONS,
      useFactory: () => farmObservationDefinitions(injectSources()).pipe(shareReplay(shared)),
    },
    { provide: WOOL_HARVEST_OPTIONS, useFactory: () => farmWoolHarvestOptions(injectSources()) },
    {
      provide: TREATMENT_CATALOGUE,
      useFactory: () => farmTreatmentCatalogue(injectSources()).pipe(shareReplay(shared)),
    },
  ];
}
