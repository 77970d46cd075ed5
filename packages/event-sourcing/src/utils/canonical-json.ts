/**
 * Compact JSON with every object's members sorted by key (UTF-16 code units), the input of the object hash.
 * Hashes built on this text are stored in snapshots and compared across devices, so the output must not
 * drift: it follows JSON.stringify value for value except for the key order.
 */
export function canonicalJson(value: unknown): string | undefined {
  return writeValue(value, '', new Set<object>());
}

function writeValue(input: unknown, key: string, ancestors: Set<object>): string | undefined {
  let value = input;
  if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = toJSON.call(value, key);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // Number-to-text is the shortest round-trip form; -0 prints as 0.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
  }
  if (value === null) return 'null';
  if (value instanceof Number) return writeValue(Number(value), key, ancestors);
  if (value instanceof String) return JSON.stringify(String(value));
  if (value instanceof Boolean) return value.valueOf() ? 'true' : 'false';

  const object = value as object;
  if (ancestors.has(object)) throw new TypeError('Converting circular structure to JSON');
  ancestors.add(object);
  let text: string;
  if (Array.isArray(object)) {
    const items: string[] = [];
    for (let index = 0; index < object.length; index++) {
      items.push(writeValue(object[index], String(index), ancestors) ?? 'null');
    }
    text = `[${items.join(',')}]`;
  } else {
    const record = object as Record<string, unknown>;
    const members: string[] = [];
    for (const memberKey of Object.keys(record).sort()) {
      const member = writeValue(record[memberKey], memberKey, ancestors);
      if (member !== undefined) members.push(`${JSON.stringify(memberKey)}:${member}`);
    }
    text = `{${members.join(',')}}`;
  }
  ancestors.delete(object);
  return text;
}
