/** The loading state of a card or section, which components hand their templates as `ReadyState`. */
export enum ReadyState {
  Loading = 'loading',
  Ready = 'ready',
  Failed = 'failed',
  Empty = 'empty',
}
