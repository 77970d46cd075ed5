import { InjectionToken } from '@angular/core';

/** The part of a drawing canvas a marker picture is rasterised on. */
export interface RasterCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
    clearRect(x: number, y: number, width: number, height: number): void;
    drawImage(image: never, x: number, y: number, width: number, height: number): void;
  } | null;
  toDataURL(type: string): string;
}

/** Canvases handed out and taken back, so that each picture does not make one of its own. */
export class CanvasPool {
  private readonly free: RasterCanvas[] = [];

  constructor(private readonly create: () => RasterCanvas) {}

  get(): RasterCanvas {
    return this.free.pop() ?? this.create();
  }

  release(canvas: RasterCanvas): void {
    this.free.push(canvas);
  }
}

/** Where individual-animal marker pictures are drawn: the device's pixel ratio, canvases and SVG images. */
export interface IndividualMarkerCanvas {
  pixelRatio(): number | undefined;
  readonly canvases: CanvasPool;
  loadImage(url: string): Promise<unknown>;
}

// A picture the browser never finishes loading must not hold the markers up for ever.
const IMAGE_TIMEOUT_MS = 5000;

class BrowserIndividualMarkerCanvas implements IndividualMarkerCanvas {
  readonly canvases = new CanvasPool(() => document.createElement('canvas'));

  pixelRatio(): number | undefined {
    return globalThis.devicePixelRatio;
  }

  loadImage(url: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      const timer = setTimeout(
        () => reject(new Error('The marker picture did not load in time')),
        IMAGE_TIMEOUT_MS,
      );
      image.onload = () => {
        clearTimeout(timer);
        resolve(image);
      };
      image.onerror = () => {
        clearTimeout(timer);
        reject(new Error('The marker picture could not be loaded'));
      };
      image.src = url;
    });
  }
}

export const INDIVIDUAL_MARKER_CANVAS = new InjectionToken<IndividualMarkerCanvas>('IndividualMarkerCanvas', {
  providedIn: 'root',
  factory: () => new BrowserIndividualMarkerCanvas(),
});
