import { ColourIndex, type ColourName } from '@tarnholm/core-types';
import { hexToDec } from '@tarnholm/core-utils';
import type { DefinitionOption } from '../../ui-kit/components/control-definition';
import { gatePaddocks, type GateLandmark } from '../details/gates/gate-rows';
import { landmarkShape } from '../landmark-geometry';
import { GATE_TYPE } from '../landmark-icon-drawing';
import { LandmarkMarker, type MapLandmark } from '../../core/map';

type Row = Readonly<Record<string, unknown>>;

/** What the landmark form holds; the colour is the number a landmark stores. */
export interface LandmarkFormValue {
  readonly title: string;
  readonly description: string;
  readonly colour: number | null;
  /** Hectares. */
  readonly landSize: number | null;
  readonly paddock1: string | null;
  readonly paddock2: string | null;
}

export const isGate = (landmark: Row): boolean => String(landmark['type'] ?? '').toUpperCase() === GATE_TYPE;

/** Only a landmark drawn as an area has a size of its own. */
export const hasArea = (landmark: Row): boolean =>
  landmarkShape(new LandmarkMarker({ ...landmark, type: String(landmark['type'] ?? '') } as MapLandmark)) ===
  'area';

/** The palette, each colour by its translated name, valued as the number a landmark stores. */
export function landmarkColourChoices(): DefinitionOption<number>[] {
  return (Object.entries(ColourIndex) as [ColourName, string][]).map(([name, hex]) => ({
    label: `colors.${name}`,
    value: hexToDec(hex),
  }));
}

/** The farm's paddocks as the choices of a gate's two sides, by name. */
export function gatePaddockChoices(paddocks: readonly Row[]): DefinitionOption<string>[] {
  return paddocks
    .map((paddock) => ({
      label: String(paddock['title'] ?? paddock['name'] ?? ''),
      value: String(paddock['id']),
    }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

const numberOrNull = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const gateOf = (landmark: Row): GateLandmark => ({ ...landmark, id: String(landmark['id'] ?? '') });

/** The landmark's meta keys; a meta that is no JSON object holds none. */
function metaOf(landmark: Row): Record<string, unknown> {
  try {
    const meta: unknown = typeof landmark['meta'] === 'string' ? JSON.parse(landmark['meta']) : null;
    return meta && typeof meta === 'object' && !Array.isArray(meta) ? (meta as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The form's start values from a stored or new landmark. */
export function landmarkFormValue(landmark: Row): LandmarkFormValue {
  return {
    title: String(landmark['title'] ?? ''),
    description: String(landmark['description'] ?? ''),
    colour: numberOrNull(landmark['lineColour']),
    landSize: numberOrNull(landmark['landSize']),
    paddock1: textOrNull(gatePaddocks(gateOf(landmark)).paddock1Id),
    paddock2: textOrNull(gatePaddocks(gateOf(landmark)).paddock2Id),
  };
}

/** Why a gate's two sides cannot be saved, as a translation key; none when they can. */
export function gatePaddocksError(value: Pick<LandmarkFormValue, 'paddock1' | 'paddock2'>): string | null {
  return value.paddock1 && value.paddock1 === value.paddock2 ? 'landmark_edit.same_paddock_error' : null;
}

/** The landmark row to save: the form's fields written over the landmark, each where it applies. */
export function landmarkRowOf(landmark: Row, value: LandmarkFormValue): Record<string, unknown> {
  const row: Record<string, unknown> = {
    ...landmark,
    title: value.title.trim(),
    description: value.description,
  };
  if (value.colour !== null) {
    row['lineColour'] = value.colour;
    row['fillColour'] = value.colour;
  }
  // The stored area follows the older hectare field through the landmark model's migration.
  if (hasArea(landmark)) row['landSize'] = numberOrNull(value.landSize);
  if (isGate(landmark)) {
    row['paddock1Id'] = value.paddock1 || null;
    row['paddock2Id'] = value.paddock2 || null;
    // The gate's meta is where the landmark table, its gate links and other devices read the two sides.
    row['meta'] = JSON.stringify({
      ...metaOf(landmark),
      paddock1Id: row['paddock1Id'],
      paddock2Id: row['paddock2Id'],
    });
  }
  return row;
}
