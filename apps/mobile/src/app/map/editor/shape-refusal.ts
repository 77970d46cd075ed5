import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { shapeProblem, type ShapeKind } from '@tarnholm/map-services';
import type { LatLng } from '../../core/map';

/** The translation key of why the points make no shape of the kind that can be kept, or none. */
function shapeRefusalKey(points: readonly LatLng[], kind: ShapeKind): string | undefined {
  const problem = shapeProblem(
    points.map(({ lat, lng }) => [lng, lat]),
    kind,
  );
  return problem ? `farm_map_editor.invalid_shape.${problem}` : undefined;
}

export interface ShapeRefusalDeps {
  readonly alerts?: Pick<AlertController, 'create'> | null;
  readonly translate?: Pick<TranslateService, 'instant'> | null;
}

/** The screen's alerts and texts, where it has them. */
export function injectShapeRefusalDeps(): ShapeRefusalDeps {
  return {
    alerts: inject(AlertController, { optional: true }),
    translate: inject(TranslateService, { optional: true }),
  };
}

/** Whether the shape can be kept; when not, the user is told why and nothing is to be stored. */
export async function acceptShape(
  { alerts, translate }: ShapeRefusalDeps,
  points: readonly LatLng[],
  kind: ShapeKind,
): Promise<boolean> {
  const key = shapeRefusalKey(points, kind);
  if (!key) return true;
  if (alerts && translate) {
    const alert = await alerts.create({
      cssClass: 'tm-shape-refused',
      header: translate.instant('farm_map_editor.invalid_shape.title') as string,
      message: translate.instant(key) as string,
      buttons: [translate.instant('common.okBtn') as string],
    });
    await alert.present();
  }
  return false;
}
