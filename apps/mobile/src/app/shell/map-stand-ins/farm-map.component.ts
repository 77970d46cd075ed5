import { Component, ElementRef, EventEmitter, Output, ViewEncapsulation, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly lng: number;
  readonly lat: number;
}

/** The map's own default when the settings name no map type. */
export const DEFAULT_MAP_TYPE = 'MAP_TYPE_SATELLITE';

// The stand-in shows a fixed square of land, a tenth of a degree across.
const ORIGIN: MapPoint = { lng: 149.1, lat: -35.3 };
const SPAN = 0.1;

/**
 * Stand-in for the farm map: a plain area that reports where it was tapped, for a drawing component on
 * the page. Its map type comes from the settings.
 */
@Component({
  selector: 'tm-farm-map',
  standalone: true,
  host: { class: 'tm-farm-map', '[attr.data-map-type]': 'mapType' },
  // Not encapsulated: the rules reach the overlays the page projects onto the map.
  encapsulation: ViewEncapsulation.None,
  styles: [
    '.tm-farm-map{display:block;position:relative;flex:1;min-height:240px;background:#6b8e4e}',
    '.tm-farm-map-surface{position:absolute;inset:0}',
    '.tm-farm-map-overlays{position:relative;z-index:1;pointer-events:none}',
    '.tm-farm-map-overlays>*{pointer-events:auto}',
  ],
  template: `<div class="tm-farm-map-surface" (click)="tap($event)"></div>
    <div class="tm-farm-map-overlays"><ng-content></ng-content></div>`,
})
export class FarmMapComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  mapType = DEFAULT_MAP_TYPE;
  @Output() readonly mapTapped = new EventEmitter<MapPoint>();

  constructor() {
    inject<Store<{ settings?: { mapType?: string } }>>(Store, { optional: true })
      ?.select((state) => state.settings?.mapType)
      .pipe(
        map((mapType) => mapType || DEFAULT_MAP_TYPE),
        takeUntilDestroyed(),
      )
      .subscribe((mapType) => (this.mapType = mapType));
  }

  tap(event: MouseEvent): void {
    const box = this.element.nativeElement.getBoundingClientRect();
    const x = box.width ? (event.clientX - box.left) / box.width : 0;
    const y = box.height ? (event.clientY - box.top) / box.height : 0;
    this.mapTapped.emit({ lng: ORIGIN.lng + x * SPAN, lat: ORIGIN.lat - y * SPAN });
  }
}
