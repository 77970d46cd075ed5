/** A fragment of a marker image: its SVG text and its size in screen points. */
export interface SvgElement {
  readonly svgElement: string;
  readonly width: number;
  readonly height: number;
}

/** A marker image and where it sits: `anchor` is the point placed on the map position. */
export interface Marker {
  readonly svg: string;
  readonly size: readonly [number, number];
  readonly anchor: readonly [number, number];
}

/** Numbers as SVG attributes: no long fractions. */
export function svgNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The style block of one text class: Arial, weight 500, no wrapping, no letter spacing. */
export function textStyle(className: string, fontSize: number, lineHeight: number): string {
  return (
    `<style>.${className}{font-family:Arial,sans-serif;font-weight:500;white-space:nowrap;` +
    `letter-spacing:0;font-size:${fontSize}px;line-height:${lineHeight}px}</style>`
  );
}
