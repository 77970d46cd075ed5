/*
 * Converts a legacy death row into the data of an event-sourced death record. The head count per
 * mob comes from the row's death meta when that lists mobs, and otherwise from the row's own mob
 * and count. Optional details are copied only when the row has them, because the migration
 * compares this data with the stored record. The mob summaries are converted by a function of
 * their own, which works without a death row too.
 */
import { farmServicesMobAgeClassToEventSourcingAgeClass } from '@tarnholm/mob-services';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import type { EsRecordData, MigratedRow } from './migrate-to-event-sourcing';

/** A mob's summary as a legacy death row carries it. */
export interface LegacyMobSummary {
  id?: string | null;
  title?: string | null;
  assetType?: string | null;
  subType?: string | null;
  size?: number | null;
  weight?: number | null;
}

interface DeathMeta {
  deathType?: string;
  mortalityRate?: number | string;
  mobs?: Record<string, { deaths?: number | null } | null>;
}

/**
 * Zero, false and an empty string count as set, so a disposal cost of 0 still gives an outgoing.
 */
const set = (value: unknown) => value !== undefined && value !== null;

function deathMetaOf(meta: unknown): DeathMeta {
  // The meta may be JSON text or an object that is already parsed; an absent or empty one gives an
  // empty meta. Text that is not valid JSON throws.
  if (typeof meta !== 'string' || !meta) return (meta as { DEATH_META?: DeathMeta } | null)?.DEATH_META ?? {};
  return (JSON.parse(meta) as { DEATH_META?: DeathMeta }).DEATH_META ?? {};
}

/** The mobs' summaries keyed by mob id, as the event-sourced mob records keep them. */
export function mobSummariesToLegacyPhysicalGroupSummaries(
  mobSummaries: readonly LegacyMobSummary[] | null | undefined,
): Record<string, Record<string, unknown>> | undefined {
  // A summary without an id has no key to stand under. With none left the answer is undefined, and
  // the death record then omits the field.
  const summaries = (mobSummaries ?? []).filter((summary) => summary?.id);
  if (!summaries.length) return undefined;
  return Object.fromEntries(
    summaries.map((summary) => {
      // Species and sex both come from the asset type, with Sheep and Female as the fallbacks:
      // BULL gives Cattle and Male, CATTLE gives Cattle and Female, SHEEP gives both fallbacks.
      const cattle = summary.assetType === 'BULL' || summary.assetType === 'CATTLE';
      const male = summary.assetType === 'BULL' || summary.assetType === 'RAM';
      const ageClass = summary.subType
        ? farmServicesMobAgeClassToEventSourcingAgeClass[summary.subType]
        : undefined;
      return [
        summary.id!,
        {
          id: summary.id,
          title: summary.title,
          species: cattle ? 'Cattle' : 'Sheep',
          sex: male ? 'Male' : 'Female',
          ageClass,
          head: summary.size,
          ...(set(summary.weight) ? { weight: { unit: MetricMass.kg, value: summary.weight } } : {}),
        },
      ];
    }),
  );
}

/** The event-sourced death record of a legacy death row; null when the row names no mob. */
export function fsDeathRecordToEsDeathRecord(record: MigratedRow): EsRecordData | null {
  const meta = deathMetaOf(record.meta);
  const method = meta.deathType ?? 'count';
  // The rate is stored as a fraction: a mortalityRate of 5 becomes 0.05. For other methods it
  // stays undefined and is left out of the fate.
  const rate = method === 'rate' ? Number(meta.mortalityRate ?? 0) / 100 : undefined;
  let physicalGroupIds: Record<string, number>;
  if (meta.mobs) {
    physicalGroupIds = Object.fromEntries(
      Object.entries(meta.mobs).map(([mobId, mob]) => [mobId, Number(mob?.deaths ?? 0)]),
    );
  } else if (record.mobId) {
    physicalGroupIds = { [record.mobId as string]: Number(record.deaths ?? 0) };
  } else {
    // To the migration null means that no live record belongs to this row: none is created, and
    // one that exists is deleted.
    return null;
  }
  const fate: Record<string, unknown> = {
    fateCode: 'Dead',
    groupFateHeadCountMethod: method,
    groupTagNumbers: record.tagNumbers,
  };
  if (set(record.burialPitLocation)) fate.onFarmDisposalLocation = record.burialPitLocation;
  if (set(record.disposalDate)) fate.disposalDate = record.disposalDate;
  if (set(record.disposalMethod)) {
    fate.disposalMethod = record.disposalMethod;
    fate.customDisposalMethod = true;
  }
  if (set(record.disposalWorkers)) fate.disposedBy = record.disposalWorkers;
  if (set(record.reason)) fate.fateDetails = record.reason;
  if (rate !== undefined) fate.groupFateHeadCountRate = rate;
  // The outgoing's id is derived from the row's id, so a repeated run builds the same outgoing and
  // finds nothing changed.
  const outgoings = set(record.disposalCost)
    ? [
        {
          outgoingsId: `${record.id}_disposalCost`,
          type: 'disposal',
          amount: unitValue2StoredValue({ unit: Currency.AUD, value: Number(record.disposalCost) }),
        },
      ]
    : undefined;
  const physicalGroupSummaries = mobSummariesToLegacyPhysicalGroupSummaries(
    record._mobSummaries as LegacyMobSummary[] | undefined,
  );
  return {
    recordId: record.id as string,
    recordType: 'death',
    observationDate: record.applicationDate,
    animalIds: [],
    physicalGroupIds,
    fate,
    ...(outgoings ? { outgoings } : {}),
    ...(physicalGroupSummaries ? { physicalGroupSummaries } : {}),
  };
}
