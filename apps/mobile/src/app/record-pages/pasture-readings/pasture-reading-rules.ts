import type { NumberRule } from '@tarnholm/farm-domain/record-values';
import { METRIC_FOO_UNIT, METRIC_PGR_UNIT } from '@tarnholm/units';

// The bounds of the paddock readings' forms, until the shared rule table holds them.
// More standing dry matter than any pasture carries.
export const MAX_FEED_ON_OFFER_KG_DM_HA = 20_000;
// Faster than any pasture grows in its best week.
export const MAX_PASTURE_GROWTH_RATE_KG_DM_HA_DAY = 500;

/** A feed on offer, or its target, in kilograms of dry matter a hectare. */
export const FEED_ON_OFFER: NumberRule = {
  kind: 'number',
  min: 0,
  max: MAX_FEED_ON_OFFER_KG_DM_HA,
  unit: METRIC_FOO_UNIT.name,
};

/** A pasture growth rate, in kilograms of dry matter a hectare a day. */
export const PASTURE_GROWTH_RATE: NumberRule = {
  kind: 'number',
  min: 0,
  max: MAX_PASTURE_GROWTH_RATE_KG_DM_HA_DAY,
  unit: METRIC_PGR_UNIT.name,
};
