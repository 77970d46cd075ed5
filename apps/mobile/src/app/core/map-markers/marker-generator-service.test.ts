/*
 * Checks the map markers as SVG text, from the size of the pin down to the single rows stacked in
 * it. The geometry cases use blank rows of chosen sizes, so the expected numbers follow from the
 * layout alone. The other cases go through the service or the row builders and read back colours,
 * positions and shown texts. Badge colours come from the static display type mappings, which the
 * tests share and therefore clear.
 */
import { ColourIndex } from '@tarnholm/core-types';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayTypeInfo } from '../map/display-type-info';
import { escapeXml } from './escape-xml';
import { MarkerGeneratorService, stackedPinMarker } from './marker-generator-service';
import { charBadge, headCountRow, labelPill } from './marker-rows';
import { estimateTextWidth } from './text-width';

/**
 * A row with nothing drawn in it: only its width and height affect the layout.
 */
const row = (width: number, height: number) => ({ svgElement: '<g/>', width, height });
/**
 * Returns the contents of the text elements in document order, still escaped as they stand in the
 * SVG.
 */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);

// The mappings outlive a test, so a colour set in one would otherwise reach the badges of the
// next.
afterEach(() => DisplayTypeInfo.mappings.clear());

describe('cluster marker geometry', () => {
  // Rows 10 and 7 wide fall back to the minimum content width of 14: the pin is 14 + 32 = 46 wide
  // and 16 + 13 + 12 = 41 high, and the marker adds 2 each way for the outline. A row of 30
  // exceeds the minimum, giving 30 + 32 = 62.
  it.each([
    ['narrow rows', [row(10, 16), row(7, 13)], [48, 43], [46, 41]],
    ['a wide row', [row(30, 16)], [64, 30], [62, 28]],
  ])('fits the pin around %s', (_case, rows, size, pin) => {
    const marker = stackedPinMarker(rows);
    expect(marker.size).toEqual(size);
    expect(marker.anchor).toEqual([size[0] / 2, size[1] / 2]);
    expect(marker.svg).toContain(
      `width="${size[0]}" height="${size[1]}" viewBox="0 0 ${size[0]} ${size[1]}"`,
    );
    expect(marker.svg).toContain(`<rect x="0" y="0" width="${pin[0]}" height="${pin[1]}" rx="${pin[1] / 2}"`);
  });

  it('stacks each row below the ones above it, centred in the content width', () => {
    // The first row is 4 narrower than the content, so it moves right by 2; the second fills the
    // width and starts at 16, the height of the first.
    const { svg } = stackedPinMarker([row(10, 16), row(14, 13)]);
    expect(svg).toContain(
      '<g transform="translate(16,6)"><g transform="translate(2,0)"><g/></g><g transform="translate(0,16)">',
    );
  });

  it('counts the whole cluster under a first row of its kind of stock', () => {
    const service = new MarkerGeneratorService();
    const cattle = service.generateClusterMarkerSvg({ cows: 1, bulls: 1, cattle: 1 });
    expect(texts(cattle.svg)).toEqual(['C', '3']);
    // A badge of 16 and a count as wide as "3": the pin is 16 + 32 wide, rows of 16 and 13 high.
    expect(estimateTextWidth('3', 13)).toBeLessThan(14);
    expect(cattle.size).toEqual([50, 43]);
    // Sheep come to 4 + 1 + 2 = 7 against one cow, so the badge is S, while the count of 8
    // includes the cow.
    const sheep = service.generateClusterMarkerSvg({ ewes: 4, rams: 1, sheep: 2, cows: 1 });
    expect(texts(sheep.svg)).toEqual(['S', '8']);
    // The cluster's pill is green with a white outline; a single animal's pin keeps the accent colour.
    expect(sheep.svg).toMatch(/<rect [^>]*fill="#65bb38" stroke="#FFFFFF" stroke-width="2"\/>/);
    expect(service.generateLeafMarkerSvg({ species: 'sheep' }).svg).not.toContain('#65bb38');
  });

  it('shows the head count with the digit grouping of the device', () => {
    const { svg } = new MarkerGeneratorService().generateClusterMarkerSvg({ cattle: 12345 });
    // The expected text comes from the same formatter, so the test holds in any locale; the
    // literal is compared only in an English one.
    const shown = new Intl.NumberFormat().format(12345);
    expect(texts(svg)).toContain(shown);
    if (new Intl.NumberFormat().resolvedOptions().locale.startsWith('en')) expect(shown).toBe('12,345');
  });

  it('colours the badge by the loaded display type', () => {
    DisplayTypeInfo.mappings.set('CATTLE', new DisplayTypeInfo({ id: 'CATTLE', defaultColour: '#E24E4C' }));
    const { svg } = new MarkerGeneratorService().generateClusterMarkerSvg({ cows: 2 });
    expect(svg).toContain('fill="#E24E4C"');
    // With no mapping left, the badge falls back to dark grey.
    DisplayTypeInfo.mappings.clear();
    expect(new MarkerGeneratorService().generateClusterMarkerSvg({ cows: 2 }).svg).toContain(
      `fill="${ColourIndex.dark_grey}"`,
    );
  });
});

