/*
 * Rewrites records for the destination farm of an animal transfer, so that what they say per
 * animal covers transferred animals only. filterAnimalAndContainerIds makes a shallow copy of a
 * record, chooses by its type which fields to rebuild, then handles the priced items of its
 * outgoings and income. Lists and dictionaries both rely on isPresentAt, which compares the
 * record's date with the animal's latest departure. The two lookup maps are keyed by source ids
 * and are only read here.
 */
import {
  AnimalRecordType,
  CostType,
  isIndividualSaleCarcassData,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { unexpectedRecordTypeError } from '../record-group-commands/unexpected-record-type-error';

/** A record as the animal histories hold it, whole; only these fields are read by the filtering. */
export interface TransferRecord {
  recordId: string;
  recordType: string;
  observationDate: number;
  animalIds?: string[] | null;
  /** Farm id to the record's id on that farm, filled as the record travels. */
  recordIdHistory?: { [farmId: string]: string } | null;
  recordGroupId?: string;
  recordGroupStepId?: string;
  /**
   * The remaining fields ride along as unknown, so the code below tests their shape at runtime
   * before it rebuilds them.
   */
  [field: string]: unknown;
}

/** Source animal id to its id on the destination farm. */
export type DestinationAnimalIds = { readonly [sourceAnimalId: string]: string };

/**
 * Every transferred animal (source id, in the transfer's order) to its latest departure from the
 * destination farm, or undefined when it never left it. Its keys say which animals are in the transfer.
 */
export type LatestTransferOffByAnimal = ReadonlyMap<string, number | undefined>;

type Dictionary = { [animalId: string]: unknown };
type Fields = { [field: string]: unknown };

/**
 * Types with no type-specific field to rebuild. Their animal list is still filtered, and so are
 * their outgoings and income: a purchase is listed here, yet its weights per head are rebuilt. A
 * type that is neither here nor a case of the switch makes the filtering throw.
 */
const NO_CHANGE_TYPES: ReadonlySet<string> = new Set([
  AnimalRecordType.animalUnits,
  AnimalRecordType.artificialInsemination,
  AnimalRecordType.castrate,
  AnimalRecordType.death,
  AnimalRecordType.dehorn,
  AnimalRecordType.assumedAverageDailyGain,
  AnimalRecordType.farmEntry,
  AnimalRecordType.farmExit,
  AnimalRecordType.feed,
  AnimalRecordType.locationChanged,
  AnimalRecordType.managementGroupChanged,
  AnimalRecordType.scmSchemeChanged,
  AnimalRecordType.naturalService,
  AnimalRecordType.note,
  AnimalRecordType.physicalGroupChanged,
  AnimalRecordType.purchase,
  AnimalRecordType.seen,
  AnimalRecordType.transferOffFarm,
  AnimalRecordType.transferOnFarm,
  AnimalRecordType.valuation,
  AnimalRecordType.wean,
  AnimalRecordType.observation,
  AnimalRecordType.woolHarvest,
  AnimalRecordType.singleTreatment,
]);

const TAG_FIELDS = new Set(['vid', 'eid', 'tagColourCatalogueId', 'tags']);

/**
 * Arrays pass this test too, so code that needs a list checks Array.isArray itself.
 */
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** Whether the animal is in the transfer and on the source farm at that date (a departure at that instant counts). */
export function isPresentAt(animalId: string, date: number, latest: LatestTransferOffByAnimal): boolean {
  // This has to come before the lookup: get answers undefined both for an animal outside the
  // transfer and for one that never left the destination, and only the second is present.
  if (!latest.has(animalId)) return false;
  const departure = latest.get(animalId);
  // With a departure at 10000, a record at 9990 is too old, while one at 10000 or 10010 counts.
  return departure === undefined || date >= departure;
}

/**
 * Keeps the order of the record's own list. Each transferred animal needs an entry in
 * destinationAnimalIds, since a missing one would put undefined in the result.
 */
export function filterAnimalIdArrayForTransfer(
  animalIdArray: readonly string[],
  observationDate: number,
  destinationAnimalIds: DestinationAnimalIds,
  latestTransferOffByAnimal: LatestTransferOffByAnimal,
): string[] {
  return animalIdArray
    .filter((animalId) => isPresentAt(animalId, observationDate, latestTransferOffByAnimal))
    .map((animalId) => destinationAnimalIds[animalId]);
}

/** The entries of the transferred animals present at the date, under their destination ids; absent stays absent. */
export function filterDictionary<T>(
  dictionary: { readonly [animalId: string]: T } | null | undefined,
  destinationAnimalIds: DestinationAnimalIds,
  latestTransferOffByAnimal: LatestTransferOffByAnimal,
  recordDate: number,
): { [animalId: string]: T } | null | undefined {
  if (!isFields(dictionary)) return dictionary;
  const rebuilt: { [animalId: string]: T } = {};
  // Walking the transfer rather than the dictionary leaves out animals that are not transferred
  // and gives the result the transfer's order.
  for (const animalId of latestTransferOffByAnimal.keys()) {
    // An entry whose value is undefined or null is still an entry and is carried over; only a
    // missing key is skipped.
    if (!Object.hasOwn(dictionary, animalId)) continue;
    if (isPresentAt(animalId, recordDate, latestTransferOffByAnimal)) {
      rebuilt[destinationAnimalIds[animalId]] = dictionary[animalId];
    }
  }
  return rebuilt;
}

/** Tag numbers stay on the source farm; an identity of nothing else disappears. */
export function removeTagInfoFromIdentities(
  identities: Dictionary | null | undefined,
): Dictionary | null | undefined {
  if (!isFields(identities)) return identities;
  const kept: Dictionary = {};
  for (const [animalId, identity] of Object.entries(identities)) {
    if (!isFields(identity)) continue;
    // Besides the tag fields, falsy values such as an empty string, null or false are dropped. An
    // identity of an eid, empty tags, managementTag 'M7' and an empty nlisId keeps managementTag
    // alone.
    const rest = Object.fromEntries(
      Object.entries(identity).filter(([field, value]) => !TAG_FIELDS.has(field) && !!value),
    );
    if (Object.keys(rest).length > 0) kept[animalId] = rest;
  }
  return kept;
}

/**
 * Copies one record for the destination farm: only the transferred animals present at its date remain,
 * under their destination ids, and references the destination cannot resolve are cleared. A record
 * without an animal list is returned as it is.
 */
export function filterAnimalAndContainerIds<T extends TransferRecord>(
  record: T,
  destinationAnimalIds: DestinationAnimalIds,
  latestTransferOffByAnimal: LatestTransferOffByAnimal,
): T {
  if (!Array.isArray(record.animalIds)) return record;
  const date = record.observationDate;
  const rebuild = <V>(dictionary: unknown) =>
    filterDictionary(
      dictionary as { [animalId: string]: V } | null | undefined,
      destinationAnimalIds,
      latestTransferOffByAnimal,
      date,
    );
  // Parents are judged by membership of the transfer alone, not by the record's date. The lookup
  // expects a source id, so an entry may pass through here only once: a destination id would not
  // be found and would become null.
  const parentOf = (parentAnimalId: unknown) =>
    typeof parentAnimalId === 'string' && latestTransferOffByAnimal.has(parentAnimalId)
      ? destinationAnimalIds[parentAnimalId]
      : null;
  const withParents = (entries: unknown) =>
    Array.isArray(entries)
      ? entries.map((entry) =>
          isFields(entry) ? { ...entry, parentAnimalId: parentOf(entry.parentAnimalId) } : entry,
        )
      : entries;
  // For holders that wrap a dictionary with other details, such as a userUnit beside its values:
  // the details stay and only the dictionary is rebuilt.
  const withValues = (holder: unknown, field = 'values') =>
    isFields(holder) ? { ...holder, [field]: rebuild(holder[field]) } : holder;

  // The copy is shallow, so nested objects are still those of the given record. The steps below
  // therefore replace fields with new objects and never write into the old ones.
  const copy: Fields = {
    ...record,
    animalIds: filterAnimalIdArrayForTransfer(
      record.animalIds,
      date,
      destinationAnimalIds,
      latestTransferOffByAnimal,
    ),
  };
  const rebuildFields = (...fields: string[]) => {
    // The test for the key keeps a field the record lacks from appearing on the copy as undefined.
    for (const field of fields) if (field in copy) copy[field] = rebuild(copy[field]);
  };

  switch (record.recordType) {
    case AnimalRecordType.create:
      rebuildFields('states', 'characteristics', 'identities', 'parentages');
      if ('identities' in copy) copy.identities = removeTagInfoFromIdentities(copy.identities as Dictionary);
      break;
    case AnimalRecordType.progenyBirth: {
      rebuildFields('birthingDetails', 'characteristics', 'identities', 'parentages');
      if ('identities' in copy) copy.identities = removeTagInfoFromIdentities(copy.identities as Dictionary);
      // By now the outer keys are destination ids, but the parent ids inside the entries are still
      // source ids, as parentOf needs them.
      const parentages = copy.parentages;
      if (isFields(parentages)) {
        copy.parentages = Object.fromEntries(
          Object.entries(parentages).map(([animalId, parentage]) => [
            animalId,
            isFields(parentage) && 'entries' in parentage
              ? { ...parentage, entries: withParents(parentage.entries) }
              : parentage,
          ]),
        );
      }
      break;
    }
    // The keys of the rebuilt progeny are the offspring's destination ids; filterAnimalRecords
    // compares them with progeny birth records to drop the ones this birthing already covers.
    case AnimalRecordType.birthing:
      rebuildFields('progeny', 'characteristics', 'identities');
      if (Array.isArray(copy.parentage)) copy.parentage = withParents(copy.parentage);
      break;
    case AnimalRecordType.tag:
      rebuildFields('tags');
      break;
    case AnimalRecordType.removeTag:
      rebuildFields('tagsRemoved');
      break;
    case AnimalRecordType.replaceTag:
      rebuildFields('tagsReplaced');
      break;
    case AnimalRecordType.pregnancyScan:
      if (Array.isArray(copy.parentage)) copy.parentage = withParents(copy.parentage);
      break;
    case AnimalRecordType.fertility:
      rebuildFields('fertilityStatuses');
      break;
    case AnimalRecordType.weigh:
      if (isFields(copy.individualWeights)) copy.individualWeights = withValues(copy.individualWeights);
      break;
    case AnimalRecordType.score:
      if (isFields(copy.individualScores)) copy.individualScores = withValues(copy.individualScores);
      break;
    case AnimalRecordType.individuallyTreated: {
      const dosages = copy.individualDosages;
      if (isFields(dosages)) {
        // The entered doses serve as both dictionaries, and the source's own values are not
        // carried over: userValues of 5 beside values of 0.005 arrive as 5 in both.
        const userValues = rebuild(dosages.userValues);
        copy.individualDosages = { ...dosages, userValues, values: userValues };
      }
      // The containers are the source farm's inventory.
      copy.containerId = null;
      break;
    }
    case AnimalRecordType.singleBatchBulkTreatment:
      // Emptied rather than rebuilt, so no usage travels, while the holder's other fields stay.
      if (isFields(copy.individualContainerUsages)) {
        copy.individualContainerUsages = { ...copy.individualContainerUsages, values: {} };
      }
      break;
    case AnimalRecordType.animalTreatment:
      if (Array.isArray(copy.treatments) && copy.treatments.length > 0) copy.treatments = [];
      break;
    case AnimalRecordType.sale:
      copy.carcassData = saleCarcassDataForTransfer(copy.carcassData, rebuild, withValues);
      break;
    default:
      // An unknown type stops the filtering instead of travelling with source ids in fields nobody
      // rebuilt.
      if (!NO_CHANGE_TYPES.has(record.recordType)) throw unexpectedRecordTypeError(record.recordType);
  }

  // Runs after the switch for whatever type got through it, because costs and income are not tied
  // to one record type.
  for (const field of ['outgoings', 'income'] as const) {
    if (Array.isArray(copy[field]))
      copy[field] = (copy[field] as unknown[]).map((item) => perIndividualItem(item, withValues));
  }
  return copy as T;
}

function perIndividualItem(item: unknown, withValues: (holder: unknown) => unknown): unknown {
  // Other cost types are handed back untouched, as the same object.
  if (!isFields(item) || item.type !== CostType.perHeadIndividuallyPriced) return item;
  const copy: Fields = { ...item, amountPerIndividual: withValues(item.amountPerIndividual) };
  if (isFields(item.weightPerIndividual)) copy.weightPerIndividual = withValues(item.weightPerIndividual);
  return copy;
}

function saleCarcassDataForTransfer(
  carcassData: unknown,
  rebuild: (dictionary: unknown) => unknown,
  withValues: (holder: unknown) => unknown,
): unknown {
  if (!isFields(carcassData) || !isIndividualSaleCarcassData(carcassData as never)) return carcassData;
  const individual = carcassData.individualCarcassData;
  if (!isFields(individual)) return carcassData;
  const copy: Fields = { ...individual };
  // Two shapes occur here: these fields and the measures wrap their dictionary in a holder with
  // values, whereas faults, identifiers and importSourceIds are keyed by animal id directly.
  for (const field of ['netCarcassWeights', 'pricePerWeights', 'pricePerHeads']) {
    if (isFields(copy[field])) copy[field] = withValues(copy[field]);
  }
  if (Array.isArray(copy.measures)) copy.measures = copy.measures.map((measure) => withValues(measure));
  for (const field of ['faults', 'identifiers', 'importSourceIds']) {
    if (field in copy) copy[field] = rebuild(copy[field]);
  }
  return { ...carcassData, individualCarcassData: copy };
}

/** Sale and transfer-off records to a farm of the system are departures from their source farm. */
export const DEPARTURE_RECORD_TYPES: ReadonlySet<string> = new Set([
  RecordType.transferOffFarm,
  RecordType.sale,
]);
