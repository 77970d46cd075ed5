/**
 * Turns a landmark's reading status into a small SVG badge, returned as a markup string.
 * drawStatusIcon picks a shape and its colours, and the chosen builder puts them into a complete
 * svg element, so nothing is kept between calls. Colours enter the attributes exactly as passed,
 * which is why they must be valid SVG paint values. The namespace in the shared attribute text is
 * what lets such a string also work as an image of its own, outside an HTML page.
 */
const SVG = 'xmlns="http://www.w3.org/2000/svg"';
const WHITE = '#FFFFFF';

/**
 * Takes its outline colour from the caller, unlike the other builders, which outline in white.
 */
export function circleIndicator(fill: string, stroke: string): string {
  return (
    `<svg ${SVG} width="12" height="12" viewBox="0 0 12 12">` +
    `<circle cx="7" cy="7" r="5.5" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/></svg>`
  );
}

/**
 * The letter i is a line with a dot above it. The round cap adds half the stroke width, so the
 * line from y 7 begins at y 6, just where the dot of radius 1 around y 5 ends.
 */
export function infoIndicator(fill: string): string {
  return (
    `<svg ${SVG} width="16" height="16" viewBox="0 0 16 16">` +
    `<circle cx="9" cy="9" r="8" fill="${fill}" stroke="${WHITE}"/>` +
    `<line x1="9" y1="7" x2="9" y2="14" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="9" cy="5" r="1" fill="${WHITE}"/></svg>`
  );
}

/**
 * The bar runs from x 4.5 to 11.5 and from y 7.5 to 8.5. The ellipse covers x 2 to 14 and y 6 to
 * 10, so it fills the whole cut-out, and it has to be drawn before the disc to stay beneath it.
 * Without the even-odd rule the bar's outline would not reliably leave a hole.
 */
export function inactiveIndicator(fill: string): string {
  // The bar is cut out of the disc, so the white ellipse beneath shows through as a minus sign.
  return (
    `<svg ${SVG} width="16" height="14" viewBox="0 0 14 14">` +
    `<ellipse cx="8" cy="8" rx="6" ry="2" fill="${WHITE}"/>` +
    `<path fill="${fill}" fill-rule="evenodd" d="M0.5 8a7.5 7.5 0 1 0 15 0a7.5 7.5 0 1 0 -15 0Z M4.5 7.5h7v1h-7Z"/>` +
    `<circle cx="8" cy="8" r="7.5" fill="none" stroke="${WHITE}"/></svg>`
  );
}

/**
 * The triangle stays half a unit away from the left and right edges, which leaves room for half of
 * its one-unit outline. The mark's line ends at y 10.5 with its cap and the dot starts at y 11, so
 * the two stay apart.
 */
export function warningIndicator(fill: string): string {
  return (
    `<svg ${SVG} width="16" height="16" viewBox="0 0 16 16">` +
    `<path d="M8 1L15.5 14.5H0.5Z" fill="${fill}" stroke="${WHITE}" stroke-linejoin="round"/>` +
    `<line x1="8" y1="5.5" x2="8" y2="9.5" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="8" cy="12" r="1" fill="${WHITE}"/></svg>`
  );
}

/** The badge of a landmark level reading status, or null for none. */
export function drawStatusIcon(status: string | undefined | null): string | null {
  // Matching is exact, so an unknown or differently cased status gives null just as a missing one
  // does. Critical and warning share the triangle and differ by colour; not_configured and
  // inactive share the grey and differ by shape.
  switch (status) {
    case 'active':
      return circleIndicator('#91CA26', '#1EAF29');
    case 'not_configured':
      return infoIndicator('#b5b6bc');
    case 'critical':
      return warningIndicator('#F53D44');
    case 'warning':
      return warningIndicator('#F5CB00');
    case 'inactive':
      return inactiveIndicator('#b5b6bc');
    default:
      return null;
  }
}
