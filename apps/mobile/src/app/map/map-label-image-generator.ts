import createDebug from 'debug';
import { BrowserMarkerCanvas, type MarkerCanvas } from '../core/map';

const debug = createDebug('map-module');

/** Draws text labels for the map once per text and subtitle. */
export class MapLabelImageGenerator {
  /** By the text followed by the subtitle; a pending drawing is shared by everyone who asks. */
  static readonly labelCache = new Map<string, Promise<string>>();

  constructor(private readonly canvas: MarkerCanvas = new BrowserMarkerCanvas()) {}

  generateLabelImage(text: string, width: number, height: number, subtitle?: string): Promise<string> {
    const key = subtitle ? text + subtitle : text;
    const cached = MapLabelImageGenerator.labelCache.get(key);
    if (cached) return cached;
    const drawing = this.draw(text, width, height, subtitle).catch((error: unknown) => {
      // Not kept: the label is drawn again when next asked for.
      MapLabelImageGenerator.labelCache.delete(key);
      throw error;
    });
    MapLabelImageGenerator.labelCache.set(key, drawing);
    return drawing;
  }

  private async draw(text: string, width: number, height: number, subtitle?: string): Promise<string> {
    const surface = await this.canvas.get(width, height, false);
    debug('generate an image with the text: %s %s %d %d', text, subtitle, width, height);
    surface.drawText(text, { fontSize: 12 }, subtitle ? -4 : undefined);
    if (subtitle) surface.drawText(subtitle, { fontSize: 10 }, 7);
    return surface.getImageDataStr();
  }
}
