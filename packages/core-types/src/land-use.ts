/*
 * Lists the land uses and gives each a map colour from the shared palette. Nothing ties the colour
 * table to the list, so a new land use has to be added to both.
 */
import { ColourIndex } from './colour';

export const LandUseOptions = Object.freeze([
  'Grazing',
  'Cropping',
  'Hay',
  'Yard',
  'Feedlot',
  'Pen',
  'Laneway',
  'Vegetation',
] as const);

/**
 * Indexing the readonly tuple by number yields the union of its literal texts; without as const it
 * would widen to string.
 */
export type LandUse = (typeof LandUseOptions)[number];

/** Map colour of each land use, plus the Withholding and Rest overlays. */
export const LandUseColours = Object.freeze({
  Grazing: ColourIndex.sky_blue,
  Cropping: ColourIndex.green,
  Hay: ColourIndex.yellow,
  Yard: ColourIndex.purple,
  Feedlot: ColourIndex.dark_grey,
  Pen: ColourIndex.dark_blue,
  Withholding: ColourIndex.red,
  Rest: ColourIndex.white,
  Laneway: ColourIndex.black,
  Vegetation: ColourIndex.light_green,
} as const);
