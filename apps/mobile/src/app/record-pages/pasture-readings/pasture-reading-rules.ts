import {
  FEED_ON_OFFER as SHARED_FEED_ON_OFFER,
  PASTURE_GROWTH_RATE as SHARED_PASTURE_GROWTH_RATE,
  type NumberRule,
} from '@tarnholm/farm-domain/record-values';
import { METRIC_FOO_UNIT, METRIC_PGR_UNIT } from '@tarnholm/units';

// The server holds these readings to the same bounds; the forms add the unit for their messages.

/** A feed on offer, or its target, in kilograms of dry matter a hectare. */
export const FEED_ON_OFFER: NumberRule = { ...SHARED_FEED_ON_OFFER, unit: METRIC_FOO_UNIT.name };

/** A pasture growth rate, in kilograms of dry matter a hectare a day. */
export const PASTURE_GROWTH_RATE: NumberRule = { ...SHARED_PASTURE_GROWTH_RATE, unit: METRIC_PGR_UNIT.name };
