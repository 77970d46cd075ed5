/*
 * Checks that acceptShape lets a good shape pass in silence and answers a bad one with a single
 * alert naming its problem. The shared cases run through it directly, and the last test first
 * draws one of them with PolygonCreator, so that the refused ring comes from taps. Alerts and
 * translations are plain objects handed in as deps, so no Angular injector is needed.
 */
import '@angular/compiler';
import type { Position } from '@tarnholm/map-services';
import { RecordingMapHandler, SHAPE_CASES } from '@tarnholm/map-services/testing';
import { describe, expect, it, vi } from 'vitest';
import { PolygonCreator } from './polygon-creator';
import { acceptShape } from './shape-refusal';

vi.mock('@ionic/angular', () => ({ AlertController: class AlertController {} }));

/**
 * Options land in shown only when present is called, so an alert that is created but never
 * presented leaves the list empty.
 */
function recordingAlerts() {
  const shown: Array<{ header?: string; message?: string }> = [];
  const alerts = {
    create: vi.fn(async (options: { header?: string; message?: string }) => ({
      present: async () => void shown.push(options),
    })),
  };
  const translate = { instant: (key: string) => `[${key}]` };
  return { deps: { alerts: alerts as never, translate }, shown };
}

describe('the device keeps only valid shapes', () => {
  it.each(SHAPE_CASES)('$name: $problem', async ({ corners, kind, problem }) => {
    const { deps, shown } = recordingAlerts();
    // The cases list each corner as longitude, latitude, while acceptShape takes objects.
    const points = corners.map(([lng, lat]) => ({ lat, lng }));
    expect(await acceptShape(deps, points, kind)).toBe(problem === undefined);
    expect(shown).toEqual(
      problem
        ? [
            {
              cssClass: 'tm-shape-refused',
              header: '[farm_map_editor.invalid_shape.title]',
              message: `[farm_map_editor.invalid_shape.${problem}]`,
              buttons: ['[common.okBtn]'],
            },
          ]
        : [],
    );
  });

  it('refuses the sliver that a fourth tap closes on the first corner once the map is zoomed out', async () => {
    const sliver = SHAPE_CASES.find((shape) => shape.name.includes('fourth tap'))!;
    const handler = new RecordingMapHandler({ bbox: [9.99, 89.89, 10.06, 89.91] });
    const rings: Position[][] = [];
    const creator = new PolygonCreator(handler, (ring) => rings.push(ring));
    for (const corner of sliver.corners) creator.addPoint([...corner] as Position);
    expect(rings).toEqual([]);
    // Zoomed out to the whole world, the first corner takes every tap within a few degrees of it.
    handler.bbox = [-180, -85, 180, 85];
    // Two degrees east and one south of the first corner, which is far outside the earlier view,
    // only 0.07 degrees wide.
    creator.addPoint([sliver.corners[0]![0] + 2, sliver.corners[0]![1] - 1]);
    expect(rings).toHaveLength(1);
    const { deps, shown } = recordingAlerts();
    // The ring's closing position is dropped, because acceptShape is given the corners alone.
    const corners = rings[0]!.slice(0, -1).map(([lng, lat]) => ({ lat, lng }));
    expect(await acceptShape(deps, corners, 'polygon')).toBe(false);
    expect(shown.map((alert) => alert.message)).toEqual(['[farm_map_editor.invalid_shape.zero_area]']);
  });
});
