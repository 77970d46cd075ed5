import type { MapPosition } from '../core/map';

/** A paddock as its layer draws it. */
interface PaddockLayerPaddock {
  readonly id: string;
  /** Hectares. */
  readonly landSize?: number | null;
  readonly title?: string;
  readonly latitude: number;
  readonly longitude: number;
  /** A signed 32-bit colour, a colour text or nothing. */
  readonly colour?: number | string | null;
  /** The outline as a closed ring of longitude/latitude pairs. */
  readonly points?: readonly MapPosition[];
  /** End of the withholding period, ms since the epoch. */
  readonly withholdingDate?: number | null;
}

export interface PaddockLayerItem {
  readonly paddock: PaddockLayerPaddock;
}
