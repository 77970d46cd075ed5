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

/** The colour the type icons are drawn in; sheep and rams keep it. */
const DEFAULT_DISPLAY_COLOR = '#444';
const CATTLE_DISPLAY_COLOR = '#F5A623';
const RECOLOURED: Readonly<Record<string, string>> = {
  SHEEP: DEFAULT_DISPLAY_COLOR,
  RAM: DEFAULT_DISPLAY_COLOR,
  CATTLE: CATTLE_DISPLAY_COLOR,
  BULL: CATTLE_DISPLAY_COLOR,
};
const DEFAULT_CENTER: Point = { x: 22, y: 47 };
const DEFAULT_SIZE: Size = { width: 44, height: 48 };

function pair(value: unknown): readonly [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number')) {
    return undefined;
  }
  return [value[0], value[1]];
}

function iconMeta(row: DisplayTypeRow & { id: string }): { centre?: unknown; size?: unknown } {
  if (!row.iconMeta) return {};
  try {
    const meta: unknown = JSON.parse(row.iconMeta);
    return meta && typeof meta === 'object' ? meta : {};
  } catch (error) {
    throw new TmValidationError(
      `The icon geometry of display type ${row.id} is not JSON`,
      'INVALID_DISPLAY_TYPE',
      undefined,
      error,
    );
  }
}

/** How the map shows an asset or landmark type: its names, colours, icon and icon geometry. */
export class DisplayTypeInfo {
  /** Filled by the display type service as it loads the display types; read by the map. */
  static readonly mappings = new Map<string, DisplayTypeInfo>();

  static hasMappings(): boolean {
    return DisplayTypeInfo.mappings.size > 0;
  }

  readonly name: string;
  readonly defaultColor: string | undefined;
  readonly graphic: string | undefined;
  readonly singular: string | undefined;
  readonly plural: string | undefined;
  readonly displayColor: string;
  readonly iconSvg: string | undefined;
  readonly center: Point;
  readonly size: Size;

  /** Fails on a row without a name or with icon geometry that is not JSON. */
  constructor(row: DisplayTypeRow) {
    const { id } = row;
    if (typeof id !== 'string' || id === '') {
      throw new TmValidationError('A display type needs a name', 'INVALID_DISPLAY_TYPE');
    }
    this.name = id;
    this.defaultColor = row.defaultColour ?? undefined;
    this.graphic = row.graphic ?? undefined;
    this.singular = row.singular ?? undefined;
    this.plural = row.plural ?? undefined;
    const recolour = Object.hasOwn(RECOLOURED, id) ? RECOLOURED[id] : undefined;
    this.displayColor = recolour ?? DEFAULT_DISPLAY_COLOR;
    this.iconSvg = recolour ? row.icon?.split('#444').join(recolour) : (row.icon ?? undefined);
    const meta = iconMeta({ ...row, id });
    const centre = pair(meta.centre);
    const size = pair(meta.size);
    this.center = centre ? { x: centre[0], y: centre[1] } : DEFAULT_CENTER;
    this.size = size ? { width: size[0], height: size[1] } : DEFAULT_SIZE;
  }
}
