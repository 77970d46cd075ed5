/** A port number of the network, or nothing for any other text. */
export function readPort(text: string): number | undefined {
  const trimmed = text.trim();
  const port = Number(trimmed);
  return /^\d+$/.test(trimmed) && port > 0 && port < 65_536 ? port : undefined;
}
