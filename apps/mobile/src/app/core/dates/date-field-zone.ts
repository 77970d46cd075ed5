import { DateTime } from 'luxon';

/**
 * The zone the date fields read and write days in: the device's, as every card and list shows its days.
 * A farm's position is no guide: only the phone that located the farm holds it, and a spot picked on a
 * country's map names a zone hours away, so that phone's fields would start on another day than its cards.
 */
let fieldZone: string | undefined;

/** Makes the date fields take and show days in the zone; none puts them back on the device's zone. */
export function setDateFieldZone(zone: string | undefined): void {
  fieldZone = zone && DateTime.local().setZone(zone).isValid ? zone : undefined;
}

/** The zone the date fields work in, as luxon names it. */
export function dateFieldZone(): string {
  return fieldZone ?? 'local';
}

/** A moment as the date fields see it. */
export function inDateFieldZone(date: Date | number): DateTime {
  return DateTime.fromMillis(+date, { zone: dateFieldZone() });
}
