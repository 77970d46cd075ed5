/*
 * Builds the provider list that ties the shared services to their collaborators. Each factory runs
 * when Angular first needs its service, and takes what the service needs from the injector or from
 * the browser's globals. The two supply-chain services get a function instead of the lookups
 * themselves, so the model is fetched at the time of a call.
 */
import { inject, type Provider } from '@angular/core';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { APP_FACADE, FEATURE_FLAG_SERVICE, LB_SERVICE } from '../providers/shell-service-tokens';
import { EnterprisesService } from './enterprises-service';
import { LanguageService } from './language-service';
import { ScreenSizeService } from './screen-size-service';
import type { SupplyChainLookups } from './supply-chain-lookups';
import { SupplyChainFarmsService } from './supply-chain-farms-service';
import { SupplyChainSchemeService } from './supply-chain-scheme-service';

/** The facade's lookups, through the data application's model as start-up left it. */
function supplyChainLookups(): () => SupplyChainLookups {
  // inject works only in an injection context, so the service is taken here, while the factory
  // runs. The returned function runs later, outside it, and reads the model entry afresh on each
  // call.
  const lb = inject(LB_SERVICE);
  return () => lb.models.FarmDomainService as SupplyChainLookups;
}

/** The small shared services of the screens, one instance each for the life of the user interface. */
export function provideSharedServices(): Provider[] {
  return [
    {
      provide: EnterprisesService,
      useFactory: () => new EnterprisesService(inject(ScreenEventSourcingClient), inject(APP_FACADE)),
    },
    { provide: LanguageService, useFactory: () => new LanguageService(navigator) },
    { provide: ScreenSizeService, useFactory: () => new ScreenSizeService(window) },
    {
      provide: SupplyChainSchemeService,
      // Called inside the factory, since supplyChainLookups itself injects.
      useFactory: () => new SupplyChainSchemeService(supplyChainLookups()),
    },
    {
      provide: SupplyChainFarmsService,
      useFactory: () => new SupplyChainFarmsService(supplyChainLookups(), inject(FEATURE_FLAG_SERVICE)),
    },
  ];
}
