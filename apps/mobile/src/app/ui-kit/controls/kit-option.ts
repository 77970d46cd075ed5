/** One choice of a kit control: a label (a translation key) and the value it stands for. */
export interface KitOption<T = unknown> {
  readonly label: string;
  readonly value: T;
  /** A translation key shown under the label, where the control shows descriptions. */
  readonly description?: string;
  readonly disabled?: boolean;
}
