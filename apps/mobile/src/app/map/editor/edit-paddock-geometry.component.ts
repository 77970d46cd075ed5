/*
 * Feeds one paddock to the shared shape editor: shape() hands its outline to the base class as
 * lat/lng points, and store() writes the edited points back through the paddock data service. The
 * template comes from the shape-geometry-editor module, so this class adds the title key, the
 * input and those two conversions.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LatLng } from '../../core/map';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import type { FarmMapPaddock } from '../page/farm-map-data';
import { latLngStrOf } from './paddock-outline';
import {
  SHAPE_GEOMETRY_EDITOR_TEMPLATE,
  ShapeGeometryEditor,
  openCorners,
  type EditedShape,
} from './shape-geometry-editor';

/** Changes a paddock's outline: handles move its corners, a corner goes in at the target by the map centre. */
@Component({
  selector: 'tm-edit-paddock-geometry',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: SHAPE_GEOMETRY_EDITOR_TEMPLATE,
})
export class EditPaddockGeometryComponent extends ShapeGeometryEditor {
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE);
  @Input() paddock?: FarmMapPaddock | null;
  protected readonly title = 'farm_map_editor.edit_paddock_geometry_title';

  protected shape(): EditedShape | undefined {
    const paddock = this.paddock;
    if (!paddock) return undefined;
    // Paddock points are [lng, lat] pairs, so [149, -35] becomes { lat: -35, lng: 149 }. A paddock
    // without points gives an empty outline.
    const points = (paddock.points ?? []).map(([lng, lat]) => ({ lat, lng }));
    return { id: paddock.id, points, line: false };
  }

  protected async store(points: LatLng[]): Promise<void> {
    // points and bbox still describe the old outline, so they stay out of the row and the new one
    // travels in latLngStr.
    const { points: _points, bbox: _bbox, ...row } = this.paddock!;
    // The stored outline closes itself on its first corner.
    await this.paddockData.upsertPaddock({ ...row, latLngStr: latLngStrOf(openCorners(points)) });
  }
}
