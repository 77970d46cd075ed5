/** Which animals a list by ids keeps: all of them, those on farm, or those gone from the farm. */
export enum OnFarmStatus {
  All = 'All',
  OnFarm = 'OnFarm',
  OffFarm = 'OffFarm',
}
