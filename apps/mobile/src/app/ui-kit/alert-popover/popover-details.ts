/** The icon at the top of an alert popover. */
export enum IconType {
  Tick = 'tick',
  Custom = 'custom',
  Danger = 'danger',
  Warning = 'warning',
  Info = 'info',
}

/** How an alert popover's button is styled. */
export enum ButtonType {
  Primary = 'primary',
  Danger = 'danger',
  Tertiary = 'tertiary',
  Link = 'link',
}

export interface PopoverButton<V = unknown> {
  /** A translation key. */
  readonly label: string;
  /** Handed back as `clickReturn` when the button is pressed. */
  readonly value: V;
  readonly type?: ButtonType;
}

export interface PopoverRadioOption<V = unknown> {
  /** A translation key. */
  readonly label: string;
  readonly value: V;
}

export interface PopoverDisplayOptions {
  readonly separateFooterSection?: boolean;
}

/** What an alert popover shows and offers. */
export interface PopoverDetails {
  /** A translation key. */
  readonly title?: string;
  /** A translation key, or a text already translated; may hold line-break markup. */
  readonly text?: string;
  readonly icon?: IconType;
  readonly customIcon?: string;
  readonly primaryButton?: PopoverButton;
  readonly secondaryButton?: PopoverButton;
  readonly radioOptions?: readonly PopoverRadioOption[];
  readonly additionalDisplayOptions?: PopoverDisplayOptions;
}

/** What a dismissed alert popover hands back. */
export interface PopoverResult<V = unknown, R = unknown> {
  readonly clickReturn: V;
  readonly selectedRadioOption: R | null;
}

/** The style class callers open an alert popover with. */
export const ALERT_POPOVER_CLASS = 'tm-alert-popover';
