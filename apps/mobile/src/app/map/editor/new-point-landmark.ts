import { MapFeatureTypes } from '@tarnholm/core-types';
import type { DisplayTypeInfo } from '../../core/map';

/**
 * The stored type of a landmark made from a feature type of the picker: its own name in capitals, but a
 * rain gauge is stored as the type the rainfall of the gauge and its devices look for.
 */
export function landmarkTypeOf(typeName: string | null | undefined): string {
  const type = String(typeName ?? '').toUpperCase();
  return type === 'RAIN_GAUGE' ? MapFeatureTypes.RAINGAUGE : type;
}

export interface NewPointLandmark {
  readonly state: 0;
  readonly dtype: 'Landmark';
  readonly longitude: number;
  readonly latitude: number;
  readonly farmId: string | undefined;
  readonly tenantId: string | undefined;
  readonly creator: string | undefined;
  readonly type: string;
  readonly lineColour: number | undefined;
  readonly fillColour: number | undefined;
}

export interface NewLandmarkContext {
  readonly farmId: string | undefined;
  /** The current farm's PIC, the tenant of its landmarks. */
  readonly pic: string | undefined;
  readonly userId: string | undefined;
  readonly hexToDec: (hex: string) => number;
}

/** The record of a landmark placed at a tapped position, in the type's default colour. */
export function newPointLandmark(
  typeName: string,
  type: Pick<DisplayTypeInfo, 'defaultColor'> | undefined,
  latLng: { readonly lat: number; readonly lng: number },
  context: NewLandmarkContext,
): NewPointLandmark {
  const colour = type?.defaultColor ? context.hexToDec(type.defaultColor) : undefined;
  return {
    state: 0,
    dtype: 'Landmark',
    longitude: latLng.lng,
    latitude: latLng.lat,
    farmId: context.farmId,
    tenantId: context.pic,
    creator: context.userId,
    type: landmarkTypeOf(typeName),
    lineColour: colour,
    fillColour: colour,
  };
}
