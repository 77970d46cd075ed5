import type { MarkerDrawingSurface, LandmarkIconInfo } from '../core/map';
import { DisplayTypeInfo } from '../core/map';

export const GATE_TYPE = 'GATES';
const SVG = 'xmlns="http://www.w3.org/2000/svg"';
const PIN_COLOUR = '#2C303E';

/** The marker size of a landmark type on the map, in pixels. */
export function getIconDimensions(type: string): { width: number; height: number } {
  return type === GATE_TYPE ? { width: 32, height: 32 } : { width: 60, height: 58 };
}

function escapeAttribute(value: string): string {
  return value.replace(/[&"<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The pin in the landmark's colour with its type's icon on it. */
export async function drawIcon(surface: MarkerDrawingSurface, info: LandmarkIconInfo): Promise<void> {
  const colour = escapeAttribute(info.colour ?? PIN_COLOUR);
  await surface.drawSvg(
    `<svg ${SVG} width="30" height="46" viewBox="0 0 30 46">` +
      `<path d="M15 45C15 45 1 27 1 15a14 14 0 0 1 28 0C29 27 15 45 15 45Z" fill="${colour}" stroke="#FFFFFF" stroke-width="2"/></svg>`,
    15,
    4,
  );
  const icon = DisplayTypeInfo.mappings.get(info.type)?.iconSvg;
  if (icon) await surface.drawSvg(icon, 20, 9);
}

/** The gate icon: a green gate when open, a red one when closed. */
export async function generateGateIcon(surface: MarkerDrawingSurface, open: boolean): Promise<void> {
  const fill = open ? '#1EAF29' : '#F53D44';
  const bars = open
    ? '<path d="M9 22V10M9 10L22 6" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>'
    : '<path d="M9 22V10M23 22V10M9 13H23M9 19H23" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>';
  await surface.drawSvg(
    `<svg ${SVG} width="32" height="32" viewBox="0 0 32 32">` +
      `<circle cx="16" cy="16" r="14" fill="${fill}" stroke="#FFFFFF" stroke-width="2"/>${bars}</svg>`,
    0,
    0,
  );
}
