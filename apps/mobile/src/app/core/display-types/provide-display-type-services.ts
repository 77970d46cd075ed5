/*
 * Builds both classes through factories that inject their arguments. The preloader receives the
 * shared DisplayTypeService, so what it loads shows up in the instance that other consumers
 * inject.
 */
import { inject, type Provider } from '@angular/core';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { DataPreloader } from './data-preloader';
import { DisplayTypeService } from './display-type-service';

/** One display-type service and one preloader for the whole application. */
export function provideDisplayTypeServices(): Provider[] {
  return [
    { provide: DisplayTypeService, useFactory: () => new DisplayTypeService(inject(LB_SERVICE)) },
    {
      provide: DataPreloader,
      useFactory: () => new DataPreloader(inject(DisplayTypeService), inject(LB_SERVICE)),
    },
  ];
}
