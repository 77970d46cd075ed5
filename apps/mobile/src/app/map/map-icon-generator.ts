import { distinctUntilChanged, from, map, concatMap, of, type Observable } from 'rxjs';
import { BrowserMarkerCanvas, type MarkerCanvas } from '../core/map';
import type { OpenGateStateService, LandmarkIconInfo, LandmarkMarker } from '../core/map';
import { GATE_TYPE, drawIcon, generateGateIcon, getIconDimensions } from './landmark-icon-drawing';
import {
  circleIndicator,
  drawStatusIcon,
  inactiveIndicator,
  infoIndicator,
  warningIndicator,
} from './status-badges';

export { drawStatusIcon };

export interface Icon {
  /** The image data text of the drawn canvas. */
  readonly url: string;
  readonly cacheId: string;
  readonly size: { readonly width: number; readonly height: number };
}

export const OPEN_GATE = 'OPEN_GATE';
export const CLOSED_GATE = 'CLOSED_GATE';

/** Draws landmark pins with their status badge and the gate icons, each once for the life of the app. */
export class MapIconGenerator {
  static readonly iconCache = new Map<string, Icon>();
  // Drawings under way, so that markers asking at once share one.
  private static readonly drawing = new Map<string, Promise<Icon>>();

  constructor(
    private readonly openGateStateService: OpenGateStateService,
    private readonly canvas: MarkerCanvas = new BrowserMarkerCanvas(),
    readonly testMode = false,
  ) {}

  /** The marker's icon; a gate's stream emits again whenever the gate opens or closes. */
  generateIcon(landmarkMarker: LandmarkMarker): Observable<Icon> {
    const info = landmarkMarker.generateIconInfo();
    if (info.type === GATE_TYPE) {
      const id = landmarkMarker.landmark.id;
      return this.openGateStateService.observeState().pipe(
        map(() => this.openGateStateService.getEventForLandmark(id)?.open === true),
        distinctUntilChanged(),
        concatMap((open) => {
          const key = open ? OPEN_GATE : CLOSED_GATE;
          return this.cached(key, () => this.drawGate(open, key));
        }),
      );
    }
    return this.cached(info.getIconId(), () => this.generateLandmarkIcon(info, landmarkMarker.status));
  }

  async generateLandmarkIcon(info: LandmarkIconInfo, status?: string): Promise<Icon> {
    const surface = await this.canvas.get(60, 58, this.testMode);
    surface.drawPinShadow(15, 49);
    await drawIcon(surface, info);
    const badge = drawStatusIcon(status);
    if (badge) await surface.drawSvg(badge, 35, 4);
    return { url: surface.getImageDataStr(), cacheId: info.getIconId(), size: getIconDimensions(info.type) };
  }

  /** The badge SVG of a landmark level reading status, or null. */
  drawStatusIcon(status: string | undefined | null): string | null {
    return drawStatusIcon(status);
  }

  infoIndicator(fill: string): string {
    return infoIndicator(fill);
  }

  inactiveIndicator(fill: string): string {
    return inactiveIndicator(fill);
  }

  circleIndicator(fill: string, stroke: string): string {
    return circleIndicator(fill, stroke);
  }

  warningIndicator(fill: string): string {
    return warningIndicator(fill);
  }

  private async drawGate(open: boolean, key: string): Promise<Icon> {
    const size = getIconDimensions(GATE_TYPE);
    const surface = await this.canvas.get(size.width, size.height, this.testMode);
    await generateGateIcon(surface, open);
    return { url: surface.getImageDataStr(), cacheId: key, size };
  }

  private cached(key: string, draw: () => Promise<Icon>): Observable<Icon> {
    const icon = MapIconGenerator.iconCache.get(key);
    if (icon) return of(icon);
    let pending = MapIconGenerator.drawing.get(key);
    if (!pending) {
      pending = draw().then(
        (drawn) => {
          MapIconGenerator.iconCache.set(key, drawn);
          MapIconGenerator.drawing.delete(key);
          return drawn;
        },
        (error: unknown) => {
          // A failed drawing is tried again by the next marker rather than kept.
          MapIconGenerator.drawing.delete(key);
          throw error;
        },
      );
      MapIconGenerator.drawing.set(key, pending);
    }
    return from(pending);
  }
}
