import tzLookup from '@photostructure/tz-lookup';
import { DateTime } from 'luxon';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';

/** The time zone of every farm whose own cannot be found. */
export const DEFAULT_TIMEZONE = 'Australia/Sydney';

/** A calendar period of a farm's readings. */
export type ReadingPeriod = 'day' | 'minute';

interface FarmRow {
  id: string;
  address?: { latitude?: unknown; longitude?: unknown } | null;
}

function timezoneOfFarm(farm: FarmRow): string {
  try {
    const latitude = Number(farm.address?.latitude);
    const longitude = Number(farm.address?.longitude);
    if (farm.address?.latitude == null || farm.address?.longitude == null) return DEFAULT_TIMEZONE;
    return tzLookup(latitude, longitude);
  } catch {
    // A position out of range finds no zone: the farm counts as the default one.
    return DEFAULT_TIMEZONE;
  }
}

/** The time zone of each active farm, found from its address; every id must name one. */
export async function getTimezoneByFarmId(
  farmIds: readonly string[],
  farmModel: FindableModel,
  options?: CallOptions,
): Promise<Record<string, string>> {
  const farms = (
    await farmModel.find({ where: { id: { inq: [...farmIds] }, state: RecordState.ACTIVE } }, options)
  ).map((row) => plainRow<FarmRow>(row));
  if (farms.length !== farmIds.length) throw new Error('One or many of the farms not found');
  return Object.fromEntries(farms.map((farm) => [farm.id, timezoneOfFarm(farm)]));
}

/** The first and the last millisecond of the local period that holds the time. */
export function periodBounds(time: number, timezone: string, period: ReadingPeriod): [number, number] {
  const local = DateTime.fromMillis(time, { zone: timezone });
  return [local.startOf(period).toMillis(), local.endOf(period).toMillis()];
}
