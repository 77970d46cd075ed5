import type { TranslationParameters, Translator } from '../contracts/translator';

/** The loading overlay as the indicator drives it. */
export interface LoadingOverlay {
  /** Text or markup shown under the overlay's spinner. */
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

export interface LoadingOverlayOptions {
  readonly spinner: 'circular';
  readonly showBackdrop?: boolean;
}

/** The platform's loading-overlay controller. */
export interface LoadingOverlayController {
  create(options: LoadingOverlayOptions): Promise<LoadingOverlay>;
}

const LOADING_TEXT_KEY = 'common.actions.loading';

/** Holds at most one loading overlay; each user keeps its own indicator. */
export class LoadingIndicator {
  private overlay?: LoadingOverlay;
  private creating?: Promise<void>;
  private dismissedWhileCreating = false;

  constructor(
    private readonly controller: LoadingOverlayController,
    private readonly translator: Translator,
  ) {}

  /** Settles when the overlay is shown; while one is shown or being created, nothing changes. */
  async present(textKey = LOADING_TEXT_KEY, showBackdrop?: boolean, params?: TranslationParameters) {
    if (this.overlay || this.creating) return this.creating;
    this.creating = this.create(textKey, showBackdrop, params);
    try {
      await this.creating;
    } finally {
      this.creating = undefined;
    }
  }

  setContent(textKey: string, params?: TranslationParameters): void {
    if (!this.overlay) return;
    const text = escapeHtml(this.translator.instant(textKey, params));
    this.overlay.message =
      '<ion-spinner class="tm-loading" name="circular"></ion-spinner>' +
      `<div class="tm-loading-message">${text}</div>`;
  }

  async dismiss(): Promise<void> {
    const overlay = this.overlay;
    if (!overlay) {
      // Otherwise the overlay being created would stay on screen with nobody left to close it.
      if (this.creating) this.dismissedWhileCreating = true;
      return;
    }
    this.overlay = undefined;
    await overlay.dismiss();
  }

  isActive(): boolean {
    return this.overlay !== undefined;
  }

  private async create(textKey: string, showBackdrop: boolean | undefined, params?: TranslationParameters) {
    const overlay = await this.controller.create({
      spinner: 'circular',
      ...(showBackdrop === undefined ? {} : { showBackdrop }),
    });
    if (this.dismissedWhileCreating) {
      this.dismissedWhileCreating = false;
      return;
    }
    this.overlay = overlay;
    this.setContent(textKey, params);
    await overlay.present();
  }
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Translation parameters may carry what users typed; the overlay shows it as text. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => ENTITIES[character]!);
