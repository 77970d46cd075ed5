interface AlertButton {
  readonly text: string;
  readonly role?: string;
  readonly cssClass?: string;
  readonly handler?: () => void;
}

export interface AlertOptions {
  readonly header: string;
  readonly message: string;
  readonly cssClass?: string;
  readonly buttons: readonly AlertButton[];
}

/** The user-interface framework's alert controller, as the shell's services use it. */
export interface AlertPresenter {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}
