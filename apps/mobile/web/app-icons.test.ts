/*
 * Holds the app's icon table against the places that use it. Names are gathered from the screens'
 * source text, the record types of the English texts and the rows of the live session's sheet, and
 * each must have a drawing. The last two tests write icons, style sheet and page into one
 * temporary folder, which is removed at the end.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APP_ICONS,
  appIconsCss,
  iconData,
  IONICONS_FOLDER,
  linkAppIcons,
  writeAppIcons,
} from './app-icons.mjs';
import { moreActionRows } from '../src/app/hardware/live-session/more-action-rows';

const app = join(dirname(fileURLToPath(import.meta.url)), '../src/app');
const english = JSON.parse(readFileSync(join(app, '../assets/i18n/en.json'), 'utf8')) as {
  records: { record_types: Record<string, string> };
};
const icons = APP_ICONS;

/**
 * Walks the folder recursively, skipping folders named testing at any depth and test files, whose
 * icon names no screen shows.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The icon names the screens give literally: in tables of icons, on <tm-icon>, <ion-icon> and <i class>. */
function iconNames(text: string): string[] {
  // Only literal names can match. In the last pattern the closing quote follows the name, so the
  // last class is taken: class="icon icon-large tm-icon-weigh" gives tm-icon-weigh. A brace before
  // the name stops the match, which passes over interpolated classes.
  const patterns = [
    /\bicon(?:Class)?\??: '([a-z][\w-]*)'/g,
    /\biconClass="([a-z][\w-]*)"/g,
    /<ion-icon[^>]*\sname="([a-z][\w-]*)"/g,
    /<i [^>]*class="icon[^"{]*?\b((?:icon|tm-icon)-[\w-]+)"/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]!));
}

/**
 * A name counts as drawn when the app's table has it or when the set has a file of that name.
 */
const drawn = (name: string) => name in icons || existsSync(join(IONICONS_FOLDER, `${name}.svg`));

describe("the app's icons", () => {
  const folder = mkdtempSync(join(tmpdir(), 'tm-icons-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('draw every name with an icon of the set', () => {
    // Comparing the offenders with an empty list makes a failure print them.
    expect(
      Object.entries(icons).filter(([, icon]) => !existsSync(join(IONICONS_FOLDER, `${icon}.svg`))),
    ).toEqual([]);
  });

  it('cover every icon name a screen gives, and every record type', () => {
    // The slice drops the app folder and its separator, so a failure reads as a relative path and
    // the name.
    const missing = sources(app).flatMap((path) =>
      iconNames(readFileSync(path, 'utf8'))
        .filter((name) => !drawn(name))
        .map((name) => `${path.slice(app.length + 1)}: ${name}`),
    );
    // Record type keys are lower-cased to form the class: a key Weigh would need tm-icon-weigh.
    const types = Object.keys(english.records.record_types).map((type) => `tm-icon-${type.toLowerCase()}`);
    expect([...missing, ...types.filter((name) => !drawn(name))]).toEqual([]);
  });

  it("draw every row of the live session's More sheet, whose names the sheet builds from its rows", () => {
    const animal = { id: 'a-1' } as unknown as Parameters<typeof moreActionRows>[1];
    // Both modes run with and without an animal, so rows that depend on either are covered; the
    // Set below drops the repeats.
    const rows = (['Normal', 'Create Animal'] as const).flatMap((mode) => [
      ...moreActionRows(mode, animal, ['Drench']),
      ...moreActionRows(mode, null, []),
    ]);
    expect([...new Set(rows.map((row) => `icon-${row.icon}`))].filter((name) => !drawn(name))).toEqual([]);
  });

  it('writes the set and the names under svg/, with a style sheet rule a name that holds its drawing', () => {
    writeAppIcons(folder);
    // The table draws weigher with scale, so the two files must have the same text.
    expect(readFileSync(join(folder, 'svg/weigher.svg'), 'utf8')).toBe(
      readFileSync(join(IONICONS_FOLDER, 'scale.svg'), 'utf8'),
    );
    // A name of the set itself, which shows that the set is copied beside the app's own names.
    expect(existsSync(join(folder, 'svg/add-outline.svg'))).toBe(true);
    const css = readFileSync(join(folder, 'app-icons.css'), 'utf8');
    expect(css).toBe(appIconsCss());
    // The third selector catches a species suffix: tm-icon-weigh-cattle contains "tm-icon-weigh-".
    expect(css).toContain(
      `.tm-icon.tm-icon-weigh, .icon.tm-icon-weigh, .tm-icon[class*="tm-icon-weigh-"] { --tm-icon: ${iconData(icons['tm-icon-weigh']!)}; }`,
    );
    // Nothing of the sheet is fetched: a screen opened offline draws its icons.
    expect(css).not.toMatch(/url\((?!"data:image\/svg\+xml;base64,)/);
    // Decoding the address must give back the drawing's file, which shows the encoding loses
    // nothing.
    const [, drawing] = /base64,([^"]+)"/.exec(iconData('scale'))!;
    expect(Buffer.from(drawing!, 'base64').toString('utf8')).toBe(
      readFileSync(join(IONICONS_FOLDER, 'scale.svg'), 'utf8'),
    );
  });

  it('links the style sheet once into the built page, where its comment is', () => {
    // Uses the real source page, so losing the comment that marks the link's place fails here.
    const sourcePage = readFileSync(join(app, '../index.html'), 'utf8');
    writeFileSync(join(folder, 'index.html'), sourcePage);
    linkAppIcons(folder);
    // The second call finds the link and leaves the page alone.
    linkAppIcons(folder);
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    expect(page.match(/<link rel="stylesheet" href="app-icons.css">/g)).toHaveLength(1);
    expect(page.indexOf('app-icons.css">')).toBeLessThan(page.indexOf('<script'));

    // This page has neither the link nor the comment, so the call gets past its early return and
    // throws.
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Tarnholm</title>');
    expect(() => linkAppIcons(folder)).toThrow(/index\.html has no place for the icons' style sheet$/);
  });
});
