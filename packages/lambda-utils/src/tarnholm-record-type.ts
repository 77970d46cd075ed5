/** REST collection names of the legacy record models. */
export enum TarnholmRecordType {
  RainfallRecord = 'RainfallRecords',
  FeedOnOfferRecord = 'FeedOnOfferRecords',
  PastureGrowthRateRecord = 'PastureGrowthRateRecords',
  LevelReading = 'LevelReadings',
}
