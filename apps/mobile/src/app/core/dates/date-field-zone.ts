import tzLookup from '@photostructure/tz-lookup';
import { DateTime } from 'luxon';
import { distinctUntilChanged, map } from 'rxjs';
import type { SessionStateCacheService } from '../contracts/state-cache-service';
import { farmLocation, type LocatedFarm } from '../map/farm-location';

/** The zone the date fields read and write days in: the farm's, once known, else the device's. */
let fieldZone: string | undefined;

/** The time zone of the farm's position; none for a farm that has not been located. */
export function farmTimeZone(farm: LocatedFarm | null | undefined): string | undefined {
  const location = farmLocation(farm);
  if (!location) return undefined;
  try {
    return tzLookup(location.lat, location.lng);
  } catch {
    // A position the table has no zone for: the device's zone stands in.
    return undefined;
  }
}

/** Makes the date fields take and show days in the zone; none puts them back on the device's zone. */
export function setDateFieldZone(zone: string | undefined): void {
  fieldZone = zone && DateTime.local().setZone(zone).isValid ? zone : undefined;
}

/** The zone the date fields work in, as luxon names it. */
export function dateFieldZone(): string {
  return fieldZone ?? 'local';
}

/** A moment as the date fields see it: in the farm's zone. */
export function inDateFieldZone(date: Date | number): DateTime {
  return DateTime.fromMillis(+date, { zone: dateFieldZone() });
}

/** Keeps the date fields on the time zone of the farm being worked on, from sign-in to every farm change. */
export function followFarmTimeZone(session: SessionStateCacheService): SessionStateCacheService {
  session
    .observeSession()
    .pipe(
      map(({ farm }) => farmTimeZone(farm as LocatedFarm | undefined)),
      distinctUntilChanged(),
    )
    .subscribe(setDateFieldZone);
  return session;
}
