/*
 * Draws one line on the native map and keeps it in step with the component's inputs. The first
 * change waits for the map and creates the line. Later changes wait on that same promise and push
 * points, colour, width and visibility to it.
 */
import { Component, Input, inject, type OnChanges, type OnDestroy } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GOOGLE_MAP_SERVICE } from '../core/map';
import type { LatLng, NativePolyline } from '../core/map';

/** One line on the native map. */
@Component({ selector: 'tm-polyline', standalone: true, template: '' })
export class PolylineComponent implements OnChanges, OnDestroy {
  private readonly googleMapService = inject(GOOGLE_MAP_SERVICE);
  @Input() id = '';
  @Input() points: readonly LatLng[] = [];
  @Input() color = '#ffffff';
  @Input() width = 2;
  @Input() visible = true;
  /**
   * Held as a promise so that changes arriving before the map does queue behind the creation
   * instead of adding a second line.
   */
  private line?: Promise<NativePolyline>;
  private destroyed = false;

  ngOnChanges(): void {
    if (!this.line) {
      this.line = firstValueFrom(this.googleMapService.map$).then((map) => {
        const line = map.addPolyline({
          id: this.id,
          points: this.points,
          color: this.color,
          width: this.width,
          visible: this.visible,
        });
        if (this.destroyed) line.remove();
        return line;
      });
      return;
    }
    // Inputs are read once the line resolves, so a queued update applies the newest values.
    void this.line.then((line) => {
      line.setPoints(this.points);
      line.setStrokeColor(this.color);
      line.setStrokeWidth(this.width);
      line.setVisible(this.visible);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.line?.then((line) => line.remove());
  }
}
