/** The kind of semen of an artificial-insemination straw; the texts are stored as written. */
export enum SemenType {
  Conventional = 'Conventional',
  Sexed = 'Sexed',
  '2mSexed' = '2mSexed',
  '4mSexed' = '4mSexed',
}
