/*
 * Turns a short text into a marker image for the native map: an SVG plate packed into a data URL,
 * with its size and anchor. The class name picks a look, and the style passed in can override that
 * look's background and border.
 */
import type { MarkerContentStyle } from '@tarnholm/map-services';
import { escapeXml, estimateTextWidth } from '../../core/map-markers';
import type { MarkerIcon } from '../../core/map';

interface LabelLook {
  readonly fontSize: number;
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

// The native map has no style sheets: each label class is drawn from its own look.
const LOOKS: Readonly<Record<string, LabelLook>> = {
  'map-labels-length': { fontSize: 12, text: '#000000', background: '#EFCB19', border: '#EFCB19' },
  'map-labels-loading': { fontSize: 12, text: '#ffffff', background: '#00000099', border: '#ffffff' },
};
/**
 * Used for class names without an entry above, such as the 'map-labels-button' of the undo and
 * finish markers.
 */
const DEFAULT_LOOK: LabelLook = { fontSize: 12, text: '#ffffff', background: '#000000b3', border: '#ffffff' };

const PADDING_X = 6;
const HEIGHT = 20;

/** A label marker's image: the text on a rounded plate, anchored at its centre. */
export function markerLabelIcon(text: string, className: string, style: MarkerContentStyle = {}): MarkerIcon {
  const look = LOOKS[className] ?? DEFAULT_LOOK;
  // The estimate is rounded up and padded on both sides: an estimated 40.2 pixels gives 41 + 12 =
  // 53.
  const width = Math.ceil(estimateTextWidth(text, look.fontSize)) + 2 * PADDING_X;
  const background = style['background-color'] ?? look.background;
  const border = style['border-color'] ?? look.border;
  // The text and the two overridable colours are escaped, since a character such as "<" or "&"
  // would break the SVG. The plate is inset by half a pixel so that its one pixel border is not
  // cut off at the edge.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}">` +
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${HEIGHT - 1}" rx="9" fill="${escapeXml(background)}" stroke="${escapeXml(border)}"/>` +
    `<text x="${width / 2}" y="${HEIGHT / 2}" dominant-baseline="central" text-anchor="middle" ` +
    `font-family="Roboto, Helvetica, sans-serif" font-weight="bold" font-size="${look.fontSize}" fill="${look.text}">` +
    `${escapeXml(text)}</text></svg>`;
  // Encoding matters because the colours contain "#", which would otherwise end the data of the
  // URL and start a fragment.
  return {
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    size: { width, height: HEIGHT },
    anchor: [width / 2, HEIGHT / 2],
  };
}
