import { TmError } from '@tarnholm/errors';

export interface TextOptions {
  readonly fontSize?: number;
}

/** A surface a marker image is drawn on, in pixels from the top left. */
export interface MarkerDrawingSurface {
  drawPinShadow(x: number, y: number): void;
  drawSvg(svg: string, x: number, y: number): Promise<void>;
  /** Centred text, shifted down by the offset in pixels (up when negative). */
  drawText(text: string, options?: TextOptions, offset?: number): void;
  /** The image data text a native marker takes as its icon. */
  getImageDataStr(): string;
}

export interface MarkerCanvas {
  /** A surface of that size; in test mode it is drawn at a pixel ratio of 1. */
  get(width: number, height: number, testMode?: boolean): Promise<MarkerDrawingSurface>;
}

const FONT = 'Roboto, "Helvetica Neue", sans-serif';

function svgImage(svg: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new TmError('The marker image could not be drawn'));
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  });
}

class BrowserSurface implements MarkerDrawingSurface {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
    private readonly width: number,
    private readonly height: number,
  ) {}

  drawPinShadow(x: number, y: number): void {
    const context = this.context;
    context.save();
    context.fillStyle = 'rgba(0, 0, 0, 0.25)';
    context.beginPath();
    context.ellipse(x + 15, y + 4, 12, 4, 0, 0, 2 * Math.PI);
    context.fill();
    context.restore();
  }

  async drawSvg(svg: string, x: number, y: number): Promise<void> {
    const image = await svgImage(svg);
    this.context.drawImage(image, x, y);
  }

  drawText(text: string, options: TextOptions = {}, offset?: number): void {
    const context = this.context;
    context.save();
    context.font = `bold ${options.fontSize ?? 12}px ${FONT}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.lineWidth = 3;
    context.strokeStyle = 'rgba(0, 0, 0, 0.6)';
    context.fillStyle = '#FFFFFF';
    const y = this.height / 2 + (offset ?? 0);
    context.strokeText(text, this.width / 2, y);
    context.fillText(text, this.width / 2, y);
    context.restore();
  }

  getImageDataStr(): string {
    return this.canvas.toDataURL('image/png');
  }
}

/** Draws on an off-screen canvas at the device's pixel ratio, so that icons stay sharp. */
export class BrowserMarkerCanvas implements MarkerCanvas {
  get(width: number, height: number, testMode = false): Promise<MarkerDrawingSurface> {
    const ratio = testMode ? 1 : globalThis.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new TmError('The browser offers no 2D canvas'));
    context.scale(ratio, ratio);
    return Promise.resolve(new BrowserSurface(canvas, context, width, height));
  }
}
