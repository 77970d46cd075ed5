/** The kinds of activity a timeline can be narrowed to; a record may fall in several or none. */
export enum RecordGrouping {
  /** No filter; no lookup gives it. */
  ALL = 0,
  MOVE = 1,
  SALE = 2,
  DEATH = 3,
  SHEAR = 4,
  CONDITION = 5,
  FEED = 6,
  JOINING = 7,
  TREATMENT = 8,
  HARVEST = 9,
}
