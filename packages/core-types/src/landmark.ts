/** How the capacity of a landmark such as a water tank is measured. */
export enum CapacityMode {
  Depth = 'depth',
  Volume = 'volume',
  Weight = 'weight',
  Percentage = 'percentage',
}

export enum LandmarkLevelReadingStatus {
  active = 'active',
  inactive = 'inactive',
  warning = 'warning',
  critical = 'critical',
  not_configured = 'not_configured',
}

/** Landmark types on the farm map. */
export enum MapFeatureTypes {
  BORE = 'BORE',
  CHEMICAL_SHED = 'CHEMICAL_SHED',
  ELECTRIC_FENCE = 'ELECTRIC_FENCE',
  HAY_SHED = 'HAY_SHED',
  LANEWAYS = 'LANEWAYS',
  PIPELINE = 'PIPELINE',
  RAINGAUGE = 'RAINGAUGE',
  SILO = 'SILO',
  TROUGH = 'TROUGH',
  WATER_TANK = 'WATER_TANK',
  VEGETATION = 'VEGETATION',
}
