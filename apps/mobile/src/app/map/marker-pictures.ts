/*
 * Draws the map's mob and task markers as SVG text and returns each as a data URL with its size
 * and anchor. Both exported functions choose colours from the marker's info, build the markup and
 * pass it through one helper, which puts the anchor at the picture's centre.
 */
import type { MarkerIcon, MobIconInfo, TaskIconInfo } from '../core/map';

const svgIcon = (svg: string, width: number, height: number): MarkerIcon => ({
  url: `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`,
  size: { width, height },
  anchor: [width / 2, height / 2],
});

const escapeText = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const TYPE_COLOUR: Readonly<Record<string, string>> = {
  CATTLE: '#8b5a2b',
  BULL: '#5a3a1a',
  SHEEP: '#f0f0f0',
};

/** A mob marker's picture: a disc in the type's colour with the head count, ringed by the mobs' colours. */
export function mobMarkerIcon(info: MobIconInfo): MarkerIcon {
  const fill = TYPE_COLOUR[info.mobType ?? ''] ?? '#65bb38';
  // The sheep disc is nearly white, so its count is written dark; the other discs carry white
  // figures.
  const text = fill === '#f0f0f0' ? '#222' : '#fff';
  // Dots sit 8 units apart along the bottom edge: the first is centred at x 8, the third at 24.
  const dots = info.circlesColor
    .map((colour, i) => `<circle cx="${8 + i * 8}" cy="40" r="3.5" fill="${escapeText(colour)}"/>`)
    .join('');
  const warning = info.hasWH || info.hasESI ? '<circle cx="38" cy="6" r="5" fill="#e10707"/>' : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44">` +
    `<circle cx="22" cy="20" r="16" fill="${fill}" stroke="#fff" stroke-width="2"/>` +
    `<text x="22" y="24" font-family="sans-serif" font-size="11" text-anchor="middle" fill="${text}">` +
    `${info.animalCount}</text>${dots}${warning}</svg>`;
  return svgIcon(svg, 44, 44);
}

/** A task marker's picture: a flag, red when overdue, grey once completed. */
export function taskMarkerIcon(info: TaskIconInfo): MarkerIcon {
  const fill = info.completed
    ? '#9e9e9e'
    : info.hasDeadline && info.daysRemaining < 0
      ? '#e10707'
      : '#2d7ff9';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="36">` +
    `<path d="M6 34V4h18l-4 7 4 7H8" fill="${fill}" stroke="#fff" stroke-width="2"/></svg>`;
  // The anchor must follow the spread to replace the centred one: the marker stands on the foot of
  // its pole, where the path starts.
  return { ...svgIcon(svg, 28, 36), anchor: [6, 34] };
}
