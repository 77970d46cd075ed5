/*
 * Registers the map reducer and effects as one feature. The effects class takes its dependencies
 * as constructor arguments, so an injectable subclass supplies them.
 */
import { Injectable, NgModule, inject } from '@angular/core';
import { Actions, EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { MapEffects } from './map-effects';
import { mapReducer } from './map-reducer';
import { MAP_SERVICE } from './map-service-tokens';
import { MAP_SLICE } from './map-slice';

@Injectable()
class InjectedMapEffects extends MapEffects {
  constructor() {
    // `inject` works only while Angular is creating the instance, and MAP_SERVICE needs a provider
    // by then.
    super(inject(Actions), inject(MAP_SERVICE));
  }
}

/** The `map` slice with its effects, for the map pages. */
@NgModule({
  imports: [StoreModule.forFeature(MAP_SLICE, mapReducer), EffectsModule.forFeature([InjectedMapEffects])],
})
export class MapStateModule {}
