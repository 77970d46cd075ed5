import { escapeXml } from './escape-xml';
import { svgNumber as n, textStyle, type SvgElement } from './svg-element';
import { estimateTextWidth } from './text-width';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** A head count in the device's number format, grouping separators included. */
export function headCountRow(count: number): SvgElement {
  const text = new Intl.NumberFormat().format(count);
  const width = estimateTextWidth(text, 13);
  return {
    svgElement:
      textStyle('head', 13, 13) +
      `<text class="head" text-anchor="middle" x="${n(width / 2)}" y="11" fill="${WHITE}">${escapeXml(text)}</text>`,
    width,
    height: 13,
  };
}

/** One character on a round badge of the colour. */
export function charBadge(bordered: boolean, fill: string, character: string): SvgElement {
  const centre = bordered ? 9 : 8;
  const size = bordered ? 18 : 16;
  return {
    svgElement:
      textStyle('char', 10, 10) +
      `<circle cx="${centre}" cy="${centre}" r="8" fill="${escapeXml(fill)}" stroke="${WHITE}" stroke-width="${bordered ? 2 : 0}"/>` +
      `<text class="char" text-anchor="middle" x="${centre}" y="${centre + 4}" fill="${WHITE}">${escapeXml(character)}</text>`,
    width: size,
    height: size,
  };
}

/** A text on a white pill; nothing for an empty text. */
export function labelPill(text: string | null | undefined): SvgElement | undefined {
  // Shown on one line: runs of white space become one space.
  const shown = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!shown) return undefined;
  const textWidth = estimateTextWidth(shown, 13);
  const width = textWidth + 20;
  return {
    svgElement:
      textStyle('pill', 13, 14) +
      `<rect x="0" y="0" width="${n(width)}" height="20" rx="10" fill="${WHITE}"/>` +
      `<g transform="translate(10,0)"><text class="pill" text-anchor="middle" x="${n(textWidth / 2)}" y="15" fill="${BLACK}">${escapeXml(shown)}</text></g>`,
    width,
    height: 20,
  };
}
