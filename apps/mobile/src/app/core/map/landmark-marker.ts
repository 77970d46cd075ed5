import { LandmarkIconInfo, type LandmarkStatus } from './icon-info';

/** A landmark as the map reads it. */
export interface MapLandmark {
  readonly id: string;
  readonly type: string;
  /** A 24-bit colour as an integer, 0 when none. */
  readonly lineColour?: number | null;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly latLngStr?: string | null;
  readonly title?: string;
  readonly paddock1Id?: string | null;
  readonly paddock2Id?: string | null;
}

export class LandmarkMarker {
  constructor(
    readonly landmark: MapLandmark,
    readonly status?: LandmarkStatus | string,
    public visible = true,
  ) {}

  /** "#" and six lower-case hexadecimal digits; 0 is white. */
  static decToHex(colour: number): string {
    if (colour === 0) return '#ffffff';
    return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  decToHex(colour: number): string {
    return LandmarkMarker.decToHex(colour);
  }

  generateIconInfo(): LandmarkIconInfo {
    const { lineColour } = this.landmark;
    const colour = lineColour ? LandmarkMarker.decToHex(lineColour) : null;
    return new LandmarkIconInfo(this.landmark.type, colour, this.status);
  }
}
