import { ExternalOffFarmDestinationType } from '@tarnholm/farm-domain-common';

/** The destination fields of a transport that decide its location id for the APHIS scheme. */
export interface AphisDestination {
  readonly destinationLocationType?: string | null;
  readonly destinationLocationId?: string | null;
  readonly destinationLocationFacilityName?: string | null;
}

const orNull = (text: string | null | undefined): string | null => (text ? text : null);

/**
 * A facility name is its code, "-" and its name. An abattoir's id is its code without the leading "a";
 * a market's id is its whole code. A name without "-" after the code has no id.
 */
export function getAphisDestinationLocationId(destination: AphisDestination): string | null {
  const name = destination.destinationLocationFacilityName ?? '';
  switch (destination.destinationLocationType) {
    case ExternalOffFarmDestinationType.Abattoir: {
      const start = name.search(/a/i);
      const end = name.indexOf('-');
      if (start < 0 || end <= start) return null;
      return orNull(name.slice(start + 1, end));
    }
    case ExternalOffFarmDestinationType.Market: {
      const end = name.indexOf('-');
      return end < 0 ? null : orNull(name.slice(0, end));
    }
    default:
      return orNull(destination.destinationLocationId);
  }
}
