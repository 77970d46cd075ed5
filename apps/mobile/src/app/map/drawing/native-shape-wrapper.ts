import type { NativeMap, NativeOverlay } from '../../core/map';

/**
 * One native shape, made from the options when it is put on the map; the options are kept for the
 * next time it is added after a removal.
 */
export abstract class NativeShapeWrapper<S extends NativeOverlay, O extends { visible?: boolean }> {
  protected shape: S | undefined;

  constructor(
    readonly map: NativeMap,
    readonly options: O,
  ) {}

  protected abstract create(): S;

  isOnMap(): boolean {
    return this.shape !== undefined;
  }

  addToMap(): Promise<S> {
    this.shape ??= this.create();
    return Promise.resolve(this.shape);
  }

  get(): S | undefined {
    return this.shape;
  }

  /** Before it is on the map a shape can only be kept hidden, so that it never shows half made. */
  setVisible(visible: boolean): void {
    if (this.shape) this.shape.setVisible(visible);
    else this.options.visible = false;
  }

  remove(): void {
    if (!this.shape) return;
    this.shape.remove();
    this.shape = undefined;
  }
}
