// Advance widths of Arial in em, by kind of character; close enough to size a marker around its text.
const NARROW = new Set([...",.:;!|'ijlI ", '\u00a0', '\u202f']);
const WIDE = new Set([...'mwMW@%']);

function advance(character: string): number {
  if (NARROW.has(character)) return 0.278;
  if (WIDE.has(character)) return 0.833;
  if (/[0-9]/.test(character)) return 0.556;
  if (/[A-Z]/.test(character)) return 0.667;
  return 0.556;
}

/** The estimated width in screen points of a text at a font size in pixels. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const character of text) em += advance(character);
  return Math.round(em * fontSize * 100) / 100;
}
