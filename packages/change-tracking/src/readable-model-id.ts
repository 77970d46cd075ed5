const CONSONANTS = 'bdfghjklmnprstvz';
const VOWELS = 'aiou';

/** One 16-bit word as five proquint letters, spelt from the lowest bits up (the reverse of the usual order). */
function word(value: number): string {
  return (
    CONSONANTS[value & 0xf] +
    VOWELS[(value >> 4) & 0x3] +
    CONSONANTS[(value >> 6) & 0xf] +
    VOWELS[(value >> 10) & 0x3] +
    CONSONANTS[(value >> 12) & 0xf]
  );
}

/**
 * A model id people can read out: the first eight characters (one byte each, the low eight bits of the
 * character code) as four proquint words, first byte high, joined by "-". Device and server must agree.
 */
export function getReadableModelId(modelId: string): string {
  if (typeof modelId !== 'string' || modelId.length < 8) {
    throw new TypeError('A readable model id needs a model id of at least eight characters');
  }
  const words: string[] = [];
  for (let index = 0; index < 8; index += 2) {
    const high = modelId.charCodeAt(index) & 0xff;
    const low = modelId.charCodeAt(index + 1) & 0xff;
    words.push(word((high << 8) | low));
  }
  return words.join('-');
}
