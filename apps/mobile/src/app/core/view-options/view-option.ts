/** Levels of detail a form shows; only their order counts. `Exclude` ranks above any a user can choose. */
export enum ViewOption {
  Basic = 0,
  Advanced = 1,
  Exclude = 100,
}
