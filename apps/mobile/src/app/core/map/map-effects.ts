/*
 * Answers each camera idle action whose payload is true by asking the map for its region and
 * dispatching what comes back, null included; a newer idle drops a lookup still pending.
 */
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { filter, from, map, switchMap } from 'rxjs';
import { MapCameraIdle, MapVisibleRegionChanged } from './map-actions';
import type { MapService } from './map-service';

/** Once the camera rests, the slice takes the region the map shows. */
export class MapEffects {
  readonly visibleRegion$;

  constructor(actions: Actions, mapService: MapService) {
    this.visibleRegion$ = createEffect(() =>
      actions.pipe(
        ofType(MapCameraIdle),
        filter(({ payload }) => payload),
        switchMap(() => from(mapService.getVisibleRegion())),
        map((region) => MapVisibleRegionChanged(region)),
      ),
    );
  }
}
