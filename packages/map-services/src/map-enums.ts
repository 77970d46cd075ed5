/** Decorations of a symbol line. */
export enum SymbolType {
  Handle = 0,
  DottedLine = 1,
}

/** Which end of a line a handle marks. */
export enum SymbolPosition {
  Start = 0,
  End = 1,
}

/** Index into a bounding box [west, south, east, north]. */
export enum Direction {
  WEST = 0,
  SOUTH = 1,
  EAST = 2,
  NORTH = 3,
}

/** The four texts of the tools. */
export enum TranslationKey {
  Area = 0,
  Length = 1,
  Undo = 2,
  Complete = 3,
}
