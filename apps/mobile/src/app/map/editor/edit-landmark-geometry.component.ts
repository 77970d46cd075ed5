/*
 * Feeds a landmark's outline to the shape editor it extends and saves the edited points back. It
 * fills in two hooks of that base class: shape() reads the outline and store() writes it. Both
 * tell a line from an area by whether the landmark's own outline is closed.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LatLng, MapLandmark } from '../../core/map';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { latLngStrPoints } from '../landmark-geometry';
import {
  isClosedOutline,
  landmarkWithOutline,
  saveLandmark,
  type LandmarkStore,
} from './landmark-geometry-change';
import {
  SHAPE_GEOMETRY_EDITOR_TEMPLATE,
  ShapeGeometryEditor,
  type EditedShape,
} from './shape-geometry-editor';

/** Changes the outline of a line or area landmark point by point. */
@Component({
  selector: 'tm-edit-landmark-geometry',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: SHAPE_GEOMETRY_EDITOR_TEMPLATE,
})
export class EditLandmarkGeometryComponent extends ShapeGeometryEditor {
  private readonly lb = inject(LB_SERVICE) as unknown as LandmarkStore;
  @Input() landmark?: MapLandmark | null;
  protected readonly title = 'farm_map_editor.edit_landmark_geometry_title';

  protected shape(): EditedShape | undefined {
    const landmark = this.landmark;
    const points = latLngStrPoints(landmark?.latLngStr);
    // No points or a single one make neither a line nor an area, so there is no shape to edit.
    if (!landmark || points.length < 2) return undefined;
    return { id: landmark.id, points, line: !isClosedOutline(points) };
  }

  protected async store(points: LatLng[]): Promise<void> {
    const landmark = this.landmark!;
    // Judged from the landmark as it was given, not from the edited points, so editing does not
    // decide between line and area.
    const area = isClosedOutline(latLngStrPoints(landmark.latLngStr));
    try {
      await saveLandmark(this.lb, landmarkWithOutline(landmark as never, points, area));
    } catch (error) {
      // Reported here and then thrown on, so the caller still learns that the save failed.
      sendCrashReport(error, 'EditLandmarkGeometry.save');
      throw error;
    }
  }
}
