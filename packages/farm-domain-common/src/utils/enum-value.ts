/**
 * An enumeration object: member key to value. A numeric enumeration also maps each member's number,
 * as decimal text, back to its key; such keys come first when the keys are listed.
 */
export type Enumeration = Readonly<Record<string, string | number>>;

type EnumKey = string | number | null | undefined;

/** The key that matches `searchKey` in any letter case; null for an empty search. */
export function getEnumKey(enumeration: Enumeration, searchKey: EnumKey): string | null {
  if (!searchKey) return null;
  const wanted = String(searchKey).toLowerCase();
  const key = Object.keys(enumeration).find((candidate) => candidate.toLowerCase() === wanted);
  if (key === undefined) throw new Error(`Unable to find key ${searchKey} in enum`);
  return key;
}

/**
 * The key whose value matches `searchValue` in any letter case. An exact key comes first and gives its
 * entry's value: the member's key for a reverse entry, the text itself where keys equal values.
 */
export function getEnumKeyByValue(enumeration: Enumeration, searchValue: EnumKey): string | number | null {
  if (!searchValue) return null;
  const search = String(searchValue);
  if (Object.prototype.hasOwnProperty.call(enumeration, search)) {
    const value = enumeration[search];
    if (value !== null && value !== undefined) return value;
  }
  const wanted = search.toLowerCase();
  const key = Object.keys(enumeration).find(
    (candidate) => String(enumeration[candidate]).toLowerCase() === wanted,
  );
  if (key === undefined) throw new Error(`Unable to find value ${searchValue} in enum`);
  return key;
}

export function getEnumValueByKey<E extends Enumeration>(
  enumeration: E,
  searchKey: EnumKey,
): E[keyof E] | null {
  return entryUnder(enumeration, getEnumKey(enumeration, searchKey));
}

export function getEnumValueByValue<E extends Enumeration>(
  enumeration: E,
  searchValue: EnumKey,
): E[keyof E] | null {
  return entryUnder(enumeration, getEnumKeyByValue(enumeration, searchValue));
}

function entryUnder<E extends Enumeration>(enumeration: E, key: string | number | null): E[keyof E] | null {
  if (!key || !Object.prototype.hasOwnProperty.call(enumeration, key)) return null;
  return enumeration[key as keyof E];
}
