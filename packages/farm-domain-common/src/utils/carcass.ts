/*
 * Converts carcass data between a map with one entry per animal and a set of dictionaries with one
 * per field, keyed by animal id. On the way to dictionaries a weight or price shrinks to the
 * user's number and its unit is held once for the field; on the way back each number is joined
 * with that unit and made a stored value again. The round trip is not exact: empty fault lists,
 * empty identifiers and measures of kinds that `bareValue` does not keep are dropped.
 */
import type { StoredValue } from '@tarnholm/units';
import { unitValue2StoredValue } from '@tarnholm/units';
import type {
  CarcassIdentifiers,
  CarcassUnitValues,
  IndividualCarcassData,
  IndividualCarcassDataDictionaries,
  IndividualCarcassDatas,
} from '../types/shared/carcass';
import type { AnyMeasure } from '../types/shared/measure';
import { anyAnimalMeasures2AnyMeasure, anyMeasure2AnyAnimalMeasures } from './measure';

/** The dictionaries form always has `netCarcassWeights`, null included; animal ids never take that name. */
export function isIndividualCarcassDataDictionaries(
  data: IndividualCarcassDatas | IndividualCarcassDataDictionaries | null | undefined,
): data is IndividualCarcassDataDictionaries {
  // Null is ruled out first because `typeof null` is also 'object'. An empty object gives false
  // and so counts as a per-animal map.
  return (
    data !== null &&
    typeof data === 'object' &&
    Object.prototype.hasOwnProperty.call(data, 'netCarcassWeights')
  );
}

/**
 * The per-animal map as dictionaries. The first animal with a value fixes each field's unit (and each
 * measure's kind): the sale record's carcass form enters all of them in one unit, so numbers are copied
 * as they are.
 */
export function individualCarcassDatas2IndividualCarcassDataDictionaries(
  datas: Readonly<IndividualCarcassDatas>,
): IndividualCarcassDataDictionaries {
  // These three stay null when no animal has a value, while the collections below stay empty
  // objects.
  let netCarcassWeights: CarcassUnitValues | null = null;
  let pricePerWeights: CarcassUnitValues | null = null;
  let pricePerHeads: CarcassUnitValues | null = null;
  const faults: IndividualCarcassDataDictionaries['faults'] = {};
  const measures: IndividualCarcassDataDictionaries['measures'] = {};
  const identifiers: IndividualCarcassDataDictionaries['identifiers'] = {};
  const importSourceIds: IndividualCarcassDataDictionaries['importSourceIds'] = {};

  for (const [animalId, data] of Object.entries(datas)) {
    if (!data) continue;
    netCarcassWeights = addUnitValue(netCarcassWeights, animalId, data.netCarcassWeight);
    pricePerWeights = addUnitValue(pricePerWeights, animalId, data.pricePerWeight);
    pricePerHeads = addUnitValue(pricePerHeads, animalId, data.pricePerHead);
    // The list is copied so that the result and the input do not share it. An empty list leaves no
    // key for the animal.
    if (Array.isArray(data.faults) && data.faults.length > 0) faults[animalId] = [...data.faults];
    for (const [key, measure] of Object.entries(data.measures ?? {})) {
      if (!measure) continue;
      const value = bareValue(measure);
      // Must come before the dictionary is made, or a measure without a usable value would leave a
      // dictionary with no entry. A null text or date is not undefined and is kept.
      if (value === undefined) continue;
      // The first animal with this measure creates the dictionary and later ones add to it. If the
      // helper gives nothing, the next animal tries again.
      const dictionary = (measures[key] ??= anyMeasure2AnyAnimalMeasures(measure));
      if (dictionary) dictionary.values[animalId] = value;
    }
    const ids = setIdentifiers(data);
    if (ids) identifiers[animalId] = ids;
    if (data.importSourceId) importSourceIds[animalId] = data.importSourceId;
  }
  return {
    netCarcassWeights,
    faults,
    pricePerWeights,
    pricePerHeads,
    measures,
    identifiers,
    importSourceIds,
  };
}

