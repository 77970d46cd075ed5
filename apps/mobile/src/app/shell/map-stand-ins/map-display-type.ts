import { TmValidationError } from '@tarnholm/errors';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A `DisplayType` row, in plain form. */
export interface DisplayTypeRow {
  readonly id?: unknown;
  readonly defaultColour?: string | null;
  readonly graphic?: string | null;
  readonly singular?: string | null;
  readonly plural?: string | null;
  readonly icon?: string | null;
  /** JSON text with `centre` and `size` pairs. */
  readonly iconMeta?: string | null;
  readonly state?: number;
}

const DEFAULT_CENTRE: Point = { x: 22, y: 47 };
const DEFAULT_SIZE: Size = { width: 44, height: 48 };

function pair(value: unknown): readonly [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number'))
    return undefined;
  return [value[0], value[1]];
}

/**
 * Stand-in for the farm map's display type of a livestock kind, until the farm map exists: its name, colour,
 * icon and icon geometry, and the process-wide map of them by name that the map and its markers read.
 */
export class MapDisplayType {
  static readonly mappings = new Map<string, MapDisplayType>();

  static hasMappings(): boolean {
    return MapDisplayType.mappings.size > 0;
  }

  private constructor(
    readonly name: string,
    readonly defaultColor: string | undefined,
    readonly graphic: string | undefined,
    readonly singular: string | undefined,
    readonly plural: string | undefined,
    readonly icon: string | undefined,
    readonly centre: Point,
    readonly size: Size,
  ) {}

  /** Fails on a row without a name or with icon geometry that is not JSON. */
  static fromRow(row: DisplayTypeRow): MapDisplayType {
    if (typeof row.id !== 'string' || row.id === '') {
      throw new TmValidationError('A display type needs a name', 'INVALID_DISPLAY_TYPE');
    }
    let meta: { centre?: unknown; size?: unknown } = {};
    if (row.iconMeta) {
      try {
        meta = (JSON.parse(row.iconMeta) ?? {}) as typeof meta;
      } catch (error) {
        throw new TmValidationError(
          `The icon geometry of display type ${row.id} is not JSON`,
          'INVALID_DISPLAY_TYPE',
          undefined,
          error,
        );
      }
    }
    const centre = pair(meta.centre);
    const size = pair(meta.size);
    return new MapDisplayType(
      row.id,
      row.defaultColour ?? undefined,
      row.graphic ?? undefined,
      row.singular ?? undefined,
      row.plural ?? undefined,
      row.icon ?? undefined,
      centre ? { x: centre[0], y: centre[1] } : DEFAULT_CENTRE,
      size ? { width: size[0], height: size[1] } : DEFAULT_SIZE,
    );
  }
}