describe('marker rows', () => {
  it('sizes the head-count row by its text', () => {
    expect(headCountRow(3)).toMatchObject({ width: estimateTextWidth('3', 13), height: 13 });
    expect(headCountRow(3).svgElement).toContain('class="head" text-anchor="middle"');
    expect(headCountRow(3).svgElement).toContain(
      'font-family:Arial,sans-serif;font-weight:500;white-space:nowrap;letter-spacing:0;font-size:13px;line-height:13px',
    );
  });

  // A stroke of 2 reaches 1 beyond the radius of 8 on each side, so the bordered badge measures 18
  // instead of 16. The text baseline lies 4 below the centre in both.
  it.each([
    [
      true,
      18,
      '<circle cx="9" cy="9" r="8" fill="#123456" stroke="#FFFFFF" stroke-width="2"/>',
      'x="9" y="13"',
    ],
    [
      false,
      16,
      '<circle cx="8" cy="8" r="8" fill="#123456" stroke="#FFFFFF" stroke-width="0"/>',
      'x="8" y="12"',
    ],
  ])('draws a badge bordered %s', (bordered, size, circle, position) => {
    const badge = charBadge(bordered, '#123456', 'E');
    expect([badge.width, badge.height]).toEqual([size, size]);
    expect(badge.svgElement).toContain(circle);
    expect(badge.svgElement).toContain(position);
  });

  it.each(['', '   ', null, undefined])('draws no pill for %j', (text) => {
    expect(labelPill(text)).toBeUndefined();
  });

  it('shows markup in a pill as plain text, sized by the text shown', () => {
    const text = '<b onload="x()">Heifers</b> & co';
    const pill = labelPill(text)!;
    // The width is measured on the raw text; measuring the escaped form would count each entity as
    // several characters and make the pill too wide.
    expect(pill.width).toBe(estimateTextWidth(text, 13) + 20);
    expect(pill.svgElement).not.toContain('<b');
    expect(texts(pill.svgElement)).toEqual([escapeXml(text)]);
    expect(pill.svgElement).toContain('&lt;b onload=&quot;x()&quot;&gt;Heifers&lt;/b&gt; &amp; co');
  });

  it('puts the management group of a single animal on a pill below its badge', () => {
    const service = new MarkerGeneratorService();
    const leaf = service.generateLeafMarkerSvg({ species: 'Sheep', managementGroupId: 'g1' }, { g1: 'HFR' });
    expect(texts(leaf.svg)).toEqual(['S', 'HFR']);
    // The short names have no entry for g2, so the marker keeps its badge and gets no pill.
    expect(
      texts(service.generateLeafMarkerSvg({ species: 'Cattle', managementGroupId: 'g2' }, { g1: 'HFR' }).svg),
    ).toEqual(['C']);
  });
});
