/*
 * Keeps marker drawing in memory so that a test can read back what was drawn. Each `get` adds a
 * new surface record to `surfaces` and resolves to a drawing object whose methods append to that
 * record's `draws`, in call order.
 */
import type { MarkerCanvas, MarkerDrawingSurface, TextOptions } from '../marker-canvas';

type RecordedDraw =
  | { readonly draw: 'pinShadow'; readonly x: number; readonly y: number }
  | { readonly draw: 'svg'; readonly svg: string; readonly x: number; readonly y: number }
  | { readonly draw: 'text'; readonly text: string; readonly options: TextOptions; readonly offset?: number };

export interface RecordedSurface {
  readonly width: number;
  readonly height: number;
  readonly testMode: boolean;
  readonly draws: RecordedDraw[];
}

/** A marker canvas for Node: each surface records what is drawn on it; its image text names the draws. */
export class RecordingMarkerCanvas implements MarkerCanvas {
  readonly surfaces: RecordedSurface[] = [];

  get(width: number, height: number, testMode = false): Promise<MarkerDrawingSurface> {
    const surface: RecordedSurface = { width, height, testMode, draws: [] };
    this.surfaces.push(surface);
    const drawing: MarkerDrawingSurface = {
      drawPinShadow: (x, y) => void surface.draws.push({ draw: 'pinShadow', x, y }),
      drawSvg: (svg, x, y) => {
        surface.draws.push({ draw: 'svg', svg, x, y });
        return Promise.resolve();
      },
      // With no offset the key is left out of the entry instead of being stored as undefined.
      drawText: (text, options = {}, offset) =>
        void surface.draws.push(
          offset === undefined ? { draw: 'text', text, options } : { draw: 'text', text, options, offset },
        ),
      // The number is the surface's index in `surfaces`: the second surface asked for gives
      // "recorded:1", which leads back to its draws.
      getImageDataStr: () => `recorded:${this.surfaces.indexOf(surface)}`,
    };
    return Promise.resolve(drawing);
  }
}
