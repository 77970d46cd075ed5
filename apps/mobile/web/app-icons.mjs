// The icons of the web app: the Ionic icon set under svg/, where <ion-icon name="…"> asks for them, and the
// app's own icon names (the classes its screens put on <i class="icon …"> and <tm-icon>, and the names it
// gives <ion-icon>) drawn with an icon of the set, as svg/<name>.svg and as a style sheet rule that holds
// the drawing itself: a screen first opened offline still shows its icons.
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The app's icon names, each with the icon of the set that draws it. */
export const APP_ICONS = JSON.parse(readFileSync(join(here, 'app-icons.json'), 'utf8'));

/** The folder of the Ionic icon set's SVG files. */
// The package exports no file path; its CommonJS entry sits at dist/index.cjs.js.
export const IONICONS_FOLDER = join(
  dirname(createRequire(join(here, '../package.json')).resolve('ionicons')),
  'ionicons/svg',
);

/** The icon of the set as a data address of the style sheet. */
export function iconData(icon) {
  const svg = readFileSync(join(IONICONS_FOLDER, `${icon}.svg`), 'utf8');
  return `url("data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}")`;
}

// An icon element without a name of the table still shows a mark rather than nothing.
const base = () => `.tm-icon, .icon {
  display: inline-block;
  inline-size: 1.25em;
  block-size: 1.25em;
  vertical-align: -0.2em;
  background-color: currentColor;
  -webkit-mask: var(--tm-icon, ${iconData('ellipse')}) center / contain no-repeat;
  mask: var(--tm-icon, ${iconData('ellipse')}) center / contain no-repeat;
}
.tm-icon-large, .icon-large {
  inline-size: 2em;
  block-size: 2em;
}
`;

/** The style sheet: one rule a name; a species suffix (tm-icon-weigh-cattle) draws as its record type. */
export function appIconsCss(icons = APP_ICONS) {
  const rules = Object.entries(icons).map(
    ([name, icon]) =>
      `.tm-icon.${name}, .icon.${name}, .tm-icon[class*="${name}-"] { --tm-icon: ${iconData(icon)}; }`,
  );
  return `${base()}${rules.join('\n')}\n`;
}

/** Writes svg/ (the set and the app's names) and app-icons.css into the built app's folder. */
export function writeAppIcons(folder, icons = APP_ICONS) {
  const svg = join(folder, 'svg');
  mkdirSync(svg, { recursive: true });
  cpSync(IONICONS_FOLDER, svg, { recursive: true });
  for (const [name, icon] of Object.entries(icons)) {
    copyFileSync(join(IONICONS_FOLDER, `${icon}.svg`), join(svg, `${name}.svg`));
  }
  writeFileSync(join(folder, 'app-icons.css'), appIconsCss(icons));
}

const ICONS_LINK = '<link rel="stylesheet" href="app-icons.css">';
const ICONS_PLACE = /<!-- The app's icon names,[^]*?-->/;

/**
 * Links app-icons.css into the built index.html, at the place its comment keeps. The sheet is written after
 * the user interface is built, so the link is added then too: the builder would look for it among its own
 * output and warn that it is missing.
 */
export function linkAppIcons(folder) {
  const file = join(folder, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(ICONS_LINK)) return;
  const place = ICONS_PLACE.exec(html);
  if (!place) throw new Error(`${file} has no place for the icons' style sheet`);
  const at = place.index + place[0].length;
  writeFileSync(file, `${html.slice(0, at)}\n    ${ICONS_LINK}${html.slice(at)}`);
}
