import { ColourIndex } from '@tarnholm/core-types';
import { DisplayTypeInfo } from '../map/display-type-info';
import { charBadge, headCountRow, labelPill } from './marker-rows';
import { svgNumber as n, type Marker, type SvgElement } from './svg-element';

/** Head counts of a cluster, with the other properties of the clustering index. */
export interface ClusterProperties {
  readonly cows?: number;
  readonly bulls?: number;
  readonly cattle?: number;
  readonly ewes?: number;
  readonly rams?: number;
  readonly sheep?: number;
  readonly [property: string]: unknown;
}

/** One animal outside any cluster. */
export interface LeafProperties {
  readonly species?: string;
  readonly managementGroupId?: string | null;
  readonly [property: string]: unknown;
}

export type ManagementGroupShortNames = Readonly<Record<string, string | undefined>>;

const MIN_CONTENT_WIDTH = 14;
const PIN_ACCENT_COLOUR = ColourIndex.dark_blue;
const CLUSTER_PILL_COLOUR = '#65bb38';
const WHITE = '#FFFFFF';

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A species' badge in its display-type colour, grey until the display types are loaded. */
function speciesBadge(species: 'CATTLE' | 'SHEEP', bordered: boolean): SvgElement {
  const colour = DisplayTypeInfo.mappings.get(species)?.defaultColor || ColourIndex.dark_grey;
  return charBadge(bordered, colour, species[0]);
}

/**
 * The rounded pin around rows stacked top to bottom, each centred in the widest row's width; the marker is
 * centred on its map position.
 */
export function stackedPinMarker(rows: readonly SvgElement[], fill: string = PIN_ACCENT_COLOUR): Marker {
  const contentWidth = Math.max(MIN_CONTENT_WIDTH, ...rows.map((row) => row.width));
  let offset = 0;
  let stacked = '';
  for (const row of rows) {
    stacked += `<g transform="translate(${n((contentWidth - row.width) / 2)},${n(offset)})">${row.svgElement}</g>`;
    offset += row.height;
  }
  const pinWidth = contentWidth + 15 + 15 + 2;
  const pinHeight = offset + 5 + 5 + 2;
  const width = pinWidth + 2;
  const height = pinHeight + 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">` +
    `<g transform="translate(1,1)">` +
    `<rect x="0" y="0" width="${n(pinWidth)}" height="${n(pinHeight)}" rx="${n(pinHeight / 2)}" fill="${fill}" stroke="${WHITE}" stroke-width="2"/>` +
    `<g transform="translate(16,6)">${stacked}</g>` +
    `</g></svg>`;
  return { svg, size: [width, height], anchor: [width / 2, height / 2] };
}

/** The marker images of the farm map's animal clusters and single animals. */
export class MarkerGeneratorService {
  /** A green pill; the first row tells the kind of stock: sheep when they outnumber cattle. */
  generateClusterMarkerSvg(properties: ClusterProperties, _shortNames?: ManagementGroupShortNames): Marker {
    const cattle = count(properties.cows) + count(properties.bulls) + count(properties.cattle);
    const sheep = count(properties.ewes) + count(properties.rams) + count(properties.sheep);
    const first = speciesBadge(sheep > cattle ? 'SHEEP' : 'CATTLE', false);
    return stackedPinMarker([first, headCountRow(cattle + sheep)], CLUSTER_PILL_COLOUR);
  }

  /** The animal's species badge, with its management group's short name below when it has one. */
  generateLeafMarkerSvg(properties: LeafProperties, shortNames: ManagementGroupShortNames = {}): Marker {
    const species = String(properties.species ?? '').toLowerCase() === 'sheep' ? 'SHEEP' : 'CATTLE';
    const groupId = properties.managementGroupId;
    const pill = groupId && Object.hasOwn(shortNames, groupId) ? labelPill(shortNames[groupId]) : undefined;
    return stackedPinMarker(pill ? [speciesBadge(species, true), pill] : [speciesBadge(species, true)]);
  }

  headCountRow(value: number): SvgElement {
    return headCountRow(value);
  }

  charBadge(bordered: boolean, fill: string, character: string): SvgElement {
    return charBadge(bordered, fill, character);
  }

  labelPill(text: string | null | undefined): SvgElement | undefined {
    return labelPill(text);
  }
}