/** The dictionaries as a per-animal map; weights and prices get their metric parts computed anew. */
export function individualCarcassDataDictionaries2IndividualCarcassDatas(
  dictionaries: IndividualCarcassDataDictionaries,
): IndividualCarcassDatas {
  const datas: IndividualCarcassDatas = {};
  // Makes an animal's entry on first use, so a weight for a1 and faults for a2 give two entries
  // with one field each.
  const entry = (animalId: string): IndividualCarcassData => (datas[animalId] ??= {});

  readUnitValues(dictionaries.netCarcassWeights, (animalId, value) => {
    entry(animalId).netCarcassWeight = value;
  });
  for (const [animalId, faults] of Object.entries(dictionaries.faults ?? {})) {
    entry(animalId).faults = [...faults];
  }
  readUnitValues(dictionaries.pricePerWeights, (animalId, value) => {
    entry(animalId).pricePerWeight = value;
  });
  readUnitValues(dictionaries.pricePerHeads, (animalId, value) => {
    entry(animalId).pricePerHead = value;
  });
  for (const [key, dictionary] of Object.entries(dictionaries.measures ?? {})) {
    if (!dictionary) continue;
    for (const animalId of Object.keys(dictionary.values ?? {})) {
      // Looked up before `entry` is called, so an animal without a usable measure gets no empty
      // entry from this loop.
      const measure = anyAnimalMeasures2AnyMeasure(dictionary, animalId);
      if (!measure) continue;
      const data = entry(animalId);
      (data.measures ??= {})[key] = measure;
    }
  }
  for (const [animalId, ids] of Object.entries(dictionaries.identifiers ?? {})) {
    const data = entry(animalId);
    for (const field of ['eid', 'vid', 'carcassId'] as const) {
      // Only undefined is skipped here, whereas `setIdentifiers` drops every falsy id.
      if (ids[field] !== undefined) data[field] = ids[field];
    }
  }
  for (const [animalId, importSourceId] of Object.entries(dictionaries.importSourceIds ?? {})) {
    entry(animalId).importSourceId = importSourceId;
  }
  return datas;
}

function addUnitValue(
  target: CarcassUnitValues | null,
  animalId: string,
  value: StoredValue | undefined,
): CarcassUnitValues | null {
  // Tests the stored value object and not its number, so a weight of 0 is still recorded.
  if (!value) return target;
  // With 250 for a1 and then 260 for a2, the first call creates the dictionary with a1's unit and
  // the second adds to that same object.
  const values = target ?? { userUnit: value.user.unit, values: {} };
  values.values[animalId] = value.user.value;
  return values;
}

function readUnitValues(
  source: CarcassUnitValues | null | undefined,
  assign: (animalId: string, value: StoredValue) => void,
): void {
  if (!source) return;
  for (const [animalId, value] of Object.entries(source.values ?? {})) {
    assign(animalId, unitValue2StoredValue({ unit: source.userUnit, value }));
  }
}

/** The value a dictionary keeps for one animal; undefined for kinds it does not keep. */
function bareValue(measure: AnyMeasure): string | number | boolean | null | undefined {
  // A score wraps its value in an object, a unit measure gives the user's number, and text and
  // dates are the value itself. A null score or unit gives undefined, so the caller skips it.
  switch (measure.type) {
    case 'score':
      return (measure.value as { value: number | boolean | string } | null)?.value;
    case 'unit':
      return (measure.value as StoredValue | null)?.user?.value;
    case 'text':
    case 'date':
      return measure.value as string | number | null;
    default:
      return undefined;
  }
}

function setIdentifiers(data: IndividualCarcassData): CarcassIdentifiers | undefined {
  // Undefined instead of an empty object tells the caller to add no key for this animal.
  if (!data.eid && !data.vid && !data.carcassId) return undefined;
  const ids: CarcassIdentifiers = {};
  if (data.eid) ids.eid = data.eid;
  if (data.vid) ids.vid = data.vid;
  if (data.carcassId) ids.carcassId = data.carcassId;
  return ids;
}
