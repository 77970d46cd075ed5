/** The colours new paddocks take in turn: bright enough to stand out on pasture and on each other. */
const PADDOCK_COLOURS: readonly number[] = [
  0xffd600, 0x00b8d4, 0xff6d00, 0xd500f9, 0x76ff03, 0xff1744, 0x2979ff, 0xffffff,
];

/** The colour of the n-th paddock of a farm, counted from 0. */
export function nthPaddockColour(index: number): number {
  const size = PADDOCK_COLOURS.length;
  return PADDOCK_COLOURS[((index % size) + size) % size]!;
}

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return Math.abs(hash);
}

/**
 * A paddock's colour as a number: its stored colour number or "#rrggbb" text, else one of the paddock
 * colours that its id always gives, so that a paddock without a colour is never drawn black.
 */
export function paddockColour(paddock: { readonly id: string; readonly colour?: unknown }): number {
  const { colour } = paddock;
  if (typeof colour === 'number' && Number.isInteger(colour)) return colour;
  if (typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour)) return parseInt(colour.slice(1), 16);
  return nthPaddockColour(hashOf(paddock.id));
}
