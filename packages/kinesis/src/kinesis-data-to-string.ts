const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Text of a stream record's base64 data, or null when it is not base64 of UTF-8 text. */
export function kinesisDataToString(text: string): string | null {
  try {
    if (typeof text !== 'string') throw new TypeError(`expected base64 text, got ${typeof text}`);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return utf8.decode(bytes);
  } catch (error) {
    console.error('Failed to convert kinesis data from the expected base64 to utf8', text, error);
    return null;
  }
}
