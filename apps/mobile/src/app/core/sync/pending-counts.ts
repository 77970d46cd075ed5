/** Items waiting per plain model name (`Paddock`, without `Local`), in each direction. */
export interface PendingCounts {
  readonly pull: Readonly<Record<string, number>>;
  readonly push: Readonly<Record<string, number>>;
}
